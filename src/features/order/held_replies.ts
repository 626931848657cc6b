// For the tests of the order and after-sale pages: slow replies on demand.
import type { HttpRequest } from '@/config/transport'
import { flush, type Harness } from '@/testing/harness'

/**
 * Holds the replies to matching requests (the others reach the local service) until the returned
 * function is called; each call lets the replies held so far go on to the local service.
 */
export function holdReplies(h: Harness, match: (req: HttpRequest) => boolean): () => void {
  const held: (() => void)[] = []
  h.intercept((req) => (match(req) ? new Promise<undefined>((r) => held.push(() => r(undefined))) : undefined))
  return () => held.splice(0).forEach((release) => release())
}

/**
 * Starts an action twice while the replies to matching requests are held (a slow service and a
 * second tap), then lets them go and waits for both.
 */
export async function twiceWhileHeld(
  h: Harness,
  match: (req: HttpRequest) => boolean,
  act: () => Promise<unknown>,
): Promise<void> {
  const release = holdReplies(h, match)
  const first = act()
  await flush()
  const second = act()
  await flush()
  release()
  await Promise.all([first, second])
}
