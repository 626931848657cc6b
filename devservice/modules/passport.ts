/*
 * Returns the logged-in member's record without its password digest, and exchanges a refresh token
 * for a new pair.
 */
import type { ServiceModule } from '../context'
import { needLogin } from '../context'
import { fail, ok } from '../envelope'
import { issueTokens } from '../state'

export const passportModule: ServiceModule = {
  shop(r, ctx) {
    r.get('/passport/member', (c) => {
      const m = ctx.member(c)
      if (!m) return needLogin(c)
      const { password: _secret, ...record } = m
      return ok(c, record)
    })
    r.get('/passport/member/refresh/:token', (c) => {
      const memberId = ctx.db.refreshTokens.get(c.req.param('token'))
      if (!memberId) return fail(c, 401, '刷新令牌无效')
      // Removed before the new pair is issued, so a refresh token works once; a repeat gets the
      // 401 above.
      ctx.db.refreshTokens.delete(c.req.param('token'))
      return ok(c, issueTokens(ctx.db, memberId))
    })
  },
}
