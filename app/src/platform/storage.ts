import type { Storage } from './types'

/**
 * Values are stored as JSON so that records, numbers and booleans come back with their type. A value that is not
 * valid JSON (written by hand or by an older build) reads as `null` rather than throwing in a page.
 */
export const storage: Storage = {
  get<T = unknown>(key: string): T | null {
    let raw: string | null
    try {
      raw = window.localStorage.getItem(key)
    } catch {
      return null
    }
    if (raw === null) return null
    try {
      return JSON.parse(raw) as T
    } catch {
      return null
    }
  },
  set(key: string, value: unknown): boolean {
    try {
      window.localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
      return true
    } catch {
      // Over quota or storage disabled: the caller learns it from the result and keeps its in-memory copy.
      return false
    }
  },
  remove(key: string): void {
    try {
      window.localStorage.removeItem(key)
    } catch {
      // Storage disabled: there is nothing to remove.
    }
  },
}

export default storage
