export interface TextSpan {
  text: string
  hit: boolean
}

/** Lowercases per character, keeping the length so indices match the original text. */
function fold(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    const lower = c.toLowerCase()
    out += lower.length === 1 ? lower : c
  }
  return out
}

/**
 * Splits a name into plain and matched spans of the keyword, case-insensitively; matched spans
 * keep the name's own letters and never overlap. An empty keyword gives one plain span.
 */
export function highlightSpans(name: string, keyword: string): TextSpan[] {
  if (!keyword) return name ? [{ text: name, hit: false }] : []
  const hay = fold(name)
  const needle = fold(keyword)
  const spans: TextSpan[] = []
  let from = 0
  for (;;) {
    const at = hay.indexOf(needle, from)
    if (at < 0) break
    if (at > from) spans.push({ text: name.slice(from, at), hit: false })
    spans.push({ text: name.slice(at, at + needle.length), hit: true })
    from = at + needle.length
  }
  if (from < name.length) spans.push({ text: name.slice(from), hit: false })
  return spans
}
