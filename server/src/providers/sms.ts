import fs from 'node:fs'
import path from 'node:path'

/** Sends a text message to a phone number. */
export interface SmsProvider {
  send(mobile: string, text: string): Promise<void>
}

export interface OutboxEntry {
  time: string
  mobile: string
  text: string
}

export const OUTBOX_FILE = 'sms-outbox.jsonl'

/**
 * Development stand-in for the phone: each message becomes one JSON line in the data folder's outbox file.
 * It never goes to the log, which must not carry codes.
 */
export class OutboxSmsProvider implements SmsProvider {
  readonly file: string

  constructor(dataDir: string) {
    this.file = path.join(dataDir, OUTBOX_FILE)
  }

  async send(mobile: string, text: string): Promise<void> {
    const entry: OutboxEntry = { time: new Date().toISOString(), mobile, text }
    await fs.promises.mkdir(path.dirname(this.file), { recursive: true })
    await fs.promises.appendFile(this.file, JSON.stringify(entry) + '\n', { mode: 0o600 })
  }
}

/** The messages in an outbox file, oldest first (empty when none was sent). */
export function readOutbox(dataDir: string): OutboxEntry[] {
  const file = path.join(dataDir, OUTBOX_FILE)
  if (!fs.existsSync(file)) return []
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxEntry)
}

/** The last code sent to a number through the outbox, or undefined. */
export function lastOutboxCode(dataDir: string, mobile: string): string | undefined {
  const entry = readOutbox(dataDir)
    .filter((e) => e.mobile === mobile)
    .at(-1)
  return entry?.text.match(/\d{4,6}/)?.[0]
}
