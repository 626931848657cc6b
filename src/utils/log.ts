// The one debug log. Callers never pass tokens, passwords, codes or addresses carrying them.
export const debugLines: string[] = []

export function debugLog(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : safeJson(p))).join('')
  if (debugLines.length > 500) debugLines.shift()
  debugLines.push(line)
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(line)
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}
