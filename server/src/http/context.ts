/**
 * What the app decorates itself with, for the routes and helpers below the composition root (`buildApp` in app.ts,
 * which sets these): the database, the settings, the providers, the file store and the clock. The cloud registry
 * declares its own decoration beside it.
 */
import type { Kysely } from 'kysely'
import type { DialectName } from '../db/connect'
import type { Database } from '../db/schema'
import type { AppleVerifier } from '../providers/apple'
import type { FileStore } from '../providers/fileStore'
import type { ModerationProvider } from '../providers/moderation'
import type { OneTapProvider } from '../providers/oneTap'
import type { SignInSimulators } from '../providers/signIn'
import type { SmsProvider } from '../providers/sms'
import type { WechatProvider } from '../providers/wechat'
import type { Settings } from '../settings'

export interface Providers {
  sms: SmsProvider
  moderation: ModerationProvider
  /** The carrier's one-tap check; without it a one-tap login is refused. */
  oneTap?: OneTapProvider
  /** WeChat's code exchange; without it a WeChat login is refused. */
  wechat?: WechatProvider
  /** Sign in with Apple's token check; without it an Apple login is refused. */
  apple?: AppleVerifier
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>
    dbDialect: DialectName
    settings: Settings
    providers: Providers
    /** The bytes of uploaded files: the data folder, or the database on PostgreSQL. */
    files: FileStore
    /** The sign-in simulators; null under production. */
    simulators: SignInSimulators | null
    now(): number
    /** Every route registered, as "METHOD /path": the tests walk it so that later routes are covered too. */
    routeList: RouteEntry[]
  }
}

export interface RouteEntry {
  method: string
  url: string
  login: boolean
}
