/** Logs a review account in (its password is its code) and gives its token. */
export async function reviewLogin(baseUrl: string, mobile: string, password: string): Promise<string> {
  const res = await fetch(`${baseUrl}/api/login/verify`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, code: password }),
  })
  const token = ((await res.json()) as { data?: { token?: string } }).data?.token
  if (!token) throw new Error(`login failed: ${res.status}`)
  return token
}

/**
 * Saves a new chart: the `n`th save's birth is minute `n` of a day, so that each one differs. Gives the saved
 * record's id, or throws when the server answered anything else (a cut connection throws fetch's TypeError).
 */
export async function saveNewChart(baseUrl: string, token: string, n: number, signal?: AbortSignal): Promise<number> {
  const time = `1990-01-01 ${String(Math.floor(n / 60) % 24).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00`
  const reply = await fetch(`${baseUrl}/api/paipan/save`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({
      xingming: '张三',
      xingbie: '1',
      shengriType: '1',
      shengri: JSON.stringify({ time }),
      isZTY: '2',
      diquId: '',
      diquJingdu: '116.400000',
      isSave: '1',
      remark: `第${n}次`,
    }),
    signal,
  })
  const body = (await reply.json().catch(() => null)) as { data?: { id?: number } } | null
  if (reply.status !== 200 || !body?.data?.id) throw new Error(`save answered ${reply.status}`)
  return body.data.id
}
