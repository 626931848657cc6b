// Page stacks for controller tests: real bindings, blank views, and a captcha that solves itself.
import { issueCaptchaToken } from '../../devservice/domains/common'
import type { Binding } from '@/framework/navigator'
import { Nav } from '@/framework/navigator'
import type { Token } from '@/framework/registry'
import type { RouteName } from '@/app/routes/route_args'
import { useCaptchaOpener } from '@/features/account/sms_code'
import { flush, type Harness } from './harness'

const blank = { view: () => Promise.resolve({ render: () => null }) }

/** Sets the routes: each with its binding (or none), every view blank. */
export function blankRoutes(routes: Partial<Record<RouteName, Binding | undefined>>): void {
  Nav.setRoutes(Object.entries(routes).map(([name, binding]) => ({ name, ...blank, binding })))
}

/** Opens the routes in order, the last with its options, and gives the top page's controller. */
export async function openStack<T>(token: Token<T>, names: string[], opts?: { arguments?: unknown }): Promise<T> {
  const last = names[names.length - 1]
  for (const name of names.slice(0, -1)) void Nav.toLink(name).catch(() => undefined)
  void (opts ? Nav.to(last as never, opts as never) : Nav.toLink(last)).catch(() => undefined)
  await Nav.settled()
  await flush()
  return Nav.top?.scope.get(token) as T
}

/** Every captcha dialog is solved at once with a fresh token of the local service. */
export function autoSolveCaptcha(h: Harness): { opened: number } {
  const seen = { opened: 0 }
  useCaptchaOpener((_ctx, onToken) => {
    seen.opened++
    onToken(issueCaptchaToken(h.service))
  })
  return seen
}

export function stackNames(): string[] {
  return Nav.stack.map((e) => e.name)
}
