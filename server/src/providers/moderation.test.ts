/*
 * Pins how the word-list check treats disguised spellings, which must be rejected, and near
 * misses, which must pass.
 */
import { describe, expect, it } from 'vitest'
import { WordListModeration } from './moderation'

describe('word-list moderation', () => {
  // The mixed-case entry matches because the constructor folds it to "badword", just as `check`
  // folds each text.
  const check = new WordListModeration(['赌博', 'BadWord'])

  it.each([
    ['a listed word', '来赌博吧', 'Reject'],
    ['a word split by spaces', '赌 博', 'Reject'],
    ['a word split by punctuation and emoji', '赌.😀-博', 'Reject'],
    ['a Latin word in another case', 'this is BADWORD', 'Reject'],
    ['a Latin word in full-width letters', 'ｂａｄｗｏｒｄ', 'Reject'],
    ['a Latin word spaced out', 'b a d w o r d', 'Reject'],
    ['a clean text', '今天天气很好', 'Normal'],
    ['an empty text', '', 'Normal'],
    ['a word that only shares characters', '博览会上的赌', 'Normal'],
  ])('judges %s', async (_label, text, verdict) => {
    expect(await check.check(text)).toBe(verdict)
  })

  // With no words, `some` is false for whatever text comes in.
  it('passes everything when the list is empty', async () => {
    expect(await new WordListModeration([]).check('赌博')).toBe('Normal')
  })
})
