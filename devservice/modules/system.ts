/*
 * Answers app-wide settings from the shared db, with no login check.
 */
import type { ServiceModule } from '../context'
import { fail, ok } from '../envelope'

export const systemModule: ServiceModule = {
  shop(r, ctx) {
    // Registered before `:platform`, which would otherwise take "isReviewed" as a platform and
    // answer 404.
    r.get('/other/appVersion/isReviewed', (c) => ok(c, ctx.db.reviewed))
    r.get('/other/appVersion/:platform', (c) => {
      if (c.req.param('platform') !== 'android' || !ctx.db.version) return fail(c, 404, '暂无版本信息')
      return ok(c, ctx.db.version)
    })
    r.get('/ad/code', (c) => ok(c, ctx.db.adCodes))
  },
}
