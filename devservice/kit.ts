import type { Context, MiddlewareHandler } from 'hono'
import type { Ctx } from './context'
import { needLogin } from './context'
import type { Member } from './state'

/** What a domain adds to the service: routes of the shop, the common service and the control routes. */
export interface Domain {
  /** Routes of the shop service, mounted under "/api/buyer". */
  shop?(r: import('hono').Hono, ctx: Ctx): void
  /** Routes of the common service, mounted under "/common". */
  common?(r: import('hono').Hono, ctx: Ctx): void
  /** Control routes, mounted under "/__dev". */
  dev?(r: import('hono').Hono, ctx: Ctx): void
}

/**
 * A domain's typed state, seeded on first use after every reset:
 * `const carts = defineState('cart', () => ({ lines: {} }))`, then `carts(ctx).lines`.
 */
export function defineState<T>(key: string, seed: (ctx: Ctx) => T): (ctx: Ctx) => T {
  return (ctx) => ctx.state<T>(key, () => seed(ctx))
}

const CTX = 'lmjCtx'
const MEMBER = 'lmjMember'

/** Set by the service on every request, so shared middleware reaches the state. */
export function attachCtx(c: Context, ctx: Ctx): void {
  c.set(CTX as never, ctx as never)
}

/** Member paths: 403 without a valid token; otherwise the member is on the context (`memberOf(c)`). */
export const memberOnly: MiddlewareHandler = async (c, next) => {
  const ctx = c.get(CTX as never) as Ctx | undefined
  const m = ctx?.member(c)
  if (!m) return needLogin(c)
  c.set(MEMBER as never, m as never)
  await next()
}

/** The member `memberOnly` let through. */
export function memberOf(c: Context): Member {
  const m = c.get(MEMBER as never) as Member | undefined
  if (!m) throw new Error('memberOf outside memberOnly')
  return m
}

/**
 * The request's fields as texts, whatever the body: form, multipart (files left out) or a JSON
 * object (values as their text). The query is not included.
 */
export async function readBody(c: Context): Promise<Record<string, string>> {
  const type = c.req.header('Content-Type') ?? ''
  try {
    if (type.includes('application/json')) {
      const value = (await c.req.json()) as unknown
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
      return Object.fromEntries(
        Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, typeof v === 'string' ? v : v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)]),
      )
    }
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      const body = await c.req.parseBody()
      const out: Record<string, string> = {}
      for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v
      return out
    }
  } catch {
    return {}
  }
  return {}
}

/** The query's fields. */
export function readQuery(c: Context): Record<string, string> {
  return Object.fromEntries(new URL(c.req.url).searchParams)
}
