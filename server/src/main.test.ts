import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const here = path.dirname(fileURLToPath(import.meta.url))
/** A stop with only idle connections and short requests left ends well inside this (and inside the grace time). */
const QUICK_STOP_MS = 5_000

interface Running {
  child: ChildProcess
  baseUrl: string
  exited: Promise<{ code: number | null; atMs: number }>
}

let running: Running | undefined
let dataDir: string | undefined

afterEach(() => {
  if (running && running.child.exitCode === null) running.child.kill('SIGKILL')
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true })
  running = undefined
  dataDir = undefined
})

/** The server as `npm start` runs it, on a free port, with its own data folder. */
async function startServer(): Promise<Running> {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-stop-'))
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<{ code: number | null; atMs: number }>((resolve) =>
    child.on('exit', (code) => resolve({ code, atMs: Date.now() })),
  )
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /listening on (http:\/\/\S+)/.exec(out)
      if (m) resolve(m[1])
    })
    child.on('exit', (code) => reject(new Error(`server exited ${code}: ${out}`)))
  })
  running = { child, baseUrl, exited }
  return running
}

/** Resolves once the server refuses new connections: it has begun to stop. */
async function untilRefused(port: number): Promise<void> {
  for (;;) {
    const refused = await new Promise<boolean>((resolve) => {
      const s = net.connect(port, '127.0.0.1')
      s.on('connect', () => {
        s.destroy()
        resolve(false)
      })
      s.on('error', () => resolve(true))
    })
    if (refused) return
    await new Promise((r) => setImmediate(r))
  }
}

// Starting the server compiles it first, which takes long on a busy machine: the test's time limit is wide.
describe('stopping the server', () => {
  it('closes idle keep-alive connections, finishes the request under way and exits within seconds', async () => {
    const server = await startServer()
    const { port } = new URL(server.baseUrl)
    // A burst of requests over keep-alive connections that then sit idle.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 8 })
    const get = () =>
      new Promise<number>((resolve, reject) =>
        http
          .get(`${server.baseUrl}/api/configGetter/all`, { agent }, (res) => {
            res.resume()
            res.on('end', () => resolve(res.statusCode ?? 0))
          })
          .on('error', reject),
      )
    const statuses = await Promise.all(Array.from({ length: 40 }, get))
    expect(new Set(statuses)).toEqual(new Set([200]))

    // A request whose body is half sent when the stop begins.
    const body = JSON.stringify({ text: '你好' })
    const slow = net.connect(Number(port), '127.0.0.1')
    let answer = ''
    slow.setEncoding('utf8')
    slow.on('data', (chunk: string) => (answer += chunk))
    const slowClosed = new Promise<void>((resolve) => slow.on('close', () => resolve()))
    await new Promise<void>((resolve) => slow.on('connect', () => resolve()))
    slow.write(
      'POST /api/common/checkText HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\n' +
        `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 4)}`,
    )

    const stoppedAt = Date.now()
    server.child.kill('SIGTERM')
    await untilRefused(Number(port))
    slow.write(body.slice(4))
    await slowClosed
    expect(answer).toMatch(/^HTTP\/1\.1 200/)
    expect(answer.toLowerCase()).toContain('connection: close')

    const { code, atMs } = await server.exited
    expect(code).toBe(0)
    expect(atMs - stoppedAt).toBeLessThan(QUICK_STOP_MS)
    agent.destroy()
  }, 120_000)
})
