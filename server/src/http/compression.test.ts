/*
 * Sends injected requests to a whole test app and checks which content coding each reply carries,
 * and that decoding it gives back the original bytes. A small built app is written to a temporary
 * folder first, and its uncompressed bytes stay in `files` for the comparison. File and API tests
 * share that one app but expect opposite preferences: brotli first for files compressed
 * beforehand, gzip first for replies compressed on request.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, type TestApp } from '../test/harness'

/**
 * Undoes the coding the reply declares, so a body that does not match its header throws here. A
 * coding other than these two fails the expectation instead of passing as plain bytes.
 */
function decoded(body: Buffer, encoding: unknown): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body)
  if (encoding === 'gzip') return zlib.gunzipSync(body)
  expect(encoding).toBeUndefined()
  return body
}

/** A built app as the build leaves it: text files with their .br and .gz copies beside them, pictures without. */
function writeBuiltApp(dir: string): Record<string, Buffer> {
  // Each key serves twice: as the path below `dir` and as the name the tests look the expected
  // bytes up by.
  const files: Record<string, Buffer> = {
    'index.html': Buffer.from(
      `<!doctype html><html><head><title>Tavrin</title></head><body>${'<p>紫微</p>'.repeat(200)}</body></html>`,
    ),
    'assets/index-3f9a1c2b.js': Buffer.from(`export const stars = ${JSON.stringify(Array(300).fill('天机'))};\n`),
    'assets/index-3f9a1c2b.css': Buffer.from('.guide{position:absolute;inset:0}\n'.repeat(80)),
    'static/imgs/guide/guide1.webp': Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBPVP8 fake picture bytes'),
  }
  for (const [name, bytes] of Object.entries(files)) {
    const file = path.join(dir, name)
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, bytes)
    // Without copies beside it, the picture can only go out as its original bytes, even to a
    // client that accepts brotli.
    if (name.endsWith('.webp')) continue
    fs.writeFileSync(file + '.br', zlib.brotliCompressSync(bytes))
    fs.writeFileSync(file + '.gz', zlib.gzipSync(bytes))
  }
  return files
}

describe('compressed replies', () => {
  let t: TestApp
  let appDir: string
  let files: Record<string, Buffer>
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-app-'))
    // Written before the app is built, so the folder is complete whenever the app first reads it.
    files = writeBuiltApp(appDir)
    t = await buildTestApp({ settings: { appDir } })
  })
  afterAll(async () => {
    await t.close()
    fs.rmSync(appDir, { recursive: true, force: true })
  })

  // Leaving `acceptEncoding` out sends no such header at all, which is a different case from an
  // empty or refusing one.
  const get = (url: string, acceptEncoding?: string) =>
    t.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

  describe("the app's files come from their precompressed copies", () => {
    it.each([
      ['/assets/index-3f9a1c2b.js', 'assets/index-3f9a1c2b.js', /javascript/, 'public, max-age=31536000, immutable'],
      ['/assets/index-3f9a1c2b.css', 'assets/index-3f9a1c2b.css', /^text\/css/, 'public, max-age=31536000, immutable'],
      ['/', 'index.html', /^text\/html/, 'no-cache'],
      ['/index.html', 'index.html', /^text\/html/, 'no-cache'],
    ])('%s', async (url, name, type, caching) => {
      // Brotli wins the first row though gzip is listed before it: with equal qualities the
      // server's preference decides. `q=0` refuses a coding, so the third row falls to gzip.
      for (const [accept, encoding] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        [undefined, undefined],
      ] as const) {
        const res = await get(url, accept)
        expect(res.statusCode, `${url} ${accept}`).toBe(200)
        expect(res.headers['content-encoding'], `${url} ${accept}`).toBe(encoding)
        expect(res.headers['content-type']).toMatch(type)
        // Expected on the uncoded reply too, since a cache must not hand that one to every client
        // either.
        expect(res.headers.vary).toMatch(/accept-encoding/i)
        expect(res.headers['cache-control']).toBe(caching)
        expect(decoded(res.rawPayload, res.headers['content-encoding']).equals(files[name])).toBe(true)
      }
    })

    it('sends pictures as they are, revalidated like every unhashed file', async () => {
      const res = await get('/static/imgs/guide/guide1.webp', 'gzip, deflate, br')
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.headers['content-type']).toBe('image/webp')
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.rawPayload.equals(files['static/imgs/guide/guide1.webp'])).toBe(true)
    })

    it('answers a revalidation with 304 and no body', async () => {
      const first = await get('/assets/index-3f9a1c2b.js', 'br')
      // Repeats the same Accept-Encoding, so the ETag is checked against the form it was issued
      // for.
      const again = await t.app.inject({
        method: 'GET',
        url: '/assets/index-3f9a1c2b.js',
        headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
      })
      expect(again.statusCode).toBe(304)
      expect(again.rawPayload.length).toBe(0)
    })
  })

  describe('API replies', () => {
    it('compresses a larger reply in the coding the client accepts, and says it varies by it', async () => {
      const plain = await call(t.app, 'GET', '/api/configGetter/all')
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.headers.vary).toMatch(/accept-encoding/i)
      // Above `COMPRESS_MIN_BYTES`; a smaller reply would go out plain in every row below, and no
      // coding would be tested.
      expect(plain.rawPayload.length).toBeGreaterThan(1024)
      // `x-gzip` counts as gzip and is answered under that name. `*` gives both codings quality 1,
      // so gzip, first in preference, is taken. `deflate` names neither, which leaves the reply
      // plain.
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'gzip'],
        ['gzip', 'gzip'],
        ['br', 'br'],
        ['x-gzip', 'gzip'],
        ['*', 'gzip'],
        ['br;q=0, gzip;q=0', undefined],
        ['deflate', undefined],
      ] as const) {
        const res = await call(t.app, 'GET', '/api/configGetter/all', { headers: { 'accept-encoding': accept } })
        expect(res.headers['content-encoding'], accept).toBe(encoding)
        expect(res.headers['content-type']).toMatch(/^application\/json/)
        expect(res.headers['cache-control']).toBe('no-store')
        // Holds only while the endpoint answers repeated calls with identical bytes.
        expect(decoded(res.rawPayload, res.headers['content-encoding']).equals(plain.rawPayload)).toBe(true)
      }
    })

    it('sends a small reply as it is', async () => {
      const res = await call(t.app, 'GET', '/api/common/checkRunyue', {
        query: { nian: '2023', yue: '2' },
        headers: { 'accept-encoding': 'gzip, br' },
      })
      expect(res.statusCode).toBe(200)
      // Under the threshold the accepted codings are not even consulted.
      expect(res.rawPayload.length).toBeLessThan(1024)
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.json().data).toEqual({ status: 1, yue: 2 })
    })
  })
})
