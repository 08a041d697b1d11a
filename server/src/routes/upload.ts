import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { API, NOT_FOUND_TEXT, type UploadResult } from '@tavrin/contract'
import { uploadKindOf } from '../db/storage'
import { route } from '../http/endpoints'
import { readUploadedFile, savePicture, uploaderOf, UPLOAD_NAME, UPLOADS_ROUTE } from '../http/files'
import { ok, refuse } from '../http/reply'

const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Per address: pictures are stored for good, so one caller must not fill the disk.
  const UPLOAD_RATE = { max: app.settings.addressLimits.uploadsPer10Min, timeWindow: '10 minutes' }
  // The chart share and the feedback page may upload without login, each on its spelling of the path; the token
  // names the owner when sent.
  route(app, API.uploadFile)({ config: { rateLimit: UPLOAD_RATE } }, async (request) => {
    const bytes = await readUploadedFile(request, 'image')
    const { url: src } = await savePicture(app, bytes, uploaderOf(request))
    return ok<UploadResult>({ src })
  })

  app.get(
    `${UPLOADS_ROUTE}/:name`,
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 64 }) }) } },
    async (request, reply) => {
      const { name } = request.params
      if (!UPLOAD_NAME.test(name)) refuse(404, NOT_FOUND_TEXT)
      const row = await uploadKindOf(app.db, name)
      if (!row) refuse(404, NOT_FOUND_TEXT)
      const bytes = await app.files.read(name)
      if (!bytes) refuse(404, NOT_FOUND_TEXT)
      return reply
        .header('content-type', row.mime)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(bytes)
    },
  )
}

export default uploadRoutes
