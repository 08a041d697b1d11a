import { storage } from '../platform/storage'

/** The local cache layer of the store and the login check: whole values, no expiry. */
export const Cache = {
  get<T = unknown>(key: string): T | null {
    return storage.get<T>(key)
  },
  /** False when the browser refused the write (over quota). */
  set(key: string, value: unknown): boolean {
    return storage.set(key, value)
  },
  clear(key: string): void {
    storage.remove(key)
  },
}

export default Cache
