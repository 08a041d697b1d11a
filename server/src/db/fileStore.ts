import fs from 'node:fs'
import path from 'node:path'
import type { Kysely } from 'kysely'
import type { Database } from './schema'

/**
 * The bytes of uploaded files kept in the database (`upload_files`), beside the `uploads` rows that describe them.
 * It answers as the folder store does: a name that exists already is refused, a missing one reads as null.
 */
export class DatabaseFileStore {
  constructor(private readonly db: Kysely<Database>) {}

  async write(name: string, bytes: Buffer): Promise<void> {
    await this.db.insertInto('upload_files').values({ name, data: bytes }).execute()
  }

  async read(name: string): Promise<Buffer | null> {
    const row = await this.db.selectFrom('upload_files').select('data').where('name', '=', name).executeTakeFirst()
    return row ? Buffer.from(row.data) : null
  }

  async remove(names: readonly string[]): Promise<void> {
    if (names.length) await this.db.deleteFrom('upload_files').where('name', 'in', names).execute()
  }

  /**
   * Copies into the database the files of a folder that have an `uploads` row but no bytes here yet: the pictures
   * a server kept in its data folder before it moved to PostgreSQL stay served, by every instance. The folder's
   * files stay where they are.
   */
  async importFolder(dir: string): Promise<number> {
    if (!fs.existsSync(dir)) return 0
    const names = (await fs.promises.readdir(dir)).filter((n) => !n.startsWith('.'))
    let copied = 0
    for (let at = 0; at < names.length; at += IMPORT_PAGE_ROWS) {
      const page = names.slice(at, at + IMPORT_PAGE_ROWS)
      const known = await this.db
        .selectFrom('uploads')
        .leftJoin('upload_files', 'upload_files.name', 'uploads.name')
        .select(['uploads.name', 'upload_files.name as stored'])
        .where('uploads.name', 'in', page)
        .execute()
      for (const { name, stored } of known) {
        if (stored !== null) continue
        const data = await fs.promises.readFile(path.join(dir, name))
        await this.db
          .insertInto('upload_files')
          .values({ name, data })
          .onConflict((oc) => oc.column('name').doNothing())
          .execute()
        copied += 1
      }
    }
    return copied
  }
}

/** Names looked up per query when a folder is copied into the database. */
const IMPORT_PAGE_ROWS = 500
