import type { FastifyInstance } from 'fastify'
import { refuse } from './reply'

export const TEXT_REJECTED_TEXT = '内容含有违规信息，请修改后再试'

/** Refuses (422, shown to the user) a text the moderation provider rejects; every stored text goes through it. */
export async function requireCleanText(
  app: FastifyInstance,
  ...texts: Array<string | null | undefined>
): Promise<void> {
  for (const text of texts) {
    if (text && (await app.providers.moderation.check(text)) === 'Reject') refuse(422, TEXT_REJECTED_TEXT)
  }
}
