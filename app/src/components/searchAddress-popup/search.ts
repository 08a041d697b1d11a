/** One result row as the search popup keeps it, in the order of the reply. */
export interface SearchRow {
  id: number
  city: string
  province: string
}

/** The place name cut around the first occurrence of the keyword, which the row draws in the accent colour. */
export function splitHighlight(text: string, keyword: string): { text: string; hit: boolean }[] {
  const at = keyword ? text.indexOf(keyword) : -1
  if (at < 0) return [{ text, hit: false }]
  return [
    { text: text.slice(0, at), hit: false },
    { text: keyword, hit: true },
    { text: text.slice(at + keyword.length), hit: false },
  ].filter((part) => part.text)
}
