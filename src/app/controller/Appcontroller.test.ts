/*
 * Runs the application controller against a harness rebuilt before each test: `service.db`
 * supplies the replies, `sent` records the requests and `intercept` replaces a reply or makes it
 * fail. A case arranges the service, calls one method of the controller and then reads the outcome
 * from its refs, from the storage map or from the navigator. Cases about timing hold a promise
 * open, let something else happen and only then release it. Since the methods under test often
 * start work without returning it, `flush` and `Nav.settled` stand between the action and the
 * checks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { logoutTail } from '@/features/account/logout_tail'
import type { HttpReply } from '@/config/transport'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
})

describe('getVisible', () => {
  // Only a real boolean is taken over. The string 'yes' is truthy, yet the `typeof` test in
  // getVisible turns it into false, just as it does null.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['yes', false],
  ])('result %j gives visible %j', async (reviewed, visible) => {
    h.service.db.reviewed = reviewed
    await h.app.getVisible()
    expect(h.app.visible.value).toBe(visible)
    // The second argument is a dummy origin that lets a relative request URL be parsed; only the
    // query is looked at.
    const q = new URL(h.sent[0].url, 'http://x').searchParams
    expect([q.get('appType'), q.get('versionName')]).toEqual(['android', '100'])
  })

  it('a transport failure leaves visible false', async () => {
    h.intercept(() => Promise.reject(new Error('offline')))
    await h.app.getVisible()
    expect(h.app.visible.value).toBe(false)
  })
})

describe('ad codes', () => {
  // The defaults describe a record that lands in the splash list. `r` is spread last, so `{
  // adCode: undefined }` really removes the id instead of leaving 'a1' in place.
  const rec = (r: Record<string, unknown>) => ({
    system: 'ANDROID',
    codeType: 'APP_SPLASH',
    service: 'CSJ',
    adCode: 'a1',
    ...r,
  })
  // A function and not a constant, because parsing replaces the arrays inside the refs: they have
  // to be read after the call under test.
  const lists = () => ({
    reward: h.app.rewardCodeList.value,
    splash: h.app.splashCodeList.value,
    interstitial: h.app.interstitialCodeList.value,
    banner: h.app.bannerCodeList.value,
    flow: h.app.flowCodeList.value,
    drawFlow: h.app.drawFlowCodeList.value,
  })

  // A row names only the lists it expects to be filled. In the row with s1, r1 and s2 the reward
  // record sits between two splash records, which shows that grouping by type keeps the order s1,
  // s2 within the splash list.
  it.each<[string, Record<string, unknown>[], Partial<ReturnType<typeof lists>>]>([
    [
      '"android" in lower case counts',
      [rec({ system: 'android' })],
      { splash: [{ alias: 'csj', androidId: 'a1', iosId: '', probability: 5 }] },
    ],
    ['iOS records are skipped', [rec({ system: 'IOS' })], {}],
    ['a code type in lower case is dropped', [rec({ codeType: 'rewarded_video' })], {}],
    ['an unknown code type is dropped', [rec({ codeType: 'POPUP' })], {}],
    [
      'a record without "adCode" gets an empty slot id',
      [rec({ adCode: undefined })],
      { splash: [{ alias: 'csj', androidId: '', iosId: '', probability: 5 }] },
    ],
    [
      'two splash codes keep their order',
      [
        rec({ adCode: 's1' }),
        rec({ codeType: 'REWARDED_VIDEO', adCode: 'r1', service: 'KS' }),
        rec({ adCode: 's2', service: 'ylh' }),
      ],
      {
        splash: [
          { alias: 'csj', androidId: 's1', iosId: '', probability: 5 },
          { alias: 'ylh', androidId: 's2', iosId: '', probability: 5 },
        ],
        reward: [{ alias: 'ksad', androidId: 'r1', iosId: '', probability: 5 }],
      },
    ],
    [
      'every type has its own list',
      ['INTERSTITIAL', 'BANNER', 'FLOW', 'DRAW_FLOW'].map((t) => rec({ codeType: t, adCode: t })),
      {
        interstitial: [{ alias: 'csj', androidId: 'INTERSTITIAL', iosId: '', probability: 5 }],
        banner: [{ alias: 'csj', androidId: 'BANNER', iosId: '', probability: 5 }],
        flow: [{ alias: 'csj', androidId: 'FLOW', iosId: '', probability: 5 }],
        drawFlow: [{ alias: 'csj', androidId: 'DRAW_FLOW', iosId: '', probability: 5 }],
      },
    ],
  ])('%s', (_n, records, expected) => {
    // The planted entry makes the rows without a splash code meaningful: it must be gone
    // afterwards, so parsing replaces earlier codes and does not add to them.
    h.app.splashCodeList.value = [{ alias: 'old', androidId: 'x', iosId: '', probability: 5 }]
    h.app.parseAdCodes(records)
    // `expected` is spread over empty defaults, so a record that strays into a list the row does
    // not mention fails the case.
    expect(lists()).toEqual({
      reward: [],
      splash: [],
      interstitial: [],
      banner: [],
      flow: [],
      drawFlow: [],
      ...expected,
    })
  })

  // The service name is upper-cased before the lookup, so 'gro_more' finds the entry of
  // 'GRO_MORE'. A name without an entry, such as 'OTHER', falls back to 'csj'.
  it.each([
    ['CSJ', 'csj'],
    ['GRO_MORE', 'csj'],
    ['gro_more', 'csj'],
    ['YLH', 'ylh'],
    ['SIGMOB', 'sigmob'],
    ['BQT', 'bqt'],
    ['KS', 'ksad'],
    ['OTHER', 'csj'],
    ['', 'csj'],
  ])('service %j maps to %j', (service, alias) => {
    expect(h.app.getAliasFromService(service)).toBe(alias)
  })

  // `not.toBe` compares identity: an empty list is answered with a new array, so a caller that
  // pushes into it does not change the controller's own list.
  it('the getters give a new empty list while there are no codes', () => {
    const a = h.app.splashCodes
    expect(a).toEqual([])
    expect(a).not.toBe(h.app.splashCodeList.value)
    expect(h.app.rewardCodes).toEqual([])
  })

  // Follows the whole start: registration, then the start results, then the request for codes. The
  // record 'sp' must travel from the service through the parser to the `splashCodes` getter.
  it('initAdProviders registers, keeps the start results and loads the codes', async () => {
    h.service.db.adCodes = [rec({ adCode: 'sp' })]
    await h.app.initAdProviders()
    expect(h.ads.registered).toBe(1)
    expect(h.ads.providers).toEqual([
      expect.objectContaining({
        alias: 'csj',
        appName: '岚木集',
        debug: true,
        useMediation: true,
        allowShowNotify: true,
        supportMultiProcess: true,
        paid: false,
      }),
    ])
    expect(h.app.adInitResults).toEqual([{ csj: true }])
    expect(h.app.splashCodes.map((c) => c.androidId)).toEqual(['sp'])
  })

  // The rows fail at different steps of getAdCode. The first has `success` false, so parsing is
  // skipped; the second never gets a reply; the third passes the success check and makes the
  // parser throw. The promise must resolve in each, because initAdProviders awaits it.
  it.each<[string, () => void]>([
    [
      'a failed reply',
      () => h.intercept(() => ({ status: 200, body: '{"success":false,"code":500,"message":"x","result":null}' })),
    ],
    ['a transport failure', () => h.intercept(() => Promise.reject(new Error('offline')))],
    [
      'a result that is not a list',
      () => h.intercept(() => ({ status: 200, body: '{"success":true,"code":200,"result":"x"}' })),
    ],
  ])('getAdCode with %s keeps going without codes', async (_n, arrange) => {
    arrange()
    await expect(h.app.getAdCode()).resolves.toBeUndefined()
    expect(h.app.splashCodes).toEqual([])
  })
})

describe('push start', () => {
  it('asks the platform version and starts the SDK without waiting for it', async () => {
    let asked = 0
    h.push.platformVersion = async () => {
      asked++
      return 'test 1'
    }
    let started = 0
    // This promise never settles, so initGT can end only if it does not await the start of the
    // SDK.
    h.push.start = () => {
      started++
      return new Promise<void>(() => {})
    }
    // Without the race a waiting initGT would hang until the test times out; here it would lose to
    // `flush` and report 'waited'.
    const outcome = await Promise.race([h.app.initGT().then(() => 'ended'), flush().then(() => 'waited')])
    expect(outcome).toBe('ended')
    expect([asked, started]).toEqual([1, 1])
  })

  it('ignores an error of the SDK channel; other errors reach the caller', async () => {
    // initGT tells the two errors apart with `instanceof`, so the class used here has to be the
    // one the controller's module exports. A TypeError is no PlatformError and is thrown on.
    const { PlatformError } = await import('./Appcontroller')
    h.push.platformVersion = () => Promise.reject(new PlatformError('channel'))
    await expect(h.app.initGT()).resolves.toBeUndefined()
    h.push.platformVersion = () => Promise.reject(new TypeError('bug'))
    await expect(h.app.initGT()).rejects.toThrow('bug')
  })
})

describe('member record and navigation', () => {
  it('onInit reads the stored member record', async () => {
    await h.login('1001')
    const { Appcontroller } = await import('./Appcontroller')
    // A second controller, whose `userInfo` starts as an empty map, so the id checked below can
    // only have come from storage through onInit.
    const app = new Appcontroller()
    // Replaced so that onInit does not fetch the theme asset here.
    app.setTheme = async () => {}
    app.onInit()
    // onInit returns nothing to await; the flush gives its storage read time to finish.
    await flush()
    expect(app.userInfo.value).toMatchObject({ id: '1001' })
    expect(app.isLoggedIn).toBe(true)
  })

  it('updateUserInfo keeps the reply in the controller and in storage', async () => {
    await h.login('1001')
    await h.app.updateUserInfo()
    expect(h.app.userInfo.value).toMatchObject({ id: '1001' })
    expect(JSON.parse(h.store.data.get('userInfo') as string)).toMatchObject({ id: '1001' })
  })

  // Whether the request throws or an answer comes without a map as its result, updateUserInfo
  // returns before either of its two writes.
  it.each<[string, () => HttpReply | Promise<never>]>([
    ['a refused reply', () => ({ status: 200, body: '{"success":false,"code":401,"message":"x"}' })],
    ['a reply whose result is not a map', () => ({ status: 200, body: '{"success":true,"code":200,"result":"1001"}' })],
    ['a failed status', () => ({ status: 500, body: '' })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])("%s leaves the stored record and the controller's as they were", async (_n, reply) => {
    // Storage and controller are filled separately with the same member, so an unwanted write to
    // either one shows up in its own check.
    await h.store.set('userInfo', '{"id":"1001","nickName":"岚木小橙"}')
    h.app.userInfo.value = { id: '1001', nickName: '岚木小橙' }
    h.intercept(reply)
    await h.app.updateUserInfo()
    expect(h.store.data.get('userInfo')).toBe('{"id":"1001","nickName":"岚木小橙"}')
    expect(h.app.userInfo.value).toEqual({ id: '1001', nickName: '岚木小橙' })
  })

  it('a reply that comes after a logout puts nothing back', async () => {
    await h.login('1001')
    const member = { success: true, code: 200, message: 'success', result: { id: '1001', nickName: '岚木小橙' } }
    let release: () => void = () => {}
    // Holds the member request alone. For other URLs the handler returns undefined, which leaves
    // them to the service, so the logout below is not blocked.
    h.intercept((req) =>
      req.url.endsWith('/passport/member')
        ? new Promise<HttpReply>((r) => (release = () => r({ status: 200, body: JSON.stringify(member) })))
        : undefined,
    )
    const reload = h.app.updateUserInfo()
    // Lets the request go out before the logout. Only then has `release` been replaced by the
    // function that answers it; the placeholder does nothing, and the reload would never end.
    await flush()
    await logoutTail()
    release()
    await reload
    expect(h.app.userInfo.value).toEqual({})
    expect(h.store.data.get('userInfo')).toBe('{}')
  })

  it('checkPrivacyAgreement defaults to false', async () => {
    expect(await h.app.checkPrivacyAgreement()).toBe(false)
    // Storage holds text, so the stored 'true' must come back as the boolean true.
    await h.store.set('privacy_agreed', 'true')
    expect(await h.app.checkPrivacyAgreement()).toBe(true)
  })

  // An empty map and a missing one take the same branch of navigateTo, so the page sees undefined
  // as its arguments and not `{}`.
  it.each<[string, Record<string, unknown> | undefined, unknown]>([
    ['an empty map pushes without arguments', {}, undefined],
    ['no map pushes without arguments', undefined, undefined],
    ['a map becomes the route arguments', { id: 7 }, { id: 7 }],
  ])('navigateTo: %s and completes when the page closes', async (_n, parameters, args) => {
    Nav.setRoutes([
      { name: '/a', view: () => ({ render: () => null }) },
      { name: '/b', view: () => ({ render: () => null }) },
    ])
    void Nav.offAll('/a' as never)
    await Nav.settled()
    let done = false
    // Not awaited, because the promise ends only when '/b' closes again; `Nav.settled` waits just
    // for the page change.
    const nav = h.app.navigateTo('/b' as never, { parameters } as never).then(() => (done = true))
    await Nav.settled()
    expect(Nav.top?.name).toBe('/b')
    expect(Nav.top?.args).toEqual(args)
    expect(done).toBe(false)
    // The result handed to `back` goes no further: navigateTo awaits the navigation but returns
    // nothing.
    await Nav.back('ignored')
    await nav
    expect(done).toBe(true)
  })
})
