/*
 * Runs the real `createMessages` and `normalizeLocale`. Three of the zh-Hant rows ask for keys
 * that table drops, and `fr` has no table, so those texts can only come from the zh-Hans fallback.
 */
import { describe, expect, it } from 'vitest'
import { createMessages } from './index'
import { normalizeLocale } from '../platform/system'

describe('message tables', () => {
  it.each([
    ['zh-Hans', 'mine.contact', '联系我们'],
    ['zh-Hant', 'mine.contact', '联系我们'],
    ['zh-Hant', 'mine.logout', '退出登录'],
    ['zh-Hant', 'mine.unreg', '注销账号'],
    ['zh-Hant', 'mine.about-us', '关于Tavrin'],
    ['en', 'common.cancel', '取消'],
    ['fr', 'toast.collection.success', '收藏成功'],
    ['fr', 'mine.login-reg', '请先登录/注册'],
  ])('%s shows %s as %s', (locale, key, text) => {
    const i18n = createMessages(locale)
    expect(i18n.global.t(key)).toBe(text)
  })

  // `fr` comes back although it has no table; the fallback happens later, in `createMessages`.
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-Hant-HK', 'zh-Hant'],
    ['en-US', 'en'],
    ['fr-FR', 'fr'],
  ])('the system locale %s selects the table %s', (tag, locale) => expect(normalizeLocale(tag)).toBe(locale))
})
