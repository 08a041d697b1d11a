import fs from 'node:fs'
import path from 'node:path'

/**
 * Where the bytes of uploaded files live. The `uploads` table keeps what is known of each file (type, size, owner);
 * the store keeps only the bytes, under the name the server gave the file.
 */
export interface FileStore {
  /** Stores the bytes of a new file; a name that exists already is refused (no upload replaces another). */
  write(name: string, bytes: Buffer): Promise<void>
  /** The file's bytes, or null when there is none of that name. */
  read(name: string): Promise<Buffer | null>
  /** Removes the files; a name without a file is passed over. */
  remove(names: readonly string[]): Promise<void>
}

/** The files in a folder (the data folder's `uploads/`): the default, for one machine. */
export class FolderFileStore implements FileStore {
  constructor(readonly dir: string) {}

  async write(name: string, bytes: Buffer): Promise<void> {
    await fs.promises.mkdir(this.dir, { recursive: true })
    await fs.promises.writeFile(path.join(this.dir, name), bytes, { flag: 'wx' })
  }

  async read(name: string): Promise<Buffer | null> {
    try {
      return await fs.promises.readFile(path.join(this.dir, name))
    } catch (err) {
      if ((err as { code?: string }).code === 'ENOENT') return null
      throw err
    }
  }

  async remove(names: readonly string[]): Promise<void> {
    for (const name of names) await fs.promises.rm(path.join(this.dir, name), { force: true })
  }
}
