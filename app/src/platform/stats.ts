/** Named usage reports, kept on the device in a ring buffer and sent nowhere. */
export interface StatsEntry {
  name: string
  desc: string
  at: number
}

export const STATS_BUFFER_SIZE = 200
const buffer: StatsEntry[] = []

export function report(name: string, desc = ''): void {
  buffer.push({ name, desc, at: Date.now() })
  if (buffer.length > STATS_BUFFER_SIZE) buffer.splice(0, buffer.length - STATS_BUFFER_SIZE)
}

export function recent(): StatsEntry[] {
  return buffer.slice()
}

export const stats = { report, recent }
export default stats
