import type { Context, Hono } from 'hono'
import { seedDb, type Db, type Member } from './state'

export interface Ctx {
  db: Db
  /** The member behind the request's "AccessToken", or null (missing, unknown or expired). */
  member(c: Context): Member | null
  /** A feature's own state, seeded on first use after each reset. */
  state<T>(name: string, seed: () => T): T
  reset(): void
}

export interface ServiceModule {
  /** Routes of the shop service, mounted under "/api/buyer". */
  shop?(r: Hono, ctx: Ctx): void
  /** Routes of the common service, mounted under "/common". */
  common?(r: Hono, ctx: Ctx): void
  /** Control endpoints, mounted under "/__dev". */
  dev?(r: Hono, ctx: Ctx): void
}

export function createCtx(): Ctx {
  const ctx: Ctx = {
    db: seedDb(),
    member(c) {
      const token = c.req.header('AccessToken')
      if (!token) return null
      const grant = ctx.db.accessTokens.get(token)
      if (!grant || grant.expires < Date.now()) return null
      return ctx.db.members.find((m) => m.id === grant.memberId) ?? null
    },
    state<T>(name: string, seed: () => T): T {
      if (!ctx.db.modules.has(name)) ctx.db.modules.set(name, seed())
      return ctx.db.modules.get(name) as T
    },
    reset() {
      ctx.db = seedDb()
    },
  }
  return ctx
}

/** The 403 the service answers on member paths without a valid login. */
export function needLogin(c: Context) {
  return c.json({ success: false, code: 403, message: '登录已失效，请重新登录', result: null }, 403)
}
