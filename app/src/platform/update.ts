/** The installed package's information and the update check. */
import { APP_NAME } from '../config'

export interface PackageInfo {
  name: string
  version: string
  versionCode: number
}

const env = import.meta.env as Record<string, string | undefined>

export function getPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve({
    name: APP_NAME,
    version: env.VITE_APP_VERSION || '0.1.0',
    versionCode: Number(env.VITE_APP_VERSION_CODE || 100),
  })
}

/** True in the development shell (Vite's dev server), where no package information exists. */
export function isDevBase(): boolean {
  return !!import.meta.env.DEV
}

export async function checkUpdate(): Promise<{ hasUpdate: boolean; version?: string; url?: string }> {
  return { hasUpdate: false }
}

export const update = { getPackageInfo, isDevBase, checkUpdate }
export default update
