/**
 * Fixed-point formatting with one rounding rule for the whole app: the sign is set apart, the fraction is rounded half
 * upwards on the magnitude and carried into the integer part. Platform `toFixed` rounds the binary value instead, so
 * 2.5 and -2.5 or 1.005 come out differently from one engine to another.
 *
 * @param x the number
 * @param n count of decimals, 0 or more
 */
export function formatFixed(x: number, n: number): string {
  let sign = ''
  if (x < 0) {
    sign = '-'
    x = -x
  }
  const a = Math.pow(10, n)
  let i = Math.floor(x)
  let f = Math.floor((x - i) * a + 0.5)
  if (f >= a) {
    i += 1
    f -= a
  }
  if (n <= 0) return sign + String(i)
  return sign + String(i) + '.' + String(a + f).slice(1)
}

let installed = false
const platformToFixed = Number.prototype.toFixed

/**
 * Routes every `Number.prototype.toFixed` of the running program through {@link formatFixed}. The app calls it when
 * its calendar object first loads; calling it again changes nothing.
 */
export function installFixedFormatting(): void {
  if (installed) return
  installed = true
  Object.defineProperty(Number.prototype, 'toFixed', {
    configurable: true,
    writable: true,
    value: function toFixed(this: number, digits?: number): string {
      const n = digits === undefined ? 0 : Math.trunc(Number(digits))
      const x = Number(this)
      // Non-finite values and huge magnitudes have no fixed-point form to round; keep the platform's text for them.
      if (!Number.isFinite(x) || Math.abs(x) >= 1e21 || !(n >= 0 && n <= 100)) return platformToFixed.call(x, digits)
      return formatFixed(x, n)
    },
  })
}
