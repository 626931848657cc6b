/*
 * Builds the Hono app and the context its domains share. A request passes the guards, then a
 * middleware that records it and may answer with an injected failure, and then the routes the
 * domains registered. Paths starting with /__dev skip the recording and the failures.
 */
import { Hono } from 'hono'
import { createCtx, type Ctx } from './context'
import { bodyCap, controlGuard, loopbackOnly, recordOf } from './guard'
import { domains } from './domains'
import { attachCtx, controlInput } from './kit'

/** The local stand-in for the shop service ("/api/buyer") and the common service ("/common"). */
export function createService(): { app: Hono; ctx: Ctx } {
  const ctx = createCtx()
  const app = new Hono()

  app.use('*', loopbackOnly, bodyCap)
  app.use('/__dev/*', controlGuard, controlInput)
  // Record what reached the service (masked, never printed) and apply injected failures.
  app.use('*', async (c, next) => {
    attachCtx(c, ctx)
    const url = new URL(c.req.url)
    if (!url.pathname.startsWith('/__dev')) {
      if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/common/')) {
        ctx.db.requests.push(await recordOf(c))
        // Keeps the newest 2000 records: the 2001st push drops the oldest.
        if (ctx.db.requests.length > 2000) ctx.db.requests.shift()
      }
      const failure = ctx.db.failures.find(
        (f) => f.path === url.pathname && (!f.method || f.method.toUpperCase() === c.req.method),
      )
      if (failure) {
        // Without "times" a failure stays until it is removed elsewhere. With 2, the first hit
        // leaves 1 and the second reaches 0 and removes the entry, yet still gets the failure.
        if (failure.times !== undefined && --failure.times <= 0) {
          ctx.db.failures.splice(ctx.db.failures.indexOf(failure), 1)
        }
        if (failure.delay) await new Promise((r) => setTimeout(r, failure.delay))
        // A failure without a status falls through to the real route, so it can merely delay the
        // request.
        if (failure.status) {
          const body =
            failure.body === undefined
              ? ''
              : typeof failure.body === 'string'
                ? failure.body
                : JSON.stringify(failure.body)
          return c.body(body, failure.status as 500, { 'Content-Type': 'application/json; charset=utf-8' })
        }
      }
    }
    await next()
  })

  const shop = new Hono()
  const common = new Hono()
  const dev = new Hono()
  for (const m of domains) {
    m.shop?.(shop, ctx)
    m.common?.(common, ctx)
    m.dev?.(dev, ctx)
  }
  app.route('/api/buyer', shop)
  app.route('/common', common)
  app.route('/__dev', dev)
  // Registered after the mounted routes, so it answers what they left unhandled.
  app.all('/api/*', (c) => c.json({ success: false, code: 404, message: '接口不存在', result: null }, 404))
  app.all('/common/*', (c) => c.json({ success: false, code: 404, message: '接口不存在', result: null }, 404))
  return { app, ctx }
}
