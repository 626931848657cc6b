// Characters as the member perceives them: an emoji, a flag or a letter with its accents counts once.
const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })

export function characterCount(text: string): number {
  let n = 0
  for (const _ of segmenter.segment(text)) n++
  return n
}

/** The text cut to at most `max` characters, never inside one. */
export function clipCharacters(text: string, max: number): string {
  let n = 0
  let end = 0
  for (const s of segmenter.segment(text)) {
    if (n === max) return text.slice(0, end)
    n++
    end = s.index + s.segment.length
  }
  return text
}
