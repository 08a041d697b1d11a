import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_TIMEOUTS } from '../settings'
import { buildTestApp, type TestApp } from '../test/harness'

/** Deadlines far below the real ones, so a trickling client is seen to be cut within a test. */
const TIMEOUTS = {
  ...DEFAULT_TIMEOUTS,
  requestMs: 2_500,
  headersMs: 500,
  keepAliveMs: 400,
  socketIdleMs: 5_000,
  checkEveryMs: 100,
}

/** A raw connection that records what the server sends and when it closes. */
function connect(port: number) {
  const socket = net.connect(port, '127.0.0.1')
  let received = ''
  socket.setEncoding('utf8')
  socket.on('data', (chunk: string) => (received += chunk))
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())))
  socket.on('error', () => {})
  return { socket, closed, received: () => received }
}

/** Writes one byte of `text` every `everyMs` until the socket closes or all is sent; gives the bytes sent. */
function trickle(socket: net.Socket, text: string, everyMs: number): Promise<number> {
  return new Promise((resolve) => {
    let sent = 0
    const timer = setInterval(() => {
      if (socket.destroyed || sent >= text.length) {
        clearInterval(timer)
        resolve(sent)
        return
      }
      socket.write(text[sent++])
    }, everyMs)
    socket.on('close', () => {
      clearInterval(timer)
      resolve(sent)
    })
  })
}

describe('connection deadlines', () => {
  let t: TestApp
  let port: number
  beforeAll(async () => {
    t = await buildTestApp({ settings: { timeouts: TIMEOUTS } })
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    port = (t.app.server.address() as net.AddressInfo).port
  })
  afterAll(() => t.close())

  it('cuts off a request whose body trickles in past the request deadline', async () => {
    const { socket, closed, received } = connect(port)
    const body = JSON.stringify({ text: 'x'.repeat(200) })
    const started = Date.now()
    socket.write(
      'POST /api/common/checkText HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\n' +
        `content-length: ${body.length}\r\n\r\n`,
    )
    const sent = await trickle(socket, body, 50)
    const endedMs = (await closed) - started
    expect(sent).toBeLessThan(body.length)
    expect(endedMs).toBeGreaterThanOrEqual(TIMEOUTS.requestMs)
    expect(endedMs).toBeLessThan(TIMEOUTS.requestMs + 1_500)
    expect(received()).toMatch(/^HTTP\/1\.1 408/)
  })

  it('cuts off a client that trickles its headers past the header deadline', async () => {
    const { socket, closed } = connect(port)
    const started = Date.now()
    const sent = await trickle(socket, `GET /api/configGetter/all HTTP/1.1\r\nHost: x\r\nx-pad: ${'a'.repeat(100)}`, 50)
    const endedMs = (await closed) - started
    expect(sent).toBeLessThan(100)
    expect(endedMs).toBeLessThan(TIMEOUTS.headersMs + 1_000)
  })

  it('closes a keep-alive connection left idle after its request', async () => {
    const { socket, closed, received } = connect(port)
    socket.write('GET /api/configGetter/all HTTP/1.1\r\nHost: x\r\n\r\n')
    const answeredAt = await new Promise<number>((resolve) =>
      socket.on('data', () => received().includes('\r\n\r\n') && resolve(Date.now())),
    )
    expect(received()).toMatch(/^HTTP\/1\.1 200/)
    // The server keeps a socket one second past the timeout it announces, so a client never reuses a closing one.
    const idleMs = (await closed) - answeredAt
    expect(idleMs).toBeLessThan(TIMEOUTS.keepAliveMs + 2_000)
  })

  it('answers a request sent at a normal pace on the same server', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/api/configGetter/all`)
    expect(res.status).toBe(200)
  })
})
