import http from 'node:http'
import net from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { CODE_SECRET_UNSET_TEXT } from './primary'
import { startServerProcess, type ServerProcess } from './test/serverProcess'

/** A stop with only idle connections and short requests left ends well inside this (and inside the grace time). */
const QUICK_STOP_MS = 5_000

let running: ServerProcess | undefined

afterEach(async () => {
  await running?.end()
  running = undefined
})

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

const CONTINUE = 'HTTP/1.1 100 Continue\r\n\r\n'

describe.each(['1', '2'])('stopping the server with WORKERS=%s', (workers) => {
  it('closes idle keep-alive connections, finishes the request under way and exits within seconds', async () => {
    const server = (running = await startServerProcess({ WORKERS: workers, CODE_SECRET: '' }))
    await expect.poll(() => server.output()).toContain(CODE_SECRET_UNSET_TEXT)
    if (workers !== '1') expect(server.output()).toContain(`with ${workers} worker processes`)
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
    // "100 Continue" answers the headers as the server takes the request up: only then is it under way
    const continued = new Promise<void>((resolve) =>
      slow.on('data', () => {
        if (answer.startsWith(CONTINUE)) resolve()
      }),
    )
    slow.write(
      'POST /api/common/checkText HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\nexpect: 100-continue\r\n' +
        `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 4)}`,
    )
    await continued

    const stoppedAt = Date.now()
    server.child.kill('SIGTERM')
    await untilRefused(Number(port))
    slow.write(body.slice(4))
    await slowClosed
    expect(answer.slice(CONTINUE.length)).toMatch(/^HTTP\/1\.1 200/)
    expect(answer.toLowerCase()).toContain('connection: close')

    const { code, atMs } = await server.exited
    expect(code).toBe(0)
    expect(atMs - stoppedAt).toBeLessThan(QUICK_STOP_MS)
    agent.destroy()
  }, 120_000)
})
