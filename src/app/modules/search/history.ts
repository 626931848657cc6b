/** At most this many recent keywords are kept. */
export const HISTORY_LIMIT = 10

/**
 * The history after searching `keyword`: new keywords go in front and push out the oldest beyond
 * the limit; a blank keyword, or one already in the list (exact text), leaves it unchanged (null).
 */
export function addToHistory(list: readonly string[], keyword: string, limit = HISTORY_LIMIT): string[] | null {
  if (!keyword.trim() || list.includes(keyword)) return null
  return [keyword, ...list].slice(0, limit)
}

/** Stored history as texts; anything else counts as empty. */
export function historyFrom(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.map((v) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v)))) : []
}
