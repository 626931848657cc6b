/*
 * Tests the settings controller in two areas: logging out, also from the profile and security
 * pages, and counting or clearing the cache. The pages are opened through the real navigator with
 * blank views, so the tests can check which pages remain on the stack. Replies and file listings
 * are held back by promises that a test releases itself, which fixes the order of overlapping
 * calls. Requests, toasts and stored values are read from the harness, which is set up anew before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { UserInfoUpdatedEvent } from '@/event_bus/events'
import { Nav } from '@/framework/navigator'
import type { HttpReply } from '@/config/transport'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { SafeCenterBinding } from '@/app/modules/safeCenter/binding'
import { SafeCenterLogic } from '@/app/modules/safeCenter/logic'
import { UserInfoSetBinding } from '@/app/modules/userInfoSet/binding'
import { UserInfoSetLogic } from '@/app/modules/userInfoSet/logic'
import { blankRoutes, openStack, stackNames } from '@/testing/pages'
import { CityData } from '@/utils/city_data'
import { SettingBinding } from './binding'
import { SettingLogic } from './logic'

let h: Harness
/**
 * A view that renders nothing, as these tests need only the routes and their controllers.
 */
const blank = { view: () => ({ render: () => null }) }

beforeEach(async () => {
  // The harness registers no routes here, because the tests set their own.
  h = await setupHarness({ routes: false })
  Nav.setRoutes([
    { name: '/index', ...blank },
    { name: '/setting', ...blank, binding: SettingBinding },
  ])
})
// The navigator is shared by the whole file, so its state must not carry over into the next test.
afterEach(() => Nav.resetForTests())

/**
 * Opens /setting over /index, which leaves a page to go back to. The controller is taken from the
 * top page's scope, so the navigation must have settled first.
 */
async function openSetting(): Promise<SettingLogic> {
  void Nav.to('/index')
  void Nav.to('/setting')
  await Nav.settled()
  return Nav.top?.scope.get(SettingLogic) as SettingLogic
}

/**
 * A key that was never stored reads as null instead of failing to parse.
 */
const stored = async (key: string) => JSON.parse((await h.store.get(key)) ?? 'null')

describe('the logout tail', () => {
  // A null reply installs no intercept, so the harness's service answers the logout itself; the
  // other rows replace that answer.
  it.each<[string, (() => HttpReply | Promise<HttpReply>) | null]>([
    ['the service accepts', null],
    [
      'the service refuses',
      () => ({ status: 200, body: '{"success":false,"code":500,"message":"退出失败","result":null}' }),
    ],
    ['the status is a failure', () => ({ status: 500, body: '' })],
    ['no reply comes', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('ends the login on the phone when %s, leaving no credential behind', async (_name, reply) => {
    await h.login('1001')
    h.app.userInfo.value = { id: '1001', nickName: '岚木小橙' }
    if (reply) h.intercept((req) => (req.url.endsWith('/passport/member/logout') ? reply() : undefined))
    // Collects each event's login flag; the exact [false] below also proves that the event came
    // only once.
    const events: boolean[] = []
    h.app.eventBus.on(UserInfoUpdatedEvent, (e) => events.push(e.loggedIn))
    const logic = await openSetting()

    await logic.handleLogout()
    await Nav.settled()
    await flush()

    expect(h.sent.filter((r) => r.url.endsWith('/passport/member/logout'))).toHaveLength(1)
    expect(h.app.userInfo.value).toEqual({})
    expect(await stored('userInfo')).toEqual({})
    expect(await stored('accessToken')).toBe('')
    expect(await stored('refreshToken')).toBe('')
    expect(events).toEqual([false])
    // `handleLogout` goes back one page after the tail, which leaves /index.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/index'])
  })

  it('the service ends the session: the old token no longer opens member paths', async () => {
    // Kept from the login, because the stored copy is blanked by the logout.
    const { accessToken } = await h.login('1001')
    await (await openSetting()).handleLogout()
    expect(h.service.db.accessTokens.has(accessToken)).toBe(false)
  })
})

describe('a second logout tap while the first runs', () => {
  // Each page that offers "退出登录", opened over the tab shell (and the settings page).
  it.each<[string, () => Promise<{ handleLogout(): Promise<void> }>, string[]]>([
    ['settings', () => openStack(SettingLogic, ['/index', '/setting']), ['/index']],
    ['profile', () => openStack(UserInfoSetLogic, ['/index', '/setting', '/userInfoSet']), ['/index', '/setting']],
    ['security centre', () => openStack(SafeCenterLogic, ['/index', '/setting', '/safeCenter']), ['/index']],
  ])('on the %s page does nothing: one request, no login page', async (_n, open, after) => {
    CityData.loader = async () => '[]'
    // /login is registered so that a login page opened by mistake would show up in the stack.
    blankRoutes({
      '/index': undefined,
      '/setting': SettingBinding,
      '/userInfoSet': UserInfoSetBinding,
      '/safeCenter': SafeCenterBinding,
      '/login': undefined,
    })
    await h.login('1001')
    await h.app.updateUserInfo()
    const logic = await open()
    // Replaced with the real release function once the first logout request is held.
    let release: () => void = () => {}
    // Holds only the first logout request. Resolving with undefined lets it go on to the service,
    // while a second request would pass at once and be counted below.
    h.intercept((req) =>
      req.url.endsWith('/passport/member/logout') && h.sent.filter((r) => r.url.endsWith('/logout')).length === 1
        ? new Promise<undefined>((r) => (release = () => r(undefined)))
        : undefined,
    )
    const first = logic.handleLogout()
    await flush()
    // Called while the first logout still waits for its reply, the moment at which a second tap
    // must be ignored.
    const second = logic.handleLogout()
    await flush()
    release()
    await Promise.all([first, second])
    await Nav.settled()
    await flush(10)
    expect(h.sent.filter((r) => r.url.endsWith('/passport/member/logout'))).toHaveLength(1)
    expect(h.toasts).not.toContain('登录有效期已过，请重新登录')
    // The profile page returns to the settings page, whereas the security centre leaves both
    // itself and the settings page.
    expect(stackNames()).toEqual(after)
  })
})

describe('SettingLogic cache', () => {
  beforeEach(() => {
    // One directory serves as temporary and cache directory and is counted once, so the total is
    // 1536 + 1024 = 2560 bytes, or 2.5 KB.
    h.files.temp = '/t'
    h.files.cache = '/t'
    h.files.external = null
    h.files.addFile('/t/a', 1536).addFile('/storage/emulated/0/Download/lmj_V1.apk', 1024)
  })

  it('counts after the first frame, clears, recounts and reports', async () => {
    const logic = await openSetting()
    // The count has been started but has not finished, so the initial text still stands.
    expect(logic.cacheSizeText.value).toBe('0 B')
    await flush(20)
    expect(logic.cacheSize.value).toBe(2560)
    expect(logic.cacheSizeText.value).toBe('2.5 KB')

    const clearing = logic.clearCache()
    // Already true without waiting, because `clearCache` sets the flag before its first `await`.
    // That is what makes the second call below return.
    expect(logic.clearing.value).toBe(true)
    await logic.clearCache() // a second run while one is going returns at once
    await clearing
    expect(logic.clearing.value).toBe(false)
    expect(logic.cacheSizeText.value).toBe('0 B')
    // A single toast shows that the second call cleared nothing and reported nothing.
    expect(h.toasts).toEqual(['清除完成'])
  })

  it('a count that fails keeps the size shown and says so', async () => {
    const logic = await openSetting()
    await flush(20)
    // Broken only after the first count has finished, so 2.5 KB is on show when the next one
    // fails.
    h.files.temporaryDirectory = async () => {
      throw new Error('不可用')
    }
    await logic.getCacheSize()
    expect(logic.cacheSizeText.value).toBe('2.5 KB')
    expect(h.toasts).toEqual(['计算缓存大小失败'])
  })

  it('a clearing that fails says why and frees the flag', async () => {
    const logic = await openSetting()
    await flush(20)
    // The temporary directory is cleared before this one is asked for, so the failure comes midway
    // and ends the clearing.
    h.files.applicationCacheDirectory = async () => {
      throw new Error('目录不可用')
    }
    await logic.clearCache()
    expect(h.toasts).toEqual(['清除缓存失败: 目录不可用'])
    expect(logic.clearing.value).toBe(false)
  })

  it('a count that started earlier but ends later does not overwrite a newer one', async () => {
    const logic = await openSetting()
    await flush(20)
    let release: () => void = () => {}
    // Bound to the file system so that it still works when called on its own and can be put back
    // later.
    const slowList = h.files.list.bind(h.files)
    // The first count lists the files as they were, then waits.
    h.files.list = async (dir, recursive) => {
      const entries = await slowList(dir, recursive)
      // The wait comes after the listing, so the held count knows nothing of the file added
      // meanwhile.
      await new Promise<void>((r) => (release = r))
      return entries
    }
    const stale = logic.getCacheSize()
    await flush()
    // Restored before the second count, which would otherwise wait as well.
    h.files.list = slowList
    h.files.addFile('/t/b', 1024)
    await logic.getCacheSize()
    // 1536 + 1024 + 1024 = 3584 bytes, or 3.5 KB.
    expect(logic.cacheSizeText.value).toBe('3.5 KB')
    release()
    await stale
    // The older count ends with 2560 bytes, but its sequence number is no longer the newest, so
    // the total is dropped.
    expect(logic.cacheSizeText.value).toBe('3.5 KB')
  })
})
