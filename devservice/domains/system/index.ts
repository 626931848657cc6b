import { fail, ok } from '../../envelope'
import type { Domain } from '../../kit'

/** The review flag, the app version and the ad codes. */
export const systemDomain: Domain = {
  shop(r, ctx) {
    r.get('/other/appVersion/isReviewed', (c) => ok(c, ctx.db.reviewed))
    r.get('/other/appVersion/:platform', (c) => {
      if (c.req.param('platform') !== 'android' || !ctx.db.version) return fail(c, 404, '暂无版本信息')
      return ok(c, ctx.db.version)
    })
    r.get('/ad/code', (c) => ok(c, ctx.db.adCodes))
  },
}
