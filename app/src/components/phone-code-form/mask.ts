/**
 * A phone number as the code step shows it: the first 3 characters, "****", the last 4; only when the text has at
 * least 8 characters and all between those ends are digits. Any other text shows unchanged.
 */
export function maskMobile(text: string): string {
  if (text.length < 8) return text
  const middle = text.slice(3, -4)
  if (!/^\d*$/.test(middle)) return text
  return text.slice(0, 3) + '****' + text.slice(-4)
}

/** The line of a code step: the masked number the 4-digit code was sent to. */
export function codeSentText(mobile: string): string {
  return `请输入发送至${maskMobile(mobile)}的4位验证码`
}
