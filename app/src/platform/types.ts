/**
 * The typed faces of our stand-ins for the phone platform. Pages and components import the modules of
 * `src/platform/` (router, storage, events, ui, ...) and never touch browser APIs directly, so each stand-in
 * can change without touching a page.
 *
 * Every module below is one file `src/platform/<name>.ts` exporting an object or functions of this shape.
 */
import type { Component } from 'vue'

/** A page's query: the parameters of its route, already URL-decoded. */
export type PageQuery = Record<string, string>

/** Window settings of a page: one row of the page table. */
export interface PageDef {
  route: string
  title: string
  /** The page draws its own navigation bar; otherwise the host draws one with `title`. */
  customNav: boolean
  /** The page itself does not scroll. */
  noScroll?: boolean
  /** No bounce past the ends. */
  noBounce?: boolean
  /** Pull-down refresh off. */
  noPullDown?: boolean
  /** The back key on this page leaves the app. */
  quit?: boolean
  tab?: boolean
  background?: string
  /** The page's file below src/, without ".vue", where it is not named after the route. */
  file?: string
  /** The sub-package that loads on first use; absent for the main package. */
  subPackage?: 'pai' | 'baike' | 'mine' | 'index'
  /** Drawn over the page below, which stays in sight through the transparent background. */
  overlay?: boolean
  /** The page fades in over this many milliseconds. */
  fadeInMs?: number
  /** The platform's swipe-back gesture is off; a browser window has no such gesture, so only the table records it. */
  noSwipeBack?: boolean
}

/** One tab of the tab bar. */
export interface TabDef {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

/** The app's page table as the router, the page host and the tab bar read it. */
export interface PageTable {
  /** The first page of a fresh start. */
  entryRoute: string
  /** The window's title while the top page names none. */
  windowTitle: string
  tabBar: { height: number; list: readonly TabDef[] }
  findPage(route: string): PageDef | undefined
  /** The page's component loader; undefined while no file exists at the page's path. */
  pageLoader(route: string): (() => Promise<{ default: Component }>) | undefined
}

/** `router`: a stack of live pages keyed by the page table's routes (e.g. "pages/pai/pai"). */
export interface Router {
  /** Pushes a page. `url` is "/" + route, optionally "?" + query ("/pages/wiki/detail?id=3"). */
  navigateTo(opts: { url: string }): Promise<void>
  /** Replaces the top page. */
  redirectTo(opts: { url: string }): Promise<void>
  /** Empties the stack and opens the page. */
  reLaunch(opts: { url: string }): Promise<void>
  /** Shows a tab page ("/pages/index/index", "/pages/files/files", "/pages/mine/mine"), closing non-tab pages. */
  switchTab(opts: { url: string }): Promise<void>
  /** Pops `delta` pages (default 1); at the bottom of the stack it does nothing. */
  navigateBack(opts?: { delta?: number }): Promise<void>
  /** The live pages, bottom first. */
  getCurrentPages(): PageInstance[]
}

export interface PageInstance {
  /** The page table's route, without a leading slash. */
  route: string
  query: PageQuery
}

/**
 * Page lifecycle hooks, called inside a page component's `<script setup>` (from `src/platform/router.ts`):
 * onLoad(query) once when the page is pushed; onShow each time it becomes the top page (and on return to the
 * foreground); onReady once after the first render; onHide when another page covers it or the app goes to the
 * background; onUnload when it leaves the stack; onBackPress before the back arrow or the browser's back button
 * pops it: returning true keeps the page.
 */
export interface PageHooks {
  onLoad(fn: (query: PageQuery) => void): void
  onShow(fn: () => void): void
  onReady(fn: () => void): void
  onHide(fn: () => void): void
  onUnload(fn: () => void): void
  onBackPress(fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void): void
  /** A tap on this tab page's own item of the tab bar. */
  onTabItemTap(fn: () => void): void
}

/** `storage`: synchronous, JSON values, survives reloads. A missing or corrupt key reads as `null`. */
export interface Storage {
  get<T = unknown>(key: string): T | null
  /** Returns false (and stores nothing) when the browser refuses the write, e.g. over quota. */
  set(key: string, value: unknown): boolean
  remove(key: string): void
}

/** `events`: the app-wide bus of named events with one argument. */
export interface EventBus {
  on(name: string, fn: (arg?: unknown) => void): void
  once(name: string, fn: (arg?: unknown) => void): void
  off(name: string, fn?: (arg?: unknown) => void): void
  emit(name: string, arg?: unknown): void
}

export type ToastIcon = 'success' | 'info' | 'error' | 'none'

/** `ui`: toasts (with the three pictures), modals and the loading indicator. */
export interface Ui {
  showToast(opts: { title: string; icon?: ToastIcon; image?: string; duration?: number; mask?: boolean }): void
  hideToast(): void
  /** Resolves when the user closes the dialog. */
  showModal(opts: {
    title?: string
    content?: string
    showCancel?: boolean
    cancelText?: string
    confirmText?: string
  }): Promise<{ confirm: boolean; cancel: boolean }>
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
}

/** `clipboard`: resolves null when the browser refuses access. */
export interface Clipboard {
  getData(): Promise<string | null>
  setData(text: string): Promise<boolean>
}

export interface SystemInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** "ios" | "android" | "web" */
  platform: string
  osName: string
  /** e.g. "zh-Hans", "zh-Hant", "en" */
  locale: string
  pixelRatio: number
}

/** `system`: screen, status bar, platform, locale, and the measuring of rendered elements. */
export interface System {
  getSystemInfoSync(): SystemInfo
  /** Layout units ("rpx") are 1/750 of the window width. */
  rpxToPx(rpx: number): number
  getNetworkType(): Promise<'none' | 'wifi' | 'unknown'>
}

/** `feedback`: haptic tap and the click sound; callers check the user's settings first. */
export interface Feedback {
  vibrateShort(): void
  playClick(): void
}

/** `cloud`: client of the server's cloud back end. Each call resolves the `cloudResult` or rejects with an Error. */
export interface CloudClient {
  /** Calls a named cloud object's method with one plain object. */
  callObject<T = unknown>(name: string, method: string, params?: object): Promise<{ code: number; data: T }>
  callFunction<T = unknown>(name: string, data?: object): Promise<{ code: number; data: T }>
  collection(name: string): CloudCollection
  uploadFile(file: Blob, name: string): Promise<{ fileID: string; url: string }>
}

export interface CloudCollection {
  add(record: object): Promise<{ id: string }>
  /** Reads one record by id; resolves null when there is none. */
  doc<T = unknown>(id: string): Promise<T | null>
  /** Equality on fields, as a record or as a text of terms joined by "&&" ("status==1"). */
  where(filter: object | string): CloudCollection
  /** Only these fields in the answer, joined by "," ("_id,name"). */
  field(names: string): CloudCollection
  orderBy(field: string, order: 'asc' | 'desc'): CloudCollection
  skip(n: number): CloudCollection
  limit(n: number): CloudCollection
  get<T = unknown>(): Promise<T[]>
}
