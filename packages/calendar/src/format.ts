/**
 * Fixed-point formatting with one rounding rule for the whole app: the sign is set apart, the fraction is rounded half
 * upwards on the magnitude and carried into the integer part. Platform `toFixed` rounds the binary value instead, so
 * 2.5 and -2.5 or 1.005 come out differently from one engine to another. The app and the server call this wherever
 * they write a number with a fixed count of decimals; the platform's `toFixed` stays as it is for every other caller.
 *
 * @param x the number; NaN, the infinities and magnitudes of 1e21 and more have no fixed-point form to round and get
 *   the platform's text
 * @param n count of decimals, a whole number 0..100; outside that range it throws the platform's RangeError
 */
export function formatFixed(x: number, n: number): string {
  if (!Number.isFinite(x) || Math.abs(x) >= 1e21 || !(n >= 0 && n <= 100)) return x.toFixed(n)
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
