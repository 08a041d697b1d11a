export type NetworkType = 'none' | 'wifi' | 'unknown'

interface ConnectionLike {
  type?: string
}

/** The network type as far as the browser tells it: offline is "none", a Wi-Fi connection "wifi". */
export async function getNetworkType(): Promise<NetworkType> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const connection = (navigator as Navigator & { connection?: ConnectionLike }).connection
  if (connection?.type === 'wifi') return 'wifi'
  if (connection?.type === 'none') return 'none'
  return 'unknown'
}

/** Calls `fn` whenever the browser goes on or off line. Returns the function that stops listening. */
export function onNetworkStatusChange(fn: (e: { isConnected: boolean }) => void): () => void {
  const on = () => fn({ isConnected: true })
  const off = () => fn({ isConnected: false })
  window.addEventListener('online', on)
  window.addEventListener('offline', off)
  return () => {
    window.removeEventListener('online', on)
    window.removeEventListener('offline', off)
  }
}

export const network = { getNetworkType, onNetworkStatusChange }
export default network
