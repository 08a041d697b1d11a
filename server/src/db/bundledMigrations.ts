import type { Migration } from 'kysely'

/**
 * The migrations compiled into the built server, by file name without its extension; null when the server runs from
 * its source files, which read the migrations folder. The server's build puts a static import of every file of that
 * folder in place of this module, since a built server has no folder of sources beside it.
 */
export const BUNDLED_MIGRATIONS: Readonly<Record<string, Migration>> | null = null
