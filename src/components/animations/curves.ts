/** CSS timing functions for the entrance animations. */

export const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)'
export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)'

/** Elastic ease-out (period 0.4), sampled into a CSS linear() function. */
export function elasticOutFn(t: number, period = 0.4): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  const s = period / 4
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1
}

export const elasticOut = `linear(${Array.from({ length: 61 }, (_, i) => {
  const t = i / 60
  return `${Number(elasticOutFn(t).toFixed(4))} ${Number((t * 100).toFixed(2))}%`
}).join(', ')})`
