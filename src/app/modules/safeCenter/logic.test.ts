/*
 * Covers the security centre: what its rows show, where its entries lead and what a logout leaves
 * behind. The row tests call the pure function with raw records, while the others log a member in
 * and open the page over the settings. The logout test follows the whole effect, from the request
 * through the record, the store and the event to the page stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PasswordUpdateBinding } from '@/app/modules/passwordUpdate/binding'
import { BindReferrerBinding } from '@/app/modules/bindReferrer/binding'
import { UserInfoUpdatedEvent } from '@/event_bus/events'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { blankRoutes, openStack, stackNames } from '@/testing/pages'
import { memberOf } from '@/features/account/member'
import { SafeCenterBinding } from './binding'
import { SafeCenterLogic, safeCenterRows } from './logic'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  blankRoutes({
    '/index': undefined,
    '/setting': undefined,
    '/safeCenter': SafeCenterBinding,
    '/passwordUpdate': PasswordUpdateBinding,
    '/bindReferrer': BindReferrerBinding,
  })
})
afterEach(() => Nav.resetForTests())

async function open(memberId = '1001'): Promise<SafeCenterLogic> {
  await h.login(memberId)
  // Loads the member record before the page opens, since the rows are read from it.
  await h.app.updateUserInfo()
  return openStack(SafeCenterLogic, ['/index', '/setting', '/safeCenter'])
}

describe('rows', () => {
  // Numbers come out as text, so 1001 becomes "1001". A missing or null mobile gives an empty
  // text, and a null or empty referrer gives null.
  it.each([
    [
      { mobile: '13800000001', referrerId: '1001' },
      { mobile: '13800000001', referrer: '1001' },
    ],
    [
      { mobile: 13800000001, referrerId: 1001 },
      { mobile: '13800000001', referrer: '1001' },
    ],
    [{ referrerId: null }, { mobile: '', referrer: null }],
    [
      { mobile: null, referrerId: '' },
      { mobile: '', referrer: null },
    ],
  ])('%j → %j', (record, rows) => {
    expect(safeCenterRows(memberOf(record))).toEqual(rows)
  })
})

describe('security centre', () => {
  // Both password entries share one route, so the type argument is what tells them apart.
  it.each([
    ['openLoginPassword', '/passwordUpdate', { type: 'FIND_USER' }],
    ['openPayPassword', '/passwordUpdate', { type: 'WALLET_PASSWORD' }],
    ['openBindReferrer', '/bindReferrer', undefined],
  ] as const)('%s opens %s with %j', async (method, route, args) => {
    const logic = await open()
    logic[method]()
    await Nav.settled()
    expect(Nav.current).toBe(route)
    expect(Nav.top?.args).toEqual(args)
  })

  it('the logout empties the record and the access token, announces it and leaves only the tab shell', async () => {
    const logic = await open()
    const heard: boolean[] = []
    // Subscribed before the logout, as the event would otherwise be missed; the list also proves
    // that it is sent once.
    h.app.eventBus.on(UserInfoUpdatedEvent, (e) => heard.push(e.loggedIn))
    await logic.handleLogout()
    await Nav.settled()
    await flush(10)
    expect(h.sent.some((r) => r.method === 'POST' && r.url.includes('/passport/member/logout'))).toBe(true)
    expect(h.app.userInfo.value).toEqual({})
    // The emptied record must reach the store too, not just the value in memory.
    expect(JSON.parse(h.store.data.get('userInfo')!)).toEqual({})
    expect(JSON.parse(h.store.data.get('accessToken')!)).toBe('')
    expect(heard).toEqual([false])
    expect(stackNames()).toEqual(['/index'])
    expect(Nav.stack[0].args).toBeUndefined()
  })
})
