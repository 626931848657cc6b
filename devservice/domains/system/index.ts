import { fail, ok } from '../../envelope'
import type { Domain } from '../../kit'

/** The review flag, the app version and the ad codes. */
export const systemDomain: Domain = {
  shop(r, ctx) {
    r.get('/other/appVersion/isReviewed', (c) => ok(c, ctx.db.reviewed))
    r.get('/other/appVersion/:platform', (c) => {
      const platform = c.req.param('platform')
      if (!ctx.db.version || (platform !== 'android' && platform !== 'ios')) return fail(c, 404, '暂无版本信息')
      // The iOS record names no download address (the app is in the App Store).
      if (platform === 'ios') {
        const { downloadUrl: _none, ...ios } = ctx.db.version
        return ok(c, ios)
      }
      return ok(c, ctx.db.version)
    })
    r.get('/ad/code', (c) => ok(c, ctx.db.adCodes))
  },
}
