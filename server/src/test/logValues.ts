/** The stamps the logger puts on every line: digits that match a short code by chance, never a request's data. */
const LINE_STAMPS = new Set(['time', 'pid', 'hostname', 'reqId'])

/** Every key, text and number of a JSON-lines log at any depth, but for the stamps every line carries. */
function loggedValues(log: string): Array<string | number> {
  const values: Array<string | number> = []
  const visit = (v: unknown): void => {
    if (typeof v === 'string' || typeof v === 'number') values.push(v)
    else if (v && typeof v === 'object')
      for (const [key, inner] of Object.entries(v)) {
        if (LINE_STAMPS.has(key)) continue
        values.push(key)
        visit(inner)
      }
  }
  for (const line of log.split('\n')) if (line.trim()) visit(JSON.parse(line))
  return values
}

/**
 * The secrets a JSON-lines log holds: inside a text, or as a number of the same digits. A four-digit code turns up by
 * chance inside a time stamp or a process id, so those are not searched.
 */
export function leakedSecrets(log: string, secrets: string[]): string[] {
  const values = loggedValues(log)
  return secrets.filter((secret) =>
    values.some((v) => (typeof v === 'number' ? String(v) === secret : v.includes(secret))),
  )
}
