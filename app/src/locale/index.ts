import { createI18n } from 'vue-i18n'
import en from './en'
import zhHans from './zh-Hans'
import zhHant from './zh-Hant'
import { normalizeLocale } from '../platform/system'

export const FALLBACK_LOCALE = 'zh-Hans'

export const messages = { en, 'zh-Hans': zhHans, 'zh-Hant': zhHant }

/** The message service, in the system's locale; keys a table lacks, and locales without a table, show zh-Hans. */
export function createMessages(
  locale = normalizeLocale(typeof navigator !== 'undefined' ? navigator.language : undefined),
) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: FALLBACK_LOCALE,
    missingWarn: false,
    fallbackWarn: false,
    messages,
  })
}
