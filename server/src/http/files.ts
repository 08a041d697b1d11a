import crypto from 'node:crypto'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { UPLOAD_MAX_BYTES } from '@tavrin/contract'
import { insertUploadWithin, uploadFits, type UploadBudget } from '../db/storage'
import { refuse } from './reply'

export interface PictureType {
  mime: string
  ext: string
}

/** The picture type the bytes themselves show; the name and the sent type are not trusted. */
export function sniffPicture(bytes: Buffer): PictureType | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' }
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' }
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return { mime: 'image/gif', ext: 'gif' }
  }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
    return { mime: 'image/webp', ext: 'webp' }
  return null
}

export const UPLOADS_ROUTE = '/uploads'
/** The data folder's uploads, where the folder store keeps the files. */
export const uploadsDir = (app: { settings: { dataDir: string } }): string => path.join(app.settings.dataDir, 'uploads')
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp)$/

export const UPLOAD_TEXTS = {
  missing: '请选择图片',
  tooLarge: '图片不能超过5MB',
  badType: '只支持JPEG、PNG、WebP或GIF图片',
  dailyFull: '今日上传已达上限，请明天再试',
  malformed: '上传内容不完整或格式错误，请重新上传',
} as const

const DAY_MS = 24 * 3600 * 1000

/** Who uploads: the token's user (null when anonymous) and the client address, each with a daily byte budget. */
export interface Uploader {
  ownerId: number | null
  address: string
}

export const uploaderOf = (request: FastifyRequest): Uploader => ({
  ownerId: request.user?.id ?? null,
  address: request.ip,
})

/** The day's budgets of the uploader's address and user, as the settings give them. */
const uploadBudgetOf = (app: FastifyInstance): UploadBudget => ({
  sinceMs: app.now() - DAY_MS,
  addressBytes: app.settings.addressLimits.uploadBytesPerDay,
  userBytes: app.settings.userLimits.uploadBytesPerDay,
})

/**
 * A failure to read the multipart body is the client's: a body cut off before its closing boundary, a broken part
 * header, a file over the limit. None of them is a fault of the server.
 */
function refuseUnreadable(err: unknown): never {
  if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse(413, UPLOAD_TEXTS.tooLarge)
  refuse(400, UPLOAD_TEXTS.malformed)
}

/** Reads the one file of a multipart request from the named field, within the size limit. */
export async function readUploadedFile(request: FastifyRequest, field: string): Promise<Buffer> {
  if (!request.isMultipart()) refuse(400, UPLOAD_TEXTS.missing)
  let part
  try {
    part = await request.file({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1 } })
  } catch (err) {
    refuseUnreadable(err)
  }
  if (!part || part.fieldname !== field) refuse(400, UPLOAD_TEXTS.missing)
  let bytes: Buffer
  try {
    bytes = await part.toBuffer()
  } catch (err) {
    refuseUnreadable(err)
  }
  if (part.file.truncated) refuse(413, UPLOAD_TEXTS.tooLarge)
  return bytes
}

/** Stores a picture under a random name and gives its absolute public address. */
export async function savePicture(
  app: FastifyInstance,
  bytes: Buffer,
  uploader: Uploader,
): Promise<{ name: string; url: string }> {
  const type = sniffPicture(bytes)
  if (!type) refuse(415, UPLOAD_TEXTS.badType)
  const budget = uploadBudgetOf(app)
  // A first look without the locks spares writing the bytes of a caller who is over his budget already.
  if (!(await uploadFits(app.db, uploader, bytes.length, budget))) refuse(429, UPLOAD_TEXTS.dailyFull)
  const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`
  await app.files.write(name, bytes)
  const row = {
    name,
    mime: type.mime,
    size: bytes.length,
    owner_id: uploader.ownerId,
    address: uploader.address,
    created_at: app.now(),
  }
  try {
    if (!(await insertUploadWithin(app.db, app.dbDialect, row, budget))) refuse(429, UPLOAD_TEXTS.dailyFull)
  } catch (err) {
    // The sweep and a cancelled account's removal find files by their rows: a file left without one stays for good.
    await app.files.remove([name])
    throw err
  }
  return { name, url: `${app.settings.publicUrl}${UPLOADS_ROUTE}/${name}` }
}

/** The stored name behind one of our picture addresses (as `savePicture` gives them), or null for any other text. */
export function uploadNameOf(app: FastifyInstance, address: string): string | null {
  const prefix = `${app.settings.publicUrl}${UPLOADS_ROUTE}/`
  if (!address.startsWith(prefix)) return null
  const name = address.slice(prefix.length)
  return UPLOAD_NAME.test(name) ? name : null
}
