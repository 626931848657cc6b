/*
 * Drives Request.request against a harness whose intercept handler stands in for the network and
 * whose store holds the login. A test usually stores tokens, sets a handler, makes a call, then
 * checks the returned envelope together with the side effects: requests sent, toasts, stored
 * values, login events and pushed pages. The setup before each test renews those records, so the
 * counts start from zero. The cases go from single replies through addresses, headers and
 * multipart bodies to the refresh that concurrent calls share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isLayerEnvelope, Request } from './request'
import type { HttpReply, HttpRequest } from './transport'
import { appEventBus } from '@/event_bus/bus'
import { UserInfoUpdatedEvent } from '@/event_bus/events'
import { MemberEpoch } from '@/framework/lifetime'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { blankRoutes, stackNames } from '@/testing/pages'

/**
 * These are renewed before each test. The events list holds the loggedIn flag of each
 * UserInfoUpdatedEvent, so one logout reads as [false]; loginPushes holds the route names handed
 * to Nav.to.
 */
let h: Harness
let events: boolean[]
let stopEvents: () => void
let loginPushes: string[]

/**
 * Must match the request layer's text exactly, because it is compared with both the envelope's
 * message and the toast.
 */
const EXPIRED = '登录有效期已过，请重新登录'
/**
 * A text body goes out untouched, which is how the tests make an empty body or HTML; another value
 * is encoded as JSON.
 */
const reply = (status: number, body: unknown = ''): HttpReply => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
})
const ok = (result: unknown = null) => reply(200, { success: true, code: 200, message: '成功', result })
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Values are stored as JSON text, so the token old is kept as "old" with its quotes. Expected
 * values read back through stored need those quotes too.
 */
async function storeValues(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) await h.store.set(k, JSON.stringify(v))
}
const stored = (key: string) => h.store.data.get(key)
const calls = (path: string) => h.sent.filter((r) => new URL(r.url, 'http://x').pathname === path)

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  events = []
  // The listener writes to the variable, not to one fixed array. If it stayed subscribed after its
  // test, it would also write into the next test's list, hence the unsubscribe in afterEach.
  stopEvents = appEventBus.on(UserInfoUpdatedEvent, (e) => events.push(e.loggedIn))
  loginPushes = []
  // Records the route without opening a page. It has to return a promise, because the request
  // layer calls catch on the result.
  vi.spyOn(Nav, 'to').mockImplementation((name: string) => {
    loginPushes.push(name)
    return Promise.resolve(undefined as never)
  })
})
afterEach(() => stopEvents())

// Each row gives the reply, the expected envelope and the expected toasts. The call has no retry
// in these rows: code 20021 is returned before the status is looked at, so even the 403 row sends
// one request.
describe('statuses on the plain road', () => {
  it.each<[string, HttpReply, Record<string, unknown>, string[]]>([
    [
      '200 with a failing code is returned as sent',
      reply(200, { success: false, code: 500, message: '失败', result: 1 }),
      { success: false, code: 500, message: '失败', result: 1 },
      [],
    ],
    [
      '403 with code 20021 is returned as sent',
      reply(403, { code: 20021, message: '未绑定', result: 'c' }),
      { code: 20021, message: '未绑定', result: 'c' },
      [],
    ],
    ['500 with code 20021 is returned as sent', reply(500, { code: 20021 }), { code: 20021 }, []],
    [
      '502 with an empty body',
      reply(502),
      { success: false, code: 502, message: '系统正在更新，请稍候', result: null },
      ['系统正在更新，请稍候'],
    ],
    [
      '502 with a JSON body',
      reply(502, { message: 'bad gateway' }),
      { success: false, code: 502, message: '系统正在更新，请稍候', result: null },
      ['系统正在更新，请稍候'],
    ],
    [
      '404 with a text message',
      reply(404, { message: '商品不存在' }),
      { success: false, code: 404, message: '商品不存在', result: null },
      ['商品不存在'],
    ],
    [
      '404 with an empty body',
      reply(404),
      { success: false, code: 404, message: '请求失败', result: null },
      ['请求失败'],
    ],
    [
      '500 whose message is not a text',
      reply(500, { message: 7 }),
      { success: false, code: 500, message: '请求失败', result: null },
      ['请求失败'],
    ],
  ])('%s', async (_name, answer, expected, toasts) => {
    h.intercept(() => answer)
    const env = await Request.request('GET', '/x')
    expect(env).toStrictEqual(expected)
    // toStrictEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(env)).toEqual(Object.keys(expected))
    expect(h.toasts).toEqual(toasts)
    expect(h.sent).toHaveLength(1)
    // Pages tell the envelopes the layer made (and has told the member) from the service's own.
    expect(isLayerEnvelope(env)).toBe(toasts.length > 0)
  })

  // The list is valid JSON, but the layer accepts only an object and throws a SyntaxError of its
  // own. For 502 and 403 the body is parsed before the status is handled, so HTML fails the call
  // before a toast or a refresh can happen.
  it.each<[string, HttpReply]>([
    ['a 200 whose body is HTML', reply(200, '<html>')],
    ['a 200 whose body is a JSON list', reply(200, '[1]')],
    ['a 502 whose body is HTML', reply(502, '<html>bad gateway</html>')],
    ['a 403 whose body is HTML', reply(403, '<html>')],
  ])('%s fails the call with no toast', async (_name, answer) => {
    h.intercept(() => answer)
    await expect(Request.request('GET', '/x')).rejects.toThrow(SyntaxError)
    expect(h.toasts).toEqual([])
  })

  // Outside the refresh handling the layer does not catch transport errors, so the caller sees the
  // original TypeError and has to deal with it.
  it('a transport failure reaches the caller and leaves the stored login alone', async () => {
    await storeValues({ accessToken: 'a', userInfo: { id: '1' } })
    h.intercept(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(Request.request('GET', '/x')).rejects.toThrow('Failed to fetch')
    expect(stored('userInfo')).toBe('{"id":"1"}')
  })
})

describe('addresses, bodies and methods', () => {
  // Answers with success and returns the last request sent, so that the tests below look only at
  // what the layer put on the wire.
  const sendWith = async (method: string, path: string, options: Parameters<typeof Request.request>[2] = {}) => {
    h.intercept(() => ok())
    await Request.request(method, path, options)
    return h.sent[h.sent.length - 1]
  }

  // An empty map still adds the question mark, since only a missing map is skipped. A list first
  // becomes the text [a, b] and is then encoded: the brackets turn into %5B and %5D, the comma
  // into %2C and the space into a plus.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no params', undefined, '/api/buyer/goods'],
    ['an empty params map', {}, '/api/buyer/goods?'],
    [
      'form-encoded values',
      { q: 'a b&c', n: null, list: ['a', 'b'], num: 3, yes: true },
      '/api/buyer/goods?q=a+b%26c&n=null&list=%5Ba%2C+b%5D&num=3&yes=true',
    ],
  ])('query with %s', async (_n, params, url) => {
    expect((await sendWith('GET', '/goods', { params })).url).toBe(url)
  })

  it('the common service takes its own base', async () => {
    // The doubled segment is expected: the base /common is put before a path that itself begins
    // with /common.
    expect((await sendWith('GET', '/common/sms/LOGIN/1', { common: true })).url).toBe('/common/common/sms/LOGIN/1')
  })

  // Form bodies write a space as %20, while the query above writes it as a plus, because the two
  // are encoded by different functions. The list [1, 2] therefore ends up as %5B1%2C%202%5D, and
  // null as the text null.
  it.each<[string, Record<string, string> | undefined, Record<string, unknown> | undefined, string | undefined]>([
    ['JSON by default', undefined, { a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
    ['empty text without data', undefined, undefined, ''],
    [
      'form encoding in map order',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      { b: 'x y', a: null, c: [1, 2], d: '&=' },
      'b=x%20y&a=null&c=%5B1%2C%202%5D&d=%26%3D',
    ],
    ['form encoding without data', { 'Content-Type': 'application/x-www-form-urlencoded' }, undefined, ''],
  ])('body: %s', async (_n, headers, data, body) => {
    const sent = await sendWith('POST', '/x', { headers, data })
    expect(sent.body).toBe(body)
  })

  it.each(['get', 'Post', 'put', 'DELETE'])('method %s is sent upper-cased', async (m) => {
    const sent = await sendWith(m, '/x', { data: { a: 1 } })
    expect(sent.method).toBe(m.toUpperCase())
    // A GET drops its data entirely: the body is undefined, not the empty text that other methods
    // send when they have no data.
    expect(sent.body).toBe(m.toUpperCase() === 'GET' ? undefined : '{"a":1}')
  })

  it('an unsupported method returns code 400 without traffic or toast', async () => {
    const env = await Request.request('patch', '/x', { data: { a: 1 } })
    // The message repeats the method as the caller wrote it, not in upper case. This envelope is
    // made by the layer without a toast, so a caller that wants the member to know must say so
    // itself.
    expect(env).toStrictEqual({ success: false, code: 400, message: 'Unsupported method patch', result: null })
    expect(h.sent).toHaveLength(0)
    expect(h.toasts).toEqual([])
  })
})

describe('headers', () => {
  // The two stored values are treated differently: Uuid is sent even when empty, AccessToken only
  // when it has text.
  it('with nothing stored: "Uuid" present and empty, no "AccessToken"', async () => {
    h.intercept(() => ok())
    await Request.request('GET', '/x')
    expect(h.sent[0].headers).toStrictEqual({ 'Content-Type': 'application/json', Platform: 'android', Uuid: '' })
  })

  // The caller's text/plain replaces the default content type, while X is simply added. Both
  // tokens stay, because the caller named neither.
  it("carries the stored tokens; the caller's headers lie over the defaults", async () => {
    await storeValues({ accessToken: 'tok', uuid: 'cap' })
    h.intercept(() => ok())
    await Request.request('POST', '/x', { headers: { 'Content-Type': 'text/plain', X: '1' } })
    expect(h.sent[0].headers).toStrictEqual({
      'Content-Type': 'text/plain',
      Platform: 'android',
      AccessToken: 'tok',
      Uuid: 'cap',
      X: '1',
    })
  })

  it('an access token stored as empty text sends no "AccessToken"', async () => {
    await storeValues({ accessToken: '' })
    h.intercept(() => ok())
    await Request.request('GET', '/x')
    expect(h.sent[0].headers).not.toHaveProperty('AccessToken')
  })
})

describe('the multipart road', () => {
  const file = new File(['img'], 'photo.png')

  // The call asks for PUT with params to show that neither survives when a file is given. The null
  // field arrives as the text null, as it does in queries and form bodies.
  it('is always POST, drops params, sends text fields and the file part with all headers', async () => {
    await storeValues({ accessToken: 'tok' })
    h.intercept(() => ok({ url: '/files/1' }))
    const env = await Request.request('PUT', '/common/upload/file', {
      common: true,
      file,
      data: { a: 1, b: null },
      params: { q: 1 },
    })
    expect(env.result).toEqual({ url: '/files/1' })
    const sent = h.sent[0]
    expect([sent.method, sent.url]).toEqual(['POST', '/common/common/upload/file'])
    // Content-Type must be absent here: the boundary between the parts is known only when the
    // FormData body is encoded, so a value set by hand would lack it.
    expect(sent.headers).toStrictEqual({ Platform: 'android', AccessToken: 'tok', Uuid: '' })
    const form = sent.body as FormData
    expect([form.get('a'), form.get('b')]).toEqual(['1', 'null'])
    expect((form.get('file') as File).name).toBe('photo.png')
  })

  it('is taken for the content type multipart/form-data without a file', async () => {
    h.intercept(() => ok())
    await Request.request('POST', '/x', { headers: { 'Content-Type': 'multipart/form-data' }, data: { a: 'b' } })
    expect(h.sent[0].body).toBeInstanceOf(FormData)
  })

  // The reply carries both a message and code 20021, which the plain road would use. The multipart
  // road reads the body only for status 200, so neither has an effect here.
  it.each([502, 404, 500])('status %i gives "请求失败" with no toast', async (status) => {
    h.intercept(() => reply(status, { message: '服务异常', code: 20021 }))
    const env = await Request.request('POST', '/x', { file })
    expect(env).toStrictEqual({ success: false, code: status, message: '请求失败', result: null })
    expect(h.toasts).toEqual([])
  })

  // The handler refuses the upload whatever token it carries, so the repetition meets 403 too.
  // Unlike the plain road, this road then returns an ordinary failure and keeps userInfo, with no
  // toast.
  it('a 403 refreshes once and repeats; a second 403 leaves the stored login alone', async () => {
    await storeValues({ accessToken: 'old', refreshToken: 'r1', userInfo: { id: '1' } })
    h.intercept((req) => (req.url.includes('/refresh/') ? ok({ accessToken: 'new', refreshToken: 'r2' }) : reply(403)))
    const env = await Request.request('POST', '/x', { file })
    expect(env).toStrictEqual({ success: false, code: 403, message: '请求失败', result: null })
    expect(calls('/api/buyer/x').map((r) => r.headers.AccessToken)).toEqual(['old', 'new'])
    expect(stored('userInfo')).toBe('{"id":"1"}')
    expect(h.toasts).toEqual([])
  })
})

describe('token refresh and repetition', () => {
  // Each test here starts with a login whose access token is refused but which still has a refresh
  // token, so a first 403 can lead to a refresh.
  beforeEach(() => storeValues({ accessToken: 'old', refreshToken: 'r1', userInfo: { id: '1001' } }))

  /** Member path "/m": 403 unless it carries the given token. */
  const memberPath = (valid: string, hold?: Promise<unknown>) => async (req: HttpRequest) => {
    // The refresh is answered before the token check, because a refresh request carries no
    // AccessToken and would otherwise get a 403 itself.
    if (req.url.includes('/passport/member/refresh/')) return ok({ accessToken: 'new', refreshToken: 'r2' })
    if (req.headers.AccessToken !== valid) return reply(403)
    if (hold) await hold
    return ok(req.url)
  }

  it('refreshes with the refresh token alone, stores the new tokens and repeats with them', async () => {
    h.intercept(memberPath('new'))
    const env = await Request.request('GET', '/m', { params: { a: 1 } })
    expect(env.result).toBe('/api/buyer/m?a=1')
    const refresh = calls('/api/buyer/passport/member/refresh/r1')
    expect(refresh).toHaveLength(1)
    // The refresh goes straight to the transport, so the old access token, Platform and Uuid are
    // not sent along.
    expect(refresh[0].headers).toStrictEqual({ 'Content-Type': 'application/json' })
    expect([stored('accessToken'), stored('refreshToken')]).toEqual(['"new"', '"r2"'])
    expect(h.toasts).toEqual([])
  })

  // The first call that meets a 403 starts the refresh and the other two wait. Its repetition is
  // held open until release, which shows that the waiters wait for that repetition and not just
  // for the new tokens.
  it('several concurrent 403s share one refresh; each repeats once, after the first repetition', async () => {
    let release: () => void = () => {}
    const hold = new Promise<void>((r) => (release = r))
    const order: string[] = []
    const inner = memberPath('new')
    let firstRepeat = true
    h.intercept(async (req) => {
      if (req.headers.AccessToken === 'new' && !req.url.includes('/refresh/')) {
        order.push(req.url)
        if (firstRepeat) {
          firstRepeat = false
          await hold
          order.push('first repetition done')
        }
      }
      return inner(req)
    })
    const results = Promise.all(['/m?n=1', '/m?n=2', '/m?n=3'].map((p) => Request.request('GET', p)))
    // Long enough for the three 403s, the refresh and the first repetition to go out; a waiter
    // that did not wait would show up in the order list by then.
    await sleep(350)
    // The waiting calls keep waiting while the first repetition runs.
    expect(order).toEqual(['/api/buyer/m?n=1'])
    release()
    const envs = await results
    expect(envs.map((e) => e.result)).toEqual(['/api/buyer/m?n=1', '/api/buyer/m?n=2', '/api/buyer/m?n=3'])
    // Only the first two entries are fixed: the held repetition has to finish before another one
    // is recorded.
    expect(order.slice(0, 2)).toEqual(['/api/buyer/m?n=1', 'first repetition done'])
    expect(calls('/api/buyer/passport/member/refresh/r1')).toHaveLength(1)
    // Three calls refused with the old token and three repetitions with the new one make six.
    expect(calls('/api/buyer/m')).toHaveLength(6)
  })

  it('calls that meet the running refresh repeat as soon as its repetition ends, not on a timer', async () => {
    let release: () => void = () => {}
    const hold = new Promise<void>((r) => (release = r))
    const repeated: string[] = []
    const inner = memberPath('new')
    h.intercept(async (req) => {
      if (req.headers.AccessToken === 'new' && !req.url.includes('/refresh/')) {
        repeated.push(new URL(req.url, 'http://x').search)
        if (repeated.length === 1) await hold
      }
      return inner(req)
    })
    const results = Promise.all(['/m?n=1', '/m?n=2', '/m?n=3'].map((p) => Request.request('GET', p)))
    // No sleep is used in this test: two flushes have to be enough, first to reach the held
    // repetition and then, after release, to let the two waiters through.
    await flush()
    expect(repeated).toEqual(['?n=1'])
    release()
    await flush()
    expect(repeated).toEqual(['?n=1', '?n=2', '?n=3'])
    expect((await results).map((e) => e.code)).toEqual([200, 200, 200])
    expect(calls('/api/buyer/passport/member/refresh/r1')).toHaveLength(1)
  })

  it('a 403 after the refresh has ended starts a new refresh', async () => {
    h.intercept(memberPath('new'))
    await Request.request('GET', '/m')
    await storeValues({ accessToken: 'stale' })
    await Request.request('GET', '/m')
    // Counts by the path segment and not by r1, because the first refresh stored r2 and the second
    // one is sent with that.
    expect(h.sent.filter((r) => r.url.includes('/refresh/'))).toHaveLength(2)
  })

  // Checks all the traces of an ended login: the needLogin mark, emptied storage, one toast and
  // one logout event. The pushes differ by case, since a failed refresh opens the login page and a
  // refused repetition does not.
  const endsLogin = async (env: Record<string, unknown>, pushes: string[]) => {
    expect(env).toStrictEqual({ success: false, code: 403, message: EXPIRED, result: null, needLogin: true })
    expect([stored('accessToken'), stored('refreshToken'), stored('userInfo')]).toEqual(['""', '""', '{}'])
    expect(h.toasts).toEqual([EXPIRED])
    await flush()
    expect(events).toEqual([false])
    expect(loginPushes).toEqual(pushes)
  }

  // Each of these answers has to count as a failed refresh. The last two claim success, but a text
  // or a list holds no named tokens, so they must not be stored as a login.
  it.each<[string, (req: HttpRequest) => HttpReply | Promise<HttpReply>]>([
    ['refused', () => reply(200, { success: false, code: 401, message: '刷新令牌无效', result: null })],
    ['answered with another status', () => reply(500, { message: 'x' })],
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answered with a body that is not JSON', () => reply(200, '<html>')],
    [
      'answered "success" with a text "result"',
      () => reply(200, { success: true, code: 200, message: '成功', result: 'at' }),
    ],
    [
      'answered "success" with a list "result"',
      () => reply(200, { success: true, code: 200, message: '成功', result: ['at', 'rt'] }),
    ],
  ])('a refresh %s ends the login and opens "/login"', async (_n, refresh) => {
    h.intercept((req) => (req.url.includes('/refresh/') ? refresh(req) : reply(403)))
    const env = await Request.request('GET', '/m')
    await endsLogin(env, ['/login'])
    // One call means that nothing was repeated: without new tokens a second try would be refused
    // again.
    expect(calls('/api/buyer/m')).toHaveLength(1)
  })

  it('with no refresh token stored the login ends at once, with no refresh request', async () => {
    await storeValues({ refreshToken: '' })
    h.intercept(() => reply(403))
    const env = await Request.request('GET', '/m')
    await endsLogin(env, ['/login'])
    expect(h.sent.filter((r) => r.url.includes('/refresh/'))).toHaveLength(0)
  })

  it('calls that meet the ended login after its refresh has ended open no second "/login"', async () => {
    // This test needs the real navigator, because the layer decides by looking for an open /login
    // entry and the mock never creates one.
    vi.mocked(Nav.to).mockRestore()
    blankRoutes({ '/index': undefined, '/login': undefined })
    void Nav.offAll('/index')
    await Nav.settled()
    h.intercept((req) =>
      req.url.includes('/refresh/') ? reply(200, { success: false, code: 401, result: null }) : reply(403),
    )
    // This call ends the login and opens the page. It also empties the refresh token, so the later
    // calls have nothing to refresh with and must find the open page instead of adding another.
    await Request.request('GET', '/m')
    // The mine tab's later first calls: no token left, each meets 403 once the first refresh is over.
    await Promise.all([Request.request('GET', '/n'), Request.request('GET', '/o')])
    await Request.request('GET', '/p')
    await Nav.settled()
    expect(stackNames()).toEqual(['/index', '/login'])
  })

  it('a 403 for a call sent before a logout ends no login and opens nothing', async () => {
    let answer!: () => void
    // The reply is held back, so the member can change while the call is on its way. The flush
    // after the call lets the request reach the handler, which is what sets answer.
    h.intercept((req) => (req.url.includes('/m') ? new Promise((r) => (answer = () => r(reply(403)))) : undefined))
    const call = Request.request('GET', '/m')
    await flush()
    // Stands for the logout: the call remembered the earlier epoch, so its 403 now belongs to a
    // login that is already over.
    MemberEpoch.advance()
    answer()
    expect(await call).toMatchObject({ code: 403 })
    await flush()
    expect(h.sent.filter((r) => r.url.includes('/refresh/'))).toHaveLength(0)
    expect([h.toasts, events, loginPushes]).toEqual([[], [], []])
  })

  // The refresh succeeds, but the new token is refused as well. The repetition ends the login
  // instead of refreshing again, so the number of calls stops at two.
  it('a 403 on the repeated call ends the login without opening a page', async () => {
    h.intercept((req) => (req.url.includes('/refresh/') ? ok({ accessToken: 'new', refreshToken: 'r2' }) : reply(403)))
    const env = await Request.request('GET', '/m')
    await endsLogin(env, [])
    expect(calls('/api/buyer/m')).toHaveLength(2)
  })

  it('a repetition that fails in transport gives "网络错误，请稍后重试" and clears the flag', async () => {
    let repeated = 0
    h.intercept(async (req) => {
      if (req.url.includes('/refresh/')) return ok({ accessToken: 'new', refreshToken: 'r2' })
      if (req.headers.AccessToken !== 'new') return reply(403)
      // Only the first repetition throws. The second request below needs a refresh of its own, and
      // it could not finish if the failed run had left the refresh marked as running.
      if (repeated++ === 0) throw new TypeError('Failed to fetch')
      return ok('again')
    })
    const env = await Request.request('GET', '/m')
    expect(env).toStrictEqual({ success: false, code: 403, message: '网络错误，请稍后重试', result: null })
    expect(h.toasts).toEqual([])
    await storeValues({ accessToken: 'stale' })
    expect((await Request.request('GET', '/m')).result).toBe('again')
  })

  it('against the local service an expired token is refreshed once and the call goes on', async () => {
    // Returning undefined leaves the answer to the local service, so this test covers the real
    // refresh path and not a scripted one.
    h.intercept(() => undefined)
    await h.login('1001', 1)
    // Lets the access token from the login run out, so the first call is refused.
    await sleep(5)
    const env = await Request.request('GET', '/passport/member')
    expect(env).toMatchObject({ code: 200, result: { id: '1001' } })
    // The refresh token is part of the path, so it is cut to a fixed mark before the comparison.
    expect(h.sent.map((r) => new URL(r.url, 'http://x').pathname.replace(/refresh\/.*/, 'refresh/…'))).toEqual([
      '/api/buyer/passport/member',
      '/api/buyer/passport/member/refresh/…',
      '/api/buyer/passport/member',
    ])
  })
})
