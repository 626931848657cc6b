/*
 * Exercises the message centre's logic on the test harness: how service replies become rows, what
 * a tap changes and opens, and how the permission check drives the banner flag and the snackbar.
 * Opening the logic starts both the permission check and the message load, so a test that needs a
 * special first answer prepares it before calling open. The timer tests let that first round
 * settle before they switch to fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '@/config/transport'
import { Nav } from '@/framework/navigator'
import { Scope } from '@/framework/registry'
import { SettingsPageUnavailable } from '@/platform/app_settings'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { NotificationLogic } from './logic'
import { NotificationModel } from './models'

let h: Harness
const okReply = (result: unknown): HttpReply => ({
  status: 200,
  body: JSON.stringify({ success: true, code: 200, message: 'success', result }),
})

/**
 * Gets the logic through a scope instead of calling its constructor, so that onInit runs as it
 * does on a page.
 */
function open(): NotificationLogic {
  const scope = new Scope('/notification', { args: undefined, query: {}, isTop: () => true })
  scope.lazyPut(NotificationLogic, () => new NotificationLogic())
  return scope.get(NotificationLogic) as NotificationLogic
}

beforeEach(async () => {
  h = await setupHarness({ routes: false })
  await h.login('1101')
})
// Restored here and not inside the tests, so that one failing midway cannot leave fake timers to
// the next.
afterEach(() => vi.useRealTimers())

describe('message centre rows', () => {
  it("one row per latest message in the service's order; unknown and missing types are system notices", async () => {
    // Answers only the latestByType request; undefined leaves every other request to the harness's
    // own replies.
    h.intercept((req) =>
      req.url.includes('latestByType')
        ? okReply([
            { id: 1, messageType: 'ORDER_NOTICE', content: 'a', status: 'UN_READY' },
            { id: 2, messageType: 'COUPON', content: 'b', status: 'ALREADY_READY' },
            { id: 3, content: 'c' },
            { id: 4, messageType: 'ORDER_NOTICE', content: 'd', status: 'ALREADY_READY' },
          ])
        : undefined,
    )
    const logic = open()
    await flush(10)
    // Numeric ids come out as strings, and the two order rows are not merged. Row 3 has no status
    // and is unread here, because isRead needs the exact read status; the message list page treats
    // the same gap as read.
    expect(logic.notificationList.value.map((m) => [m.id, m.type, m.isRead])).toEqual([
      ['1', 'order', false],
      ['2', 'system', true],
      ['3', 'system', false],
      ['4', 'order', true],
    ])
  })

  it.each<[string, HttpReply | Error]>([
    ['"result" absent', { status: 200, body: JSON.stringify({ success: true, code: 200 }) }],
    ['a refusal', { status: 200, body: JSON.stringify({ success: false, code: 500 }) }],
    ['a transport error', new Error('offline')],
  ])('%s empties the list', async (_n, r) => {
    const logic = open()
    await flush(10)
    // Without rows at this point, the empty list at the end would prove nothing.
    expect(logic.notificationList.value.length).toBeGreaterThan(0)
    // An Error from the table becomes a rejected request and ends in the logic's catch; the two
    // replies go through its else branch instead.
    h.intercept(
      (req) => (req.url.includes('latestByType') ? (r instanceof Error ? Promise.reject(r) : r) : undefined) as never,
    )
    await logic.initMockData()
    expect(logic.notificationList.value).toEqual([])
  })

  it('tapping an unread row clears its dot before the list opens with its code; a read row only opens', async () => {
    const logic = open()
    await flush(10)
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined)
    const order = logic.notificationList.value.find((m) => m.type === 'order') as NotificationModel
    logic.openRow(order)
    // Looked up again because marking read puts a copy in the list; the row held in "order" stays
    // unread.
    expect(logic.notificationList.value.find((m) => m.type === 'order')?.isRead).toBe(true)
    expect(to).toHaveBeenCalledWith('/notificationList', { arguments: { messageType: 'ORDER_NOTICE' } })
    const before = logic.notificationList.value
    logic.openRow(logic.notificationList.value.find((m) => m.type === 'activity') as NotificationModel)
    // Compares identity: markAsRead would have built a new array, so the same one shows that a
    // read row changes nothing.
    expect(logic.notificationList.value).toBe(before)
    // The dot is cleared locally; telling the service is left to the list page.
    expect(h.sent.some((r) => r.url.includes('readAll'))).toBe(false)
  })
})

describe('notification permission', () => {
  it.each<[string, 'granted' | 'denied' | Error, boolean]>([
    ['granted hides the banner', 'granted', true],
    ['denied shows it', 'denied', false],
    ['a failed check shows it', new Error('no'), false],
  ])('%s', async (_n, status, flagged) => {
    // Must be set before open, which already starts the check.
    if (status instanceof Error) h.appSettings.statusError = status
    else h.appSettings.status = status
    const logic = open()
    // Still the initial value, as the check has not answered yet; the banner does not flash for
    // users who granted the permission.
    expect(logic.hasNotificationPermission.value).toBe(true)
    await flush()
    expect(logic.hasNotificationPermission.value).toBe(flagged)
  })

  it('opened settings: the permission is checked again after 500 ms', async () => {
    h.appSettings.status = 'denied'
    h.appSettings.statusAfterOpen = 'granted'
    const logic = open()
    await flush()
    // Switched on before the settings are opened, so that the recheck timer is a fake one and the
    // 499 + 1 ms steps can pin its delay.
    vi.useFakeTimers()
    await logic.openNotificationSettings()
    await vi.advanceTimersByTimeAsync(499)
    expect(logic.hasNotificationPermission.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(logic.hasNotificationPermission.value).toBe(true)
    expect(logic.snackbar.value).toBeNull()
  })

  it.each<[string, Error, string, number]>([
    [
      'no settings page',
      new SettingsPageUnavailable(),
      '无法打开设置页面，请手动前往手机设置-应用管理-岚木集-权限管理-通知权限进行开启',
      3000,
    ],
    ['an error while opening', new Error('boom'), '请手动前往手机设置开启推送通知权限', 2000],
  ])('%s: the snackbar "提示" for its time', async (_n, error, text, ms) => {
    h.appSettings.status = 'denied'
    h.appSettings.error = error
    const logic = open()
    await flush()
    vi.useFakeTimers()
    await logic.openNotificationSettings()
    expect(logic.snackbar.value).toEqual({ title: '提示', text, duration: ms })
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(logic.snackbar.value).not.toBeNull()
    // For the 3000 ms bar this is the step from 2999 to 3000: still shown before it, gone after
    // it.
    await vi.advanceTimersByTimeAsync(1)
    expect(logic.snackbar.value).toBeNull()
    // A throw from opening the settings skips the line that schedules the recheck, so the flag
    // keeps its value.
    expect(logic.hasNotificationPermission.value).toBe(false)
  })
})
