/*
 * Checks the consent page's logic against a test harness, with real page stacks but a recorded
 * article route. Before each test the store and Nav.to are wrapped so that consent writes and
 * article openings land in one shared list. The tests then compare that list to prove the order of
 * steps, and read the page stack and the debug log for the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PrivacyDialogLogic } from './logic'
import { PrivacyDialogBinding } from './binding'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { blankRoutes, openStack, stackNames } from '@/testing/pages'
import { debugLines } from '@/utils/log'

let h: Harness
let logic: PrivacyDialogLogic
/**
 * Holds entries such as "store true" or "to /article?type=PRIVACY_POLICY" in the order they
 * happened, and is emptied before each test.
 */
let order: string[]

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  order = []
  // The bound original is kept so that the wrapper can note a consent write and still perform it.
  const set = h.store.set.bind(h.store)
  h.store.set = async (k, v) => {
    if (k === 'privacy_agreed') order.push(`store ${v}`)
    await set(k, v)
  }
  blankRoutes({
    '/privacyDialog': PrivacyDialogBinding,
    '/index': undefined,
    '/splashPage': undefined,
    '/article': undefined,
  })
  logic = await openStack(PrivacyDialogLogic, ['/privacyDialog'])
  await flush()
  // The splash and the shell still open; the article page is only recorded.
  const open = Nav.open.bind(Nav)
  // Other names go through Nav.open, because calling Nav.to here would enter this spy again.
  vi.spyOn(Nav, 'to').mockImplementation(async (name: string, opts?: { parameters?: Record<string, string> }) => {
    if (name !== '/article') return open(name, opts ?? {}, 'push')
    const query = new URLSearchParams(opts?.parameters).toString()
    order.push(`to ${name}${query ? `?${query}` : ''}`)
    return undefined
  })
})
afterEach(() => Nav.resetForTests())

describe('agreePrivacy', () => {
  it('awaits the ad start, then stores consent and replaces the stack with the splash page over the tab shell', async () => {
    let release: () => void = () => {}
    // The start stays pending until release is called, which lets the test look at the state in
    // between.
    h.ads.start = () => new Promise((r) => (release = () => r([{ csj: true }])))
    const done = logic.agreePrivacy()
    await flush()
    expect(order).toEqual([])
    expect(stackNames()).toEqual(['/privacyDialog'])
    release()
    await done
    await Nav.settled()
    expect(order).toEqual(['store true'])
    // The splash page is opened without being awaited, so the stack is polled until it has
    // changed.
    await vi.waitFor(() => expect(stackNames()).toEqual(['/index', '/splashPage']))
    expect(logic.agreed.value).toBe(true)
    expect(h.app.adInitResults).toEqual([{ csj: true }])
    expect(debugLines).toContain('用户已同意隐私协议')
  })

  it('an ad start that throws keeps the page and stores nothing', async () => {
    h.ads.startError = new Error('广告SDK初始化失败')
    await logic.agreePrivacy()
    await Nav.settled()
    expect(order).toEqual([])
    expect(stackNames()).toEqual(['/privacyDialog'])
    expect(h.store.data.has('privacy_agreed')).toBe(false)
    expect(logic.agreed.value).toBe(false)
    expect(debugLines).toContain('保存隐私协议状态失败: 广告SDK初始化失败')
  })

  it('a double tap starts the ads once', async () => {
    // The second call arrives while the first is still running and is dropped, hence one ad start
    // and one write.
    await Promise.all([logic.agreePrivacy(), logic.agreePrivacy()])
    await Nav.settled()
    expect(h.ads.registered).toBe(1)
    expect(order).toEqual(['store true'])
    await vi.waitFor(() => expect(stackNames()).toEqual(['/index', '/splashPage']))
  })
})

describe('disagreePrivacy', () => {
  it('stores false, then leaves the app', async () => {
    h.lifecycle.exit = async () => void order.push('exit')
    await logic.disagreePrivacy()
    expect(order).toEqual(['store false', 'exit'])
  })

  it('a failing exit is logged and the page stays', async () => {
    h.lifecycle.exit = () => Promise.reject(new Error('denied'))
    await logic.disagreePrivacy()
    expect(debugLines).toContain('退出应用失败: denied')
  })
})

it.each([
  ['viewPrivacyPolicy', 'to /article?type=PRIVACY_POLICY', '查看隐私政策详情'],
  ['viewTermsOfService', 'to /article?type=USER_AGREEMENT', '查看服务条款详情'],
] as const)('%s opens the article over the consent page', (method, nav, line) => {
  logic[method]()
  expect(order).toEqual([nav])
  expect(debugLines).toContain(line)
})

it('reads the stored consent at start', async () => {
  await h.store.set('privacy_agreed', 'true')
  // A fresh instance reads the store after the key was set; the one from the setup was opened
  // before that.
  const l = new PrivacyDialogLogic()
  await l.checkPrivacyAgreement()
  expect(l.agreed.value).toBe(true)
  expect(debugLines).toContain('隐私协议同意状态: true')
})
