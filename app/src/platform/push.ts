/**
 * Push messages. A browser has no push channel of its own, so messages arrive through `deliver` (the service worker,
 * a test or a development tool calls it); listeners get every message unchanged.
 */
export interface PushMessage {
  title?: string
  content?: string
  /** The payload the app acts on; messages without it are notices only. */
  data?: unknown
}

type PushListener = (message: PushMessage) => void

const listeners = new Set<PushListener>()
let badge = 0
const CLIENT_ID_KEY = 'tavrin-push-client-id'

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The id under which this device receives messages; stable across reloads. */
export function getClientId(): string {
  try {
    let id = window.localStorage.getItem(CLIENT_ID_KEY)
    if (!id) {
      id = randomId()
      window.localStorage.setItem(CLIENT_ID_KEY, id)
    }
    return id
  } catch {
    return randomId()
  }
}

export function onMessage(fn: PushListener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function deliver(message: PushMessage): void {
  for (const fn of [...listeners]) fn(message)
}

export function setBadge(n: number): void {
  badge = Math.max(0, Math.floor(n))
}

export function getBadge(): number {
  return badge
}

export const push = { getClientId, onMessage, deliver, setBadge, getBadge }
export default push
