// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createService } from './app'
import { BODY_LIMIT, MASK, RECORDED_BODY_CHARS } from './guard'

/**
 * Hands the request straight to the app without a network connection. The address in the URL is
 * also the app's own origin, which the Origin cases below are measured against.
 */
const send = (
  app: ReturnType<typeof createService>['app'],
  path: string,
  init: RequestInit & { headers?: Record<string, string> } = {},
) => app.fetch(new Request(`http://127.0.0.1:8600${path}`, init))

describe('who the local service answers', () => {
  // Columns are title, method, path, headers and expected status. A wrong Host, Origin or fetch
  // site gives 403, a body type other than JSON on a control route 415. The Origin must match
  // including its port, so a loopback page on 9999 is turned away, while a request with no Origin
  // at all passes.
  it.each<[string, string, string, Record<string, string>, number]>([
    ['a shop route under a foreign Host', 'GET', '/api/buyer/goods/goods/hot-words', { host: 'evil.example' }, 403],
    ['a control route under a foreign Host', 'POST', '/__dev/reset', { host: 'evil.example:8600' }, 403],
    [
      'a Host that only starts like loopback',
      'GET',
      '/api/buyer/goods/goods/hot-words',
      { host: '127.0.0.1.evil.example' },
      403,
    ],
    ['"localhost" with a port', 'GET', '/api/buyer/goods/goods/hot-words', { host: 'localhost:8600' }, 200],
    ['a local tool (no Origin)', 'POST', '/__dev/reset', { 'content-type': 'application/json' }, 200],
    [
      'the app itself',
      'POST',
      '/__dev/reset',
      { origin: 'http://127.0.0.1:8600', 'content-type': 'application/json' },
      200,
    ],
    ["another site's page", 'POST', '/__dev/reset', { origin: 'https://evil.example' }, 403],
    ['another loopback port', 'POST', '/__dev/reset', { origin: 'http://127.0.0.1:9999' }, 403],
    ['a cross-site fetch without Origin', 'GET', '/__dev/requests', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a form post', 'POST', '/__dev/fail', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a text/plain post', 'POST', '/__dev/reset', { 'content-type': 'text/plain' }, 415],
  ])('%s', async (_n, method, path, headers, status) => {
    // A service per case, so a reset or a failure set by one case cannot reach the next.
    const { app } = createService()
    expect((await send(app, path, { method, headers })).status).toBe(status)
  })

  it('a foreign page cannot inject a failure', async () => {
    const { app, ctx } = createService()
    await send(app, '/__dev/fail', {
      method: 'POST',
      headers: { origin: 'https://evil.example', 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/buyer/goods/goods/hot-words', status: 500 }),
    })
    // The reply is not looked at; what counts is that the refused call left no failure behind to
    // disturb later shop requests.
    expect(ctx.db.failures).toEqual([])
  })
})

describe('control input', () => {
  // Without this type the request would stop at 415 and the body checks would not be reached.
  const json = { 'content-type': 'application/json' }
  // The bodies range from text that does not parse to sound JSON with a wrong shape, type or
  // value, such as a status sent as "500" in quotes.
  it.each<[string, string, string]>([
    ['malformed JSON', '/__dev/fail', '{"path":'],
    ['a null failure', '/__dev/fail', 'null'],
    ['a list', '/__dev/config', '[]'],
    ['a failure without a path', '/__dev/fail', '{"status":500}'],
    ['a failure with a text status', '/__dev/fail', '{"path":"/x","status":"500"}'],
    ['a failure that does nothing', '/__dev/fail', '{"path":"/x"}'],
    ['a version that is a text', '/__dev/config', '{"version":"999"}'],
    ['a date that is not one', '/__dev/config', '{"today":"tomorrow"}'],
    ['an unknown member', '/__dev/token', '{"memberId":"nobody"}'],
  ])('%s gets a 400 with a reason and the service goes on', async (_n, path, body) => {
    const { app, ctx } = createService()
    const res = await send(app, path, { method: 'POST', headers: json, body })
    expect(res.status).toBe(400)
    expect((await res.json()).reason).toEqual(expect.any(String))
    // Even a partly sound failure must not be stored: the status 500 without a path leaves the
    // list empty.
    expect(ctx.db.failures).toEqual([])
    // An ordinary shop route still answers, so the bad input neither broke the service nor turned
    // into a failure for this path.
    expect((await send(app, '/api/buyer/goods/goods/hot-words')).status).toBe(200)
  })

  // Every control route that takes a body, with its parameters filled in.
  const controlRoutes = [
    ...new Set(
      createService()
        .app.routes.filter((r) => r.path.startsWith('/__dev/') && r.method === 'POST')
        .map((r) => r.path.replace(/:[^/]+/g, '1')),
    ),
  ]

  // The route list is read from the app itself, and an empty one would make the table test below
  // run no cases without anyone noticing. Naming four known routes guards against that; further
  // routes are allowed.
  it('there are control routes to check', () => {
    expect(controlRoutes).toEqual(
      expect.arrayContaining([
        '/__dev/mission/config',
        '/__dev/payment/trade',
        '/__dev/aftersale/decide',
        '/__dev/reset',
      ]),
    )
  })

  // New control routes that take a POST are covered without editing this test. Path parameters
  // were replaced by 1, so the refusal has to come from the body check and not from an unfilled
  // path.
  it.each(controlRoutes)('%s refuses bad JSON, null, a list and a number with a 400 and a reason', async (path) => {
    const { app } = createService()
    // Apart from the first, all of these parse as JSON; they are refused because a control body
    // has to be an object.
    for (const body of ['{"sn":', 'null', '[]', '[{"sn":"x"}]', '42']) {
      const res = await send(app, path, { method: 'POST', headers: json, body })
      // The body is put next to the status so that a failing comparison shows which of the five it
      // was.
      expect([body, res.status]).toEqual([body, 400])
      expect((await res.json()).reason).toEqual(expect.any(String))
    }
    expect((await send(app, '/api/buyer/goods/goods/hot-words')).status).toBe(200)
  })

  // These bodies are proper objects, so they get past the general check and test the rules of the
  // single routes: types, whole quantities, stock limits and known members.
  it.each<[string, string, string]>([
    ['a ship call with a number for "sn"', '/__dev/orders/ship', '{"sn":1}'],
    [
      'a decision with a text for an address',
      '/__dev/aftersale/decide',
      '{"sn":"AS202611120001","decision":"pass","address":"门口"}',
    ],
    ['a trade with a fractional quantity', '/__dev/payment/trade', '{"lines":[{"skuId":"10101","num":0.5}]}'],
    ['a trade beyond the stock', '/__dev/payment/trade', '{"lines":[{"skuId":"10101","num":101}]}'],
    [
      'order counts that are no list, for a member "__proto__"',
      '/__dev/member/orderCounts',
      '{"memberId":"__proto__","rows":{"x":1}}',
    ],
    ['a wallet of no member', '/__dev/payment/wallet', '{"memberId":"__proto__","balance":5}'],
  ])('%s gets a 400 with a reason', async (_n, path, body) => {
    const { app } = createService()
    const res = await send(app, path, { method: 'POST', headers: json, body })
    expect(res.status).toBe(400)
    expect((await res.json()).reason).toEqual(expect.any(String))
    // If "__proto__" were used as an ordinary key while merging the rows, x would land on the
    // prototype shared by all objects and show up on this new one.
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })

  // The counterpart to the refusals: with times set to 1 the failure hits the first request and is
  // then used up, so the second gets the normal answer.
  it('a sound failure still applies', async () => {
    const { app } = createService()
    await send(app, '/__dev/fail', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ path: '/api/buyer/goods/goods/hot-words', status: 502, times: 1 }),
    })
    expect((await send(app, '/api/buyer/goods/goods/hot-words')).status).toBe(502)
    expect((await send(app, '/api/buyer/goods/goods/hot-words')).status).toBe(200)
  })
})

describe('bodies and request records', () => {
  // The body is one character past the limit, and "x" takes a single byte, so it is over whether
  // characters or bytes are counted. The request leaves no record at all, not even a shortened
  // one.
  it('a body past the cap gets a clear 413 and is not recorded', async () => {
    const { app, ctx } = createService()
    const res = await send(app, '/api/buyer/other/feedback', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: 'x'.repeat(BODY_LIMIT + 1),
    })
    expect(res.status).toBe(413)
    expect((await res.json()).message).toMatch(/请求体超过/)
    expect(ctx.db.requests).toEqual([])
  })

  // Columns are title, path, headers, body and a check on the stored record. The checks also pin
  // what must survive: neighbouring fields stay readable, and the masking reaches queries,
  // headers, path segments and nested JSON. The long body may be recorded with one character more
  // than RECORDED_BODY_CHARS.
  it.each<[string, string, Record<string, string>, string | undefined, (r: Record<string, unknown>) => void]>([
    [
      'a password digest in a form',
      '/api/buyer/passport/member/userLogin',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'username=138&password=e10adc3949ba59abbe56e057f20f883e&deviceUdid=d',
      (r) => expect(r.body).toBe(`username=138&password=${MASK}&deviceUdid=d`),
    ],
    [
      'SMS and WeChat codes in a query',
      '/api/buyer/passport/connect/app//bindWithMobile?mobile=139&smsCode=123456&code=wx-1',
      {},
      undefined,
      (r) => expect(r.query).toEqual({ mobile: '139', smsCode: MASK, code: MASK }),
    ],
    [
      'a captcha token and an access token in headers',
      '/common/common/sms/LOGIN/138',
      { uuid: 'cap-token-1', accesstoken: 'at.secret' },
      undefined,
      (r) => expect(r.headers).toMatchObject({ uuid: MASK, accesstoken: MASK }),
    ],
    [
      'a refresh token in the path',
      '/api/buyer/passport/member/refresh/rt.0123abcd',
      {},
      undefined,
      (r) => expect(r.path).toBe(`/api/buyer/passport/member/refresh/${MASK}`),
    ],
    [
      'passwords in JSON',
      '/api/buyer/wallet/wallet/set-password',
      { 'content-type': 'application/json' },
      '{"mobile":"138","password":"md5","nested":{"payPassword":"x"}}',
      (r) =>
        expect(JSON.parse(r.body as string)).toEqual({ mobile: '138', password: MASK, nested: { payPassword: MASK } }),
    ],
    [
      'an ID-card number in the real-name request',
      '/api/buyer/huifu/account/openAccount',
      { 'content-type': 'application/json' },
      '{"name":"张三","certNo":"11010519491231002X","certValidityType":1}',
      (r) => expect(JSON.parse(r.body as string)).toEqual({ name: '张三', certNo: MASK, certValidityType: 1 }),
    ],
    [
      'a bank-card number in a form',
      '/api/buyer/huifu/bank/addBank',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'bankName=x&cardNo=6225880000001234&mp=138',
      (r) => expect(r.body).toBe(`bankName=x&cardNo=${MASK}&mp=138`),
    ],
    [
      'a long body',
      '/api/buyer/other/feedback',
      { 'content-type': 'text/plain' },
      'y'.repeat(RECORDED_BODY_CHARS * 3),
      (r) => expect((r.body as string).length).toBeLessThanOrEqual(RECORDED_BODY_CHARS + 1),
    ],
  ])('the record of %s keeps no secret', async (_n, path, headers, body, check) => {
    const { app, ctx } = createService()
    // A case without a body is sent as GET, since a GET request cannot carry one. The status does
    // not matter here, as the test is about the record.
    await send(app, path, { method: body === undefined ? 'GET' : 'POST', headers, body })
    // Exactly one request was sent, so the record checked next is the right one.
    expect(ctx.db.requests).toHaveLength(1)
    check(ctx.db.requests[0] as unknown as Record<string, unknown>)
    // Searches the whole record as text, which also finds a secret that was masked in one field
    // but copied into another the case's own check does not look at.
    const all = JSON.stringify(ctx.db.requests)
    // The values from all the cases together; a record is tested against the full list, not just
    // its own secret.
    for (const secret of [
      'e10adc3949ba59abbe56e057f20f883e',
      '123456',
      'cap-token-1',
      'at.secret',
      'rt.0123abcd',
      '11010519491231002X',
      '6225880000001234',
    ]) {
      expect(all).not.toContain(secret)
    }
  })
})

describe('cache lifetimes of the built app', async () => {
  // Vitest waits for an async describe while collecting tests, so the function is there when the
  // cases run.
  const { cacheControlOf } = await import('./server')
  // Names with a content hash may be kept for a year (31536000 seconds), as new content gets a new
  // name. Files with fixed names get 7 days (604800 seconds), and page addresses are checked again
  // on each use. The status matters as well: a missing file with a hashed-looking name gets
  // no-store, so the 404 is not kept. Null means that no lifetime is given for API answers and
  // goods files.
  it.each<[string, number, string | null]>([
    ['/assets/index-CZC1Nwqc.js', 200, 'public, max-age=31536000, immutable'],
    ['/assets/HomeView-B_k2-x9Q.css', 200, 'public, max-age=31536000, immutable'],
    ['/assets/images/logo.png', 200, 'public, max-age=604800'],
    ['/assets/dataJson/city.json', 200, 'public, max-age=604800'],
    ['/assets/edTheme.json', 200, 'public, max-age=604800'],
    ['/', 200, 'no-cache'],
    ['/goods', 200, 'no-cache'],
    ['/assets/missing-00000000.js', 404, 'no-store'],
    ['/api/buyer/goods/goods/es', 200, null],
    ['/common/files/goods/s10101.png', 200, null],
  ])('%s (%i) → %s', (path, status, expected) => {
    expect(cacheControlOf(path, status)).toBe(expected)
  })
})
