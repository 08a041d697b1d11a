/*
 * Checks that pictures lying in a data folder move into the database and are served from there. It
 * needs a PostgreSQL server and is skipped when `TEST_DATABASE_URL` is unset. The one case builds
 * a row and its file by hand, imports twice, then deletes the folder before fetching the picture.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { uploadsDir } from '../http/files'
import { buildTestApp, TINY_PNG, type TestApp } from '../test/harness'
import { DatabaseFileStore } from './fileStore'

describe.skipIf(!process.env.TEST_DATABASE_URL)('moving to PostgreSQL', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({ backend: 'postgres' })
  })
  afterAll(() => t.close())

  it("copies the data folder's pictures into the database once, and serves them", async () => {
    const name = `${'a'.repeat(32)}.png`
    await t.app.db
      .insertInto('uploads')
      .values({ name, mime: 'image/png', size: TINY_PNG.length, owner_id: null, address: '10.9.9.9', created_at: 1 })
      .execute()
    const dir = uploadsDir(t.app)
    fs.mkdirSync(dir, { recursive: true })
    fs.writeFileSync(path.join(dir, name), TINY_PNG)
    // A file no row knows is not a picture of ours.
    fs.writeFileSync(path.join(dir, `${'b'.repeat(32)}.png`), TINY_PNG)
    // The row and the file both exist, yet the picture is not found until its bytes are in the
    // database.
    expect((await t.app.inject({ method: 'GET', url: `/uploads/${name}` })).statusCode).toBe(404)

    const store = new DatabaseFileStore(t.app.db)
    expect(await store.importFolder(dir)).toBe(1)
    // The second pass finds the bytes stored and skips the name, so it counts 0.
    expect(await store.importFolder(dir)).toBe(0)
    // With the folder gone, the bytes served below can only come from the database.
    fs.rmSync(dir, { recursive: true })
    const served = await t.app.inject({ method: 'GET', url: `/uploads/${name}` })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload).toEqual(TINY_PNG)
  })
})
