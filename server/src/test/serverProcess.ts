import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The built server, which the test set-up builds from the sources first. */
export const BUILT_MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', 'main.js')

export interface ServerProcess {
  child: ChildProcess
  baseUrl: string
  /** Its own data folder, removed by `end`. */
  dataDir: string
  exited: Promise<{ code: number | null; atMs: number }>
  /** What it wrote to standard output and error so far. */
  output(): string
  /** Kills it if it still runs and removes its data folder. */
  end(): Promise<void>
}

/**
 * The server as `npm start` runs it (Node on the built file), on a free port, with a data folder of its own; `env` adds to or replaces its
 * settings. Resolves once it says where it listens.
 */
export async function startServerProcess(env: Record<string, string> = {}): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-process-'))
  const child = spawn(process.execPath, [BUILT_MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      APP_DIR: dataDir,
      WORKERS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()))
  const exited = new Promise<{ code: number | null; atMs: number }>((resolve) =>
    child.on('exit', (code) => resolve({ code, atMs: Date.now() })),
  )
  const end = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL')
      await exited
    }
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    const baseUrl = await new Promise<string>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString()
        const m = /listening on (http:\/\/\S+)/.exec(out)
        if (m) resolve(m[1])
      })
      child.on('exit', (code) => reject(new Error(`server exited ${code}: ${out}`)))
    })
    return { child, baseUrl, dataDir, exited, output: () => out, end }
  } catch (err) {
    await end()
    throw err
  }
}

/**
 * The worker processes that the primary `pid` runs now (Linux: read from /proc): its children that run Node.
 */
export function workerPids(pid: number): number[] {
  const node = path.basename(process.execPath).slice(0, 15)
  const workers: number[] = []
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    let stat: string
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8')
    } catch {
      // The process ended between the listing and the read.
      continue
    }
    // "pid (name) state parent …", where the name (cut to 15 characters) may hold spaces. One that ended and is not
    // yet reaped (state Z) no longer runs.
    const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'))
    const [state, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
    if (Number(parent) === pid && state !== 'Z' && name === node) workers.push(Number(entry))
  }
  return workers
}

/** What became of one request sent on a connection of its own. */
export interface ConnectionOutcome {
  /**
   * `reply`: an answer began (its status in `status`); `reset`, `closed` without a reply, `refused` or another
   * `error`; `hanging`: none of these within the limit, after which the connection was cut.
   */
  outcome: 'reply' | 'reset' | 'closed' | 'refused' | 'error' | 'hanging'
  status?: number
  /** From asking to connect until the outcome. */
  ms: number
}

/** Opens a new connection to `baseUrl`, sends GET `urlPath` on it, and resolves with its outcome within `limitMs`. */
export function getOnNewConnection(baseUrl: string, urlPath: string, limitMs: number): Promise<ConnectionOutcome> {
  const { host, hostname, port } = new URL(baseUrl)
  const startedAt = performance.now()
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname.replace(/^\[|\]$/g, ''))
    let settled = false
    const settle = (outcome: ConnectionOutcome['outcome'], status?: number) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      socket.destroy()
      resolve({ outcome, status, ms: performance.now() - startedAt })
    }
    const timer = setTimeout(() => settle('hanging'), limitMs)
    socket.on('connect', () => socket.write(`GET ${urlPath} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`))
    socket.on('data', (chunk: Buffer) =>
      settle('reply', Number(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'))?.[1])),
    )
    socket.on('close', () => settle('closed'))
    socket.on('error', (err: NodeJS.ErrnoException) => {
      const code = err.code ?? ''
      settle(['ECONNRESET', 'EPIPE'].includes(code) ? 'reset' : code === 'ECONNREFUSED' ? 'refused' : 'error')
    })
  })
}
