// The withdrawal amount typed by the member.

/** Digits with at most one point ("12", "12.", ".5", "12.50"); anything else is refused. */
export function parseAmount(text: string): number | null {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}
