// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from './app'
import { memberOnly } from './kit'
import { issueTokens } from './state'

/**
 * One service for the whole file: its route table supplies the cases, and its db holds the expired
 * tokens the requests present.
 */
const { app, ctx } = createService()

/** Every route the member middleware guards, with its parameters filled in. */
const memberRoutes = app.routes
  .filter((r) => r.handler === memberOnly && r.method !== 'ALL')
  .map((r) => [r.method, r.path.replace(/:[^/]+/g, '1')] as const)

describe('member routes', () => {
  // Without this, an empty route list would leave `it.each` with no cases and nothing checked.
  it('are there to check', () => {
    expect(memberRoutes.map(([, p]) => p)).toEqual(
      expect.arrayContaining(['/api/buyer/passport/member', '/api/buyer/member/collection/GOODS']),
    )
  })

  it.each(memberRoutes)(
    '%s %s answers 403 without a token, with an unknown one and with an expired one',
    async (method, path) => {
      // A lifetime of -1 ms puts `expires` just before now, so the token is in the db yet already
      // past its time.
      const expired = issueTokens(ctx.db, '1001', -1).accessToken
      for (const token of [undefined, 'at.unknown', expired]) {
        const res = await app.fetch(
          new Request(`http://127.0.0.1${path}`, { method, headers: token ? { AccessToken: token } : {} }),
        )
        expect(res.status).toBe(403)
        expect(await res.json()).toMatchObject({ success: false, code: 403 })
      }
    },
  )
})
