import type { ServiceModule } from '../context'
import { issueTokens } from '../state'

/** Control endpoints for development and tests. */
export const devModule: ServiceModule = {
  dev(r, ctx) {
    r.post('/reset', (c) => {
      ctx.reset()
      return c.json({ ok: true })
    })
    // { memberId?, ttlMs? } → a TokenRecord for that member (default the first seeded one).
    r.post('/token', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { memberId?: string; ttlMs?: number }
      return c.json(issueTokens(ctx.db, body.memberId ?? ctx.db.members[0].id, body.ttlMs))
    })
    // { reviewed?, version?, adCodes?, today?, accessTtlMs? }
    r.post('/config', async (c) => {
      const body = (await c.req.json()) as Record<string, unknown>
      if ('reviewed' in body) ctx.db.reviewed = body.reviewed
      if ('version' in body) ctx.db.version = body.version as typeof ctx.db.version
      if ('adCodes' in body) ctx.db.adCodes = body.adCodes as typeof ctx.db.adCodes
      if ('today' in body) ctx.db.today = body.today as string | null
      if ('accessTtlMs' in body) ctx.db.accessTtlMs = Number(body.accessTtlMs)
      return c.json({ ok: true })
    })
    // { path, method?, status, body?, delay?, times? }: path is the full request path.
    r.post('/fail', async (c) => {
      ctx.db.failures.push(await c.req.json())
      return c.json({ ok: true })
    })
    r.post('/fail/clear', (c) => {
      ctx.db.failures = []
      return c.json({ ok: true })
    })
    // What reached the service, optionally filtered by path prefix.
    r.get('/requests', (c) => {
      const prefix = c.req.query('path') ?? ''
      return c.json(ctx.db.requests.filter((q) => q.path.startsWith(prefix)))
    })
  },
}
