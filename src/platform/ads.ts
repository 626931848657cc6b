import type { AdCode } from './services'

/** The code with the highest probability, the first of equal ones; undefined for an empty list. */
export function pickByPriority(codes: AdCode[]): AdCode | undefined {
  let best: AdCode | undefined
  for (const c of codes) if (!best || c.probability > best.probability) best = c
  return best
}
