/*
 * Lets tests and developers steer the running service over HTTP: reset it, issue tokens, override
 * settings, queue failures and read back the requests it recorded. Apart from the reset, the
 * handlers work directly on the shared ctx.db and keep nothing of their own. Each body is checked
 * in full before the first write, so a refused call leaves the state as it was.
 */
import { controlBody, isCalendarDay, isInt, refuseControl as bad, type ControlBody, type Domain } from '../../kit'
import { issueTokens, type Failure } from '../../state'

/** A failure to inject, or the reason it is refused. */
function failureOf(body: ControlBody): Failure | string {
  const { path, method, status, delay, times } = body
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" 应为以 / 开头的路径'
  if (method !== undefined && typeof method !== 'string') return '"method" 应为文本'
  if (status !== undefined && status !== 0 && !isInt(status, 100, 599)) return '"status" 应为 100 到 599 的整数'
  if (delay !== undefined && !isInt(delay, 0, 120_000)) return '"delay" 应为 0 到 120000 的毫秒数'
  if (times !== undefined && !isInt(times, 1, 1_000_000)) return '"times" 应为正整数'
  // Zero counts as absent here, although both range checks let it through. Status 0 with delay 500
  // passes as a pure delay, while status 0 with delay 0 is refused because the entry would do
  // nothing.
  if (!status && !delay) return '需要 "status" 或 "delay"'
  return {
    path,
    method,
    status: (status as number | undefined) ?? 0,
    body: body.body,
    delay: delay as number | undefined,
    times: times as number | undefined,
  }
}

/** Control endpoints for development and tests. */
export const devDomain: Domain = {
  dev(r, ctx) {
    r.post('/reset', (c) => {
      ctx.reset()
      return c.json({ ok: true })
    })
    // { memberId?, ttlMs? } → a TokenRecord for that member (default the first seeded one).
    r.post('/token', (c) => {
      const body = controlBody(c)
      // A null memberId falls back to the first member just as a missing one does, but an empty
      // string is looked up as it stands.
      const memberId = body.memberId ?? ctx.db.members[0].id
      if (typeof memberId !== 'string' || !ctx.db.members.some((m) => m.id === memberId)) return bad(c, '会员不存在')
      if (body.ttlMs !== undefined && !isInt(body.ttlMs, 0, 365 * 24 * 3600 * 1000))
        return bad(c, '"ttlMs" 应为非负整数')
      return c.json(issueTokens(ctx.db, memberId, body.ttlMs as number | undefined))
    })
    // { reviewed?, version?, adCodes?, today?, accessTtlMs? }
    r.post('/config', (c) => {
      const body = controlBody(c)
      // Tells a key that was left out from one sent as null: { "today": null } writes null, while
      // {} keeps the current day.
      const has = (key: string) => Object.hasOwn(body, key)
      // Arrays need their own test because typeof reports them as 'object' too.
      if (
        has('version') &&
        body.version !== null &&
        (typeof body.version !== 'object' || Array.isArray(body.version))
      ) {
        return bad(c, '"version" 应为对象或 null')
      }
      if (has('adCodes') && !Array.isArray(body.adCodes)) return bad(c, '"adCodes" 应为列表')
      if (has('today') && body.today !== null && !(typeof body.today === 'string' && isCalendarDay(body.today))) {
        return bad(c, '"today" 应为 yyyy-MM-dd 或 null')
      }
      if (has('accessTtlMs') && !isInt(body.accessTtlMs, 0, 365 * 24 * 3600 * 1000))
        return bad(c, '"accessTtlMs" 应为非负整数')
      // Writing starts only here, after the last refusal, so a body with one bad field does not
      // apply its good ones.
      if (has('reviewed')) ctx.db.reviewed = body.reviewed
      if (has('version')) ctx.db.version = body.version as typeof ctx.db.version
      if (has('adCodes')) ctx.db.adCodes = body.adCodes as typeof ctx.db.adCodes
      if (has('today')) ctx.db.today = body.today as string | null
      if (has('accessTtlMs')) ctx.db.accessTtlMs = body.accessTtlMs as number
      return c.json({ ok: true })
    })
    // { path, method?, status, body?, delay?, times? }: path is the full request path.
    r.post('/fail', (c) => {
      const body = controlBody(c)
      const failure = failureOf(body)
      // failureOf answers with text for a refusal and an object for a usable failure, so the type
      // alone decides.
      if (typeof failure === 'string') return bad(c, failure)
      ctx.db.failures.push(failure)
      return c.json({ ok: true })
    })
    r.post('/fail/clear', (c) => {
      ctx.db.failures = []
      return c.json({ ok: true })
    })
    // What reached the service, optionally filtered by path prefix.
    r.get('/requests', (c) => {
      // Without a path the prefix is empty, which every path starts with, so the whole list is
      // returned.
      const prefix = c.req.query('path') ?? ''
      return c.json(ctx.db.requests.filter((q) => q.path.startsWith(prefix)))
    })
  },
}
