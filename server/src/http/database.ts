import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { OpenedDatabase } from '../db/connect'
import type { FileStore } from '../providers/fileStore'

export interface DatabaseOptions {
  opened: OpenedDatabase
  /** The app opened the database itself, so it closes it with the app; a database it was handed stays open. */
  own: boolean
  /** Where the bytes of uploaded files live (in the database on PostgreSQL). */
  files: FileStore
}

/** The database and the file store every route reaches through `app.db` and `app.files`. */
export const databasePlugin = fp(
  async (app: FastifyInstance, { opened, own, files }: DatabaseOptions) => {
    app.decorate('db', opened.db)
    app.decorate('dbDialect', opened.dialect)
    app.decorate('files', files)
    if (own) app.addHook('onClose', async () => opened.db.destroy())
  },
  { name: 'tavrin-db' },
)
