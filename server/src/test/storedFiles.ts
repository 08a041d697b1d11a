import fs from 'node:fs'
import { DatabaseFileStore } from '../db/fileStore'
import { FolderFileStore } from '../providers/fileStore'
import type { TestApp } from './harness'

/** The names of every file the app's file store holds: the data folder's files, or the database's on PostgreSQL. */
export async function storedFileNames(t: TestApp): Promise<string[]> {
  const store = t.app.files
  if (store instanceof FolderFileStore) return fs.existsSync(store.dir) ? fs.readdirSync(store.dir).sort() : []
  if (store instanceof DatabaseFileStore) {
    return (await t.app.db.selectFrom('upload_files').select('name').orderBy('name').execute()).map((r) => r.name)
  }
  throw new Error('a file store the tests do not know')
}
