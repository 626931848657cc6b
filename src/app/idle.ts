/** Runs `run` once the page is idle, or after `timeoutMs` at the latest. Returns a cancel. */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(run, Math.min(50, timeoutMs))
  return () => clearTimeout(id)
}
