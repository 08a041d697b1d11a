/** App permissions, as far as a browser exposes them. */
export type PermissionName = 'notification' | 'storage' | 'camera' | 'album' | 'clipboard'
export type PermissionState = 'granted' | 'denied' | 'undetermined'

export async function check(name: PermissionName): Promise<PermissionState> {
  if (name === 'notification') {
    if (typeof Notification === 'undefined') return 'denied'
    return Notification.permission === 'default' ? 'undetermined' : Notification.permission
  }
  if (name === 'clipboard') {
    try {
      const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName as never })
      return status.state === 'prompt' ? 'undetermined' : status.state
    } catch {
      return 'undetermined'
    }
  }
  // The browser asks for storage, camera and album access only when a file is chosen.
  return 'granted'
}

export async function request(name: PermissionName): Promise<PermissionState> {
  if (name === 'notification' && typeof Notification !== 'undefined') {
    const result = await Notification.requestPermission()
    return result === 'default' ? 'undetermined' : result
  }
  return check(name)
}

/** The system page of the app's permissions; a browser has none, so this reports false. */
export function openSettings(): boolean {
  return false
}

export const permissions = { check, request, openSettings }
export default permissions
