import crypto from 'node:crypto'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { UPLOAD_MAX_BYTES } from '@tavrin/contract'
import { uploadedBytesSince } from '../db/storage'
import { refuse } from './reply'

export interface PictureType {
  mime: string
  ext: string
}

/** The picture type the bytes themselves show; the name and the sent type are not trusted. */
export function sniffPicture(bytes: Buffer): PictureType | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' }
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' }
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return { mime: 'image/gif', ext: 'gif' }
  }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
    return { mime: 'image/webp', ext: 'webp' }
  return null
}

export const UPLOADS_ROUTE = '/uploads'
/** The data folder's uploads, where the folder store keeps the files. */
export const uploadsDir = (app: { settings: { dataDir: string } }): string => path.join(app.settings.dataDir, 'uploads')
export const UPLOAD_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp)$/

export const UPLOAD_TEXTS = {
  missing: '请选择图片',
  tooLarge: '图片不能超过5MB',
  badType: '只支持JPEG、PNG、WebP或GIF图片',
  dailyFull: '今日上传已达上限，请明天再试',
} as const

const DAY_MS = 24 * 3600 * 1000

/** Who uploads: the token's user (null when anonymous) and the client address, each with a daily byte budget. */
export interface Uploader {
  ownerId: number | null
  address: string
}

export const uploaderOf = (request: FastifyRequest): Uploader => ({
  ownerId: request.user?.id ?? null,
  address: request.ip,
})

/** Refuses a file that would take its address or its user over the day's budget. */
async function requireUploadBudget(app: FastifyInstance, uploader: Uploader, size: number): Promise<void> {
  const since = app.now() - DAY_MS
  const byAddress = await uploadedBytesSince(app.db, { address: uploader.address }, since)
  if (byAddress + size > app.settings.addressLimits.uploadBytesPerDay) refuse(429, UPLOAD_TEXTS.dailyFull)
  if (uploader.ownerId === null) return
  const byUser = await uploadedBytesSince(app.db, { ownerId: uploader.ownerId }, since)
  if (byUser + size > app.settings.userLimits.uploadBytesPerDay) refuse(429, UPLOAD_TEXTS.dailyFull)
}

/** Reads the one file of a multipart request from the named field, within the size limit. */
export async function readUploadedFile(request: FastifyRequest, field: string): Promise<Buffer> {
  if (!request.isMultipart()) refuse(400, UPLOAD_TEXTS.missing)
  let part
  try {
    part = await request.file({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1 } })
  } catch {
    refuse(400, UPLOAD_TEXTS.missing)
  }
  if (!part || part.fieldname !== field) refuse(400, UPLOAD_TEXTS.missing)
  let bytes: Buffer
  try {
    bytes = await part.toBuffer()
  } catch (err) {
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse(413, UPLOAD_TEXTS.tooLarge)
    throw err
  }
  if (part.file.truncated) refuse(413, UPLOAD_TEXTS.tooLarge)
  return bytes
}

/** Stores a picture under a random name and gives its absolute public address. */
export async function savePicture(
  app: FastifyInstance,
  bytes: Buffer,
  uploader: Uploader,
): Promise<{ name: string; url: string }> {
  const type = sniffPicture(bytes)
  if (!type) refuse(415, UPLOAD_TEXTS.badType)
  await requireUploadBudget(app, uploader, bytes.length)
  const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`
  await app.files.write(name, bytes)
  await app.db
    .insertInto('uploads')
    .values({
      name,
      mime: type.mime,
      size: bytes.length,
      owner_id: uploader.ownerId,
      address: uploader.address,
      created_at: app.now(),
    })
    .execute()
  return { name, url: `${app.settings.publicUrl}${UPLOADS_ROUTE}/${name}` }
}

/** The stored name behind one of our picture addresses (as `savePicture` gives them), or null for any other text. */
export function uploadNameOf(app: FastifyInstance, address: string): string | null {
  const prefix = `${app.settings.publicUrl}${UPLOADS_ROUTE}/`
  if (!address.startsWith(prefix)) return null
  const name = address.slice(prefix.length)
  return UPLOAD_NAME.test(name) ? name : null
}
