import type { Context, MiddlewareHandler } from 'hono'
import { clipCharacters } from '../src/utils/characters'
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
        Object.entries(value as Record<string, unknown>).map(([k, v]) => [
          k,
          typeof v === 'string'
            ? v
            : v === null || v === undefined
              ? ''
              : typeof v === 'object'
                ? JSON.stringify(v)
                : String(v),
        ]),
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

/** Keyed state whose keys callers pick: a record without a prototype, so "__proto__" is a key like any other. */
export function dict<T>(entries: Record<string, T> = {}): Record<string, T> {
  const out = Object.create(null) as Record<string, T>
  for (const [k, v] of Object.entries(entries)) out[k] = v
  return out
}

/**
 * True when a text has more than `max` characters as the app counts them (an emoji, a flag or a
 * letter with its accents once). Counting stops past `max`, so a huge text costs no more than a short one.
 */
export function exceedsCharacters(text: string, max: number): boolean {
  return text.length > max && clipCharacters(text, max) !== text
}

/** A yyyy-MM-dd text that names a day of the calendar ("2026-02-30" and "2026-12-00" do not). */
export function isCalendarDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const at = new Date(Date.UTC(y, mo - 1, d))
  return at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d
}

// ---- control routes -------------------------------------------------------------------------------

export type ControlBody = Record<string, unknown>
const CONTROL_BODY = 'lmjControlBody'

/** A refused control call: 400 with the reason. */
export function refuseControl(c: Context, reason: string) {
  return c.json({ ok: false, reason }, 400)
}

/**
 * The one reader of control bodies, run before every control route: an empty body is {}, anything
 * but a JSON object (bad JSON, null, a list, a number, a text) gets a 400 with the reason.
 */
export const controlInput: MiddlewareHandler = async (c, next) => {
  let body: ControlBody = {}
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    const text = await c.req.text()
    if (text.trim() !== '') {
      let value: unknown
      try {
        value = JSON.parse(text)
      } catch {
        return refuseControl(c, '请求体不是合法的JSON')
      }
      if (typeof value !== 'object' || value === null || Array.isArray(value))
        return refuseControl(c, '请求体应为JSON对象')
      body = value as ControlBody
    }
  }
  c.set(CONTROL_BODY as never, body as never)
  await next()
}

/** The control body `controlInput` read. */
export function controlBody(c: Context): ControlBody {
  return (c.get(CONTROL_BODY as never) as ControlBody | undefined) ?? {}
}

/** A text field of a control body: its value, `fallback` when absent, null when it is no text (or absent without a fallback). */
export function textField(body: ControlBody, key: string, fallback?: string): string | null {
  const v = Object.hasOwn(body, key) ? body[key] : undefined
  if (v === undefined) return fallback ?? null
  return typeof v === 'string' ? v : null
}

/** A whole number from `min` to `max`. */
export const isInt = (v: unknown, min: number, max: number): boolean =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max

/** True for a plain JSON object (not null, not a list). */
export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
