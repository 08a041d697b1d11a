import { getCurrentInstance } from 'vue'
import { useI18n } from 'vue-i18n'
import zhHans from './zh-Hans'

type Table = { [key: string]: string | Table }

function lookup(table: Table, key: string): string {
  const found = key
    .split('.')
    .reduce<string | Table | undefined>((t, k) => (typeof t === 'object' ? t[k] : undefined), table)
  return typeof found === 'string' ? found : key
}

/**
 * The message lookup of a page or component. In the app it is the message service's; a page mounted on its own
 * (the first tab behind a test's page host, for one) reads the default table, so it renders instead of failing.
 */
export function useText(): (key: string) => string {
  if (getCurrentInstance()?.appContext.config.globalProperties.$i18n) return useI18n().t
  return (key) => lookup(zhHans as Table, key)
}
