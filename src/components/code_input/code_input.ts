/** The text a code field keeps: at most `length` characters of what was typed or pasted. */
export function clampCode(text: string, length: number): string {
  return Array.from(text).slice(0, length).join('')
}

/** Box i is filled when the code is longer than i. */
export function filledBoxes(code: string, length: number): boolean[] {
  const n = Array.from(code).length
  return Array.from({ length }, (_, i) => n > i)
}
