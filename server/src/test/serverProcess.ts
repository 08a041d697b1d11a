import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts')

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
 * The server as `npm start` runs it, on a free port, with a data folder of its own; `env` adds to or replaces its
 * settings. Resolves once it says where it listens.
 */
export async function startServerProcess(env: Record<string, string> = {}): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-process-'))
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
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
