import type { CheckTextVerdict } from '@tavrin/contract'

/** Judges a text before it is stored or shown to others. */
export interface ModerationProvider {
  check(text: string): Promise<CheckTextVerdict>
}

/**
 * Folds the ways a listed word is dressed up: full-width forms and compatibility characters (NFKC), letter case,
 * and anything between its characters that is not a letter or a digit (spaces, dots, dashes, emoji).
 */
export function normaliseForModeration(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '')
}

/** A local word list; the list is a setting. */
export class WordListModeration implements ModerationProvider {
  private readonly words: string[]

  constructor(words: readonly string[]) {
    this.words = [...new Set(words.map(normaliseForModeration).filter(Boolean))]
  }

  async check(text: string): Promise<CheckTextVerdict> {
    const folded = normaliseForModeration(text)
    return this.words.some((w) => folded.includes(w)) ? 'Reject' : 'Normal'
  }
}
