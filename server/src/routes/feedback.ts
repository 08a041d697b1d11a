import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import {
  API,
  FEEDBACK_CONTACT_MAX,
  FEEDBACK_CONTENT_MAX,
  FEEDBACK_CONTENT_MIN,
  FEEDBACK_IMAGES_MAX,
  FEEDBACK_TEXTS,
  type RequestOf,
} from '@tavrin/contract'
import { newId } from '../db/ids'
import { insertFeedback } from '../db/profile'
import { sendersUploads } from '../db/storage'
import { route } from '../http/endpoints'
import { uploadNameOf } from '../http/files'
import { requireCleanText } from '../http/moderation'
import { ok, refuse } from '../http/reply'
import { schemaMatches, type SameShape } from '../http/schema'

// Generous bounds for the schema; the exact limits are checked below with the texts the user reads.
const FeedbackBody = Type.Object({
  content: Type.String({ maxLength: 2000 }),
  mobile: Type.String({ maxLength: 500 }),
  images: Type.String({ maxLength: 4096 }),
})

schemaMatches<SameShape<Static<typeof FeedbackBody>, RequestOf<typeof API.feedback>>>()

/** The text as the form counts it: UTF-16 code units, so a Chinese character counts one. */
function requireContent(text: string): string {
  const content = text.trim()
  if (!content) refuse(422, FEEDBACK_TEXTS.empty)
  if (content.length < FEEDBACK_CONTENT_MIN) refuse(422, FEEDBACK_TEXTS.tooShort)
  if (content.length > FEEDBACK_CONTENT_MAX) refuse(422, FEEDBACK_TEXTS.tooLong)
  return content
}

/** Who sends a report: the token's user, else nobody but the client address. */
interface Sender {
  userId: number | null
  address: string
}

/**
 * One to three addresses of pictures the sender uploaded to our storage: his own as a user, else anonymous ones from
 * his address. A report keeps its pictures through the storage sweep, so another's picture is refused like an
 * unknown one.
 */
async function requirePictures(app: FastifyInstance, joined: string, sender: Sender): Promise<string[]> {
  const images = joined
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!images.length) refuse(422, FEEDBACK_TEXTS.noImage)
  if (images.length > FEEDBACK_IMAGES_MAX) refuse(422, FEEDBACK_TEXTS.tooManyImages)
  const names = images.map((address) => uploadNameOf(app, address))
  if (names.some((n) => n === null)) refuse(422, FEEDBACK_TEXTS.badImage)
  const distinct = [...new Set(names as string[])]
  const found = await sendersUploads(app.db, distinct, sender)
  if (found.length !== distinct.length) refuse(422, FEEDBACK_TEXTS.badImage)
  return images
}

function requireContact(text: string): string {
  const contact = text.trim()
  if (!contact) refuse(422, FEEDBACK_TEXTS.noContact)
  if ([...contact].length > FEEDBACK_CONTACT_MAX) refuse(422, FEEDBACK_TEXTS.contactTooLong)
  return contact
}

/** The feedback form: sent with or without login, kept for the team. */
const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const RATE = { max: app.settings.addressLimits.feedbackPerHour, timeWindow: '1 hour' }
  // Both spellings; the app sends the one with a capital P.
  route(app, API.feedback)({ schema: { body: FeedbackBody }, config: { rateLimit: RATE } }, async (request) => {
    const content = requireContent(request.body.content)
    await requireCleanText(app, content)
    const images = await requirePictures(app, request.body.images, {
      userId: request.user?.id ?? null,
      address: request.ip,
    })
    const contact = requireContact(request.body.mobile)
    await insertFeedback(app.db, {
      id: newId(),
      user_id: request.user?.id ?? null,
      content,
      contact,
      images: JSON.stringify(images),
      address: request.ip,
      created_at: app.now(),
    })
    return ok(null)
  })
}

export default feedbackRoutes
