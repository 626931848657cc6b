/*
 * Serves the member's record without its password, and swaps a refresh token for newly issued
 * ones.
 */
import { fail, ok } from '../../envelope'
import { memberOf, memberOnly, type Domain } from '../../kit'
import { issueTokens } from '../../state'

/** The member record and the token refresh. */
export const passportDomain: Domain = {
  shop(r, ctx) {
    r.get('/passport/member', memberOnly, (c) => {
      const { password: _secret, ...record } = memberOf(c)
      return ok(c, record)
    })
    r.get('/passport/member/refresh/:token', (c) => {
      const memberId = ctx.db.refreshTokens.get(c.req.param('token'))
      if (!memberId) return fail(c, 401, '刷新令牌无效')
      // Each token works once: it is removed before the new ones are issued, so using it again
      // gives 401.
      ctx.db.refreshTokens.delete(c.req.param('token'))
      return ok(c, issueTokens(ctx.db, memberId))
    })
  },
}
