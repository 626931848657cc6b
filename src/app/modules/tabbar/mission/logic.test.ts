/*
 * Exercises the mission tab's logic through the shared harness: start() logs a member in, puts a
 * new MissionLogic into a scope and lets its loads finish; a test then calls the logic and checks
 * its refs, the toasts, the requests sent or the dialogs asked for. Recorders stand in for the
 * dialogs and write into shown and permissionLists, which are emptied before each test. Where
 * timing matters, a test holds a reply in an interceptor, changes the login or the calendar
 * meanwhile, and releases it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { logoutTail } from '@/features/account/logout_tail'
import { UserInfoUpdatedEvent } from '@/event_bus/events'
import { Nav } from '@/framework/navigator'
import { Scope } from '@/framework/registry'
import type { PermissionName, PermissionStatus } from '@/platform/permissions'
import type { AdCode } from '@/platform/services'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { missionState } from '../../../../../devservice/domains/mission/model'
import { ALL_CODES_FAILED, MissionLogic, type MissionDialogs } from './logic'
import type { TaskRecord } from './records'

let h: Harness
/**
 * Assigned only by start(), so a test has to await that before it touches the logic.
 */
let logic: MissionLogic
let shown: string[]
let permissionLists: string[][]

function recordDialogs(): MissionDialogs {
  return {
    // Type and device state go into one string, so a check of shown covers the arguments too.
    // Missing options read as "ok".
    showWatchVideoDialog: (type, o) => shown.push(`watch:${type}:${o?.isDeviceLimited ? 'limited' : 'ok'}`),
    showReSignInDialog: (d) => shown.push(`resign:${d}`),
    showSignSuccessDialog: () => shown.push('success'),
    showRulesDialog: () => shown.push('rules'),
    showGradeRulesDialog: () => shown.push('grades'),
    showUseTaskCardDialog: () => shown.push('card'),
    // Resolves at once, so checkAndRequestPermissions goes on without anybody closing a dialog;
    // only the labels are kept, in the order given.
    showPermissionSettingsDialog: async (list) => {
      permissionLists.push(list.map((p) => p.name))
    },
  }
}

/**
 * The service's day is set before the login and the loads, and it matches the fake system date,
 * because the expected calendar and streak are those of 12 March 2025. A null member skips the
 * login, so the logic starts logged out.
 */
async function start(member: string | null = '2001'): Promise<void> {
  h.service.db.today = '2025-03-12'
  if (member) {
    await h.login(member)
    await h.app.onInit()
    await flush()
  }
  logic = new Scope('test').put(MissionLogic, new MissionLogic())
  logic.dialogs = recordDialogs()
  // The logic announces a sign-in through this field and not through the dialogs object. Left at
  // null, it would make each success check below find nothing.
  logic.signSuccess = () => shown.push('success')
  await flush(20)
}

/** The logout's answer, kept from the service so that held requests still reach it under the old login. */
const LOGGED_OUT = { status: 200, body: JSON.stringify({ success: true, code: 200 }) }
const code = (id: string): AdCode => ({ alias: 'csj', androidId: id, iosId: '', probability: 5 })
/**
 * Looks the row up anew on each call, since a reload replaces the whole list and an older row
 * would still lack its record. Ids are compared as text because 201 is a number in the list and
 * '203' a string.
 */
const task = (id: string | number): TaskRecord =>
  logic.dailyTasks.value.find((t) => String(t.id) === String(id)) as TaskRecord
const sentPaths = () => h.sent.map((r) => new URL(r.url, 'http://x').pathname.replace('/api/buyer', ''))

beforeEach(async () => {
  // Only Date is faked; real timers go on running, so code that waits for one still proceeds.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 2 is March. The time of day gives the 09:05:07 expected in the
  // refresh toast.
  vi.setSystemTime(new Date(2025, 2, 12, 9, 5, 7))
  h = await setupHarness({ routes: false })
  shown = []
  permissionLists = []
})
afterEach(() => vi.useRealTimers())

describe('loads', () => {
  it('loads every figure, the task card count included, and the calendar at start', async () => {
    await start()
    expect([
      logic.memberWallet.value,
      logic.eggBalance.value,
      logic.signCardCount.value,
      logic.taskCardCount.value,
      logic.pendingReceiveCount.value,
    ]).toEqual([12.5, 300.5, 2, 1, 2])
    expect(logic.newbieOpenTasks.value.map((t) => t.id)).toEqual([101])
    expect(logic.dailyTasks.value.map((t) => t.id)).toEqual([201, 202, '203', 204, 205])
    expect(logic.continuousDays.value).toBe(3)
    // The calendar collapses when today is signed, and 12 March is not signed yet.
    expect(logic.calendarCollapsed.value).toBe(false)
    // Cells of the neighbouring months can carry the same day number, so only those of the current
    // month are searched.
    const status = (d: number) => logic.calendarDays.value.find((c) => c.isCurrentMonth && c.day === d)?.signStatus
    // 8 March is the gap in the record: it reads 1 here and 0 once the make-up test further down
    // has filled it. 12 March is today and 13 March still lies ahead.
    expect([status(7), status(8), status(10), status(11), status(12), status(13)]).toEqual([0, 1, 0, 0, 2, 4])
  })

  it('a pull reloads and tells the time; logged out it zeroes the figures without a toast', async () => {
    await start()
    await logic.refresh({ notips: false })
    expect(h.toasts).toEqual(['刷新成功，最新刷新时间：09:05:07'])
    await flush(20)
    // Emptied without firing the event, so this tests the logged-out branch of refresh() alone and
    // not the clearing that a logout event starts.
    h.app.userInfo.value = {}
    await logic.refresh({ notips: false })
    await flush(20)
    expect(h.toasts).toHaveLength(1)
    expect([
      logic.memberWallet.value,
      logic.eggBalance.value,
      logic.signCardCount.value,
      logic.taskCardCount.value,
      logic.dailyTasks.value.length,
    ]).toEqual([0, 0, 0, 0, 0])
    // refresh() does not zero these two when logged out, so the values of the first load remain;
    // the next test shows the logout event dropping them.
    expect([logic.pendingReceiveCount.value, logic.continuousDays.value]).toEqual([2, 3])
    // The cells are rebuilt even without a member, but no sign-in request follows, so they keep
    // the status they were built with.
    expect(logic.calendarDays.value.every((c) => c.signStatus === 4)).toBe(true)
  })

  it('a logout drops the former member, pending receipts and streak included, and no day stays tappable', async () => {
    await start()
    h.app.userInfo.value = {}
    // The event, and not the emptied userInfo, is what makes the logic drop the pending receipts
    // and the streak as well.
    h.app.eventBus.fire(new UserInfoUpdatedEvent(false))
    await flush(20)
    expect([
      logic.memberWallet.value,
      logic.pendingReceiveCount.value,
      logic.continuousDays.value,
      logic.newbieOpenTasks.value.length,
    ]).toEqual([0, 0, 0, 0])
    expect(logic.calendarDays.value.every((c) => c.signStatus === 4)).toBe(true)
  })

  it("replies that arrive after a logout leave the former member's figures and tasks off the tab", async () => {
    await start()
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    h.intercept(async (req) => {
      const path = new URL(req.url, 'http://x').pathname
      if (path.endsWith('/logout')) return LOGGED_OUT
      // The member record passes and the logout is answered above; the figure, task and sign-in
      // requests wait here, so their replies reach the logic only after the logout.
      if (!path.endsWith('/passport/member')) await held
      return undefined
    })
    void logic.refresh()
    // Lets the loads send their requests under the old login before the logout starts.
    await flush()
    await logoutTail()
    await flush()
    release()
    await flush(20)
    expect([
      logic.memberWallet.value,
      logic.eggBalance.value,
      logic.signCardCount.value,
      logic.taskCardCount.value,
      logic.pendingReceiveCount.value,
    ]).toEqual([0, 0, 0, 0, 0])
    expect([logic.dailyTasks.value.length, logic.newbieOpenTasks.value.length, logic.continuousDays.value]).toEqual([
      0, 0, 0,
    ])
    expect(logic.calendarDays.value.every((c) => c.signStatus === 4)).toBe(true)
  })

  it('drops a sign-in reply of an older calendar run', async () => {
    await start()
    let release: () => void = () => {}
    h.intercept(async (req) => {
      if (!req.url.includes('/members/sign?')) return undefined
      await new Promise<void>((r) => (release = r))
      return undefined
    })
    const late = logic.initMonthSignData()
    // The request must have reached the interceptor by now: until then release is an empty
    // function, and calling it would leave the late load waiting for good.
    await flush()
    // Raises the run number while the reply is held. The login is unchanged, so only the run check
    // can reject the reply; otherwise its records would mark the new cells.
    logic.generateMonthCalendar()
    release()
    await late
    expect(logic.calendarDays.value.every((c) => c.signStatus === 4)).toBe(true)
  })
})

describe('permissions before a video', () => {
  // Each row gives the statuses that differ from granted, the order in which the answers come, the
  // expected result and the labels expected in the dialog, null for no dialog. In the second row
  // the phone is denied and the exact location permanently denied, so the location is listed
  // first. In the third both refusals fall into the same group and keep the order of the answers.
  it.each<
    [string, Partial<Record<PermissionName, PermissionStatus>>, PermissionName[] | null, boolean, string[] | null]
  >([
    ['all granted', {}, null, true, null],
    [
      'permanently denied listed first',
      { phone: 'denied', location: 'permanentlyDenied' },
      null,
      false,
      ['精确位置权限', '电话状态权限'],
    ],
    [
      'restricted and limited count as denied',
      { locationWhenInUse: 'restricted', location: 'limited' },
      ['location', 'phone', 'locationWhenInUse'],
      false,
      ['精确位置权限', '粗略位置权限'],
    ],
  ])('%s', async (_n, statuses, order, granted, dialog) => {
    await start()
    h.permissions.statuses = statuses
    h.permissions.order = order
    expect(await logic.checkAndRequestPermissions()).toBe(granted)
    // One request carries all three names in a fixed order, whatever order the answers come in.
    expect(h.permissions.requests).toEqual([['phone', 'locationWhenInUse', 'location']])
    expect(permissionLists).toEqual(dialog ? [dialog] : [])
  })

  it('an error gives false and no dialog, and no video is asked for', async () => {
    await start()
    h.permissions.error = new Error('boom')
    await logic.loadRewardAd('sign', '{"type":"sign"}')
    expect(permissionLists).toEqual([])
    expect(h.ads.rewardRequests).toEqual([])
  })
})

describe('rewarded videos', () => {
  // Only a verified sign video of a logged-in member opens the success dialog; the other rows each
  // break one of these conditions, yet still expect the refresh.
  it.each([
    ['sign', 'verified', true, ['success']],
    ['sign', 'unverified', true, []],
    ['task', 'verified', true, []],
    ['sign', 'verified', false, []],
  ] as const)('type %s, %s, logged in %s → dialogs %j, and a refresh', async (type, reward, loggedIn, dialogs) => {
    await start()
    // The success dialog needs a page on top of the navigator. Without this route the first row
    // would record nothing.
    Nav.setRoutes([{ name: '/index', view: () => ({}) }])
    void Nav.to('/index')
    await flush()
    h.app.rewardCodeList.value = [code('a')]
    h.ads.reward = reward
    if (!loggedIn) h.app.userInfo.value = {}
    // Forgets the requests made by start(), so the member request found below can only come from
    // the refresh after the video.
    h.sent.length = 0
    await logic.loadRewardAd(type, type === 'sign' ? '{"type":"sign"}' : '{"type":"task"}')
    await flush(20)
    expect(shown).toEqual(dialogs)
    expect(sentPaths()).toContain('/passport/member')
    expect(h.ads.rewardRequests[0]).toMatchObject({
      rewardName: '岚蛋',
      rewardAmount: 0,
      timeoutMs: 15000,
      choice: 'priority',
      userId: loggedIn ? '2001' : '',
    })
  })

  it('a failed code is gone from the next request; once all failed the request fails at once with the toast', async () => {
    await start()
    h.app.rewardCodeList.value = [code('a'), code('b')]
    h.ads.failingCodes = ['a']
    await logic.loadRewardAd('sign', '{"type":"sign"}')
    await logic.loadRewardAd('sign', '{"type":"sign"}')
    expect(h.ads.rewardRequests.map((r) => r.codes.map((c) => c.androidId))).toEqual([['a', 'b'], ['b']])
    h.ads.failingCodes = ['b']
    await logic.loadRewardAd('sign', '{"type":"sign"}')
    await logic.loadRewardAd('sign', '{"type":"sign"}')
    // The third request still offered b, which then failed too, so the fourth has no code left.
    // Both of them end in the toast, hence two toasts.
    expect(h.ads.rewardRequests[3].codes).toEqual([])
    expect(h.toasts).toEqual([ALL_CODES_FAILED, ALL_CODES_FAILED])
  })

  it('a time-out is logged only', async () => {
    await start()
    h.app.rewardCodeList.value = [code('a')]
    h.ads.reward = 'timeout'
    h.sent.length = 0
    await logic.loadRewardAd('sign', '{"type":"sign"}')
    await flush()
    // Unlike a verification, a time-out starts no refresh, so not a single request is expected.
    expect([shown, h.toasts, sentPaths()]).toEqual([[], [], []])
  })
})

describe('task actions', () => {
  it('an AD task without a record checks the device, then claims, reloads and hands the claim to the video', async () => {
    await start()
    h.app.rewardCodeList.value = [code('a')]
    missionState(h.service).limitAll = true
    // The tap only checks the device and opens the dialog; the claim waits for takeTask, as it
    // would for the member's confirmation.
    await logic.handleTaskButtonAction(task(201))
    expect(shown).toEqual(['watch:task:limited'])
    await logic.takeTask(task(201))
    await flush(20)
    const data = JSON.parse(h.ads.rewardRequests[0].customData) as Record<string, unknown>
    expect(data).toEqual({ type: 'task', taskId: 201, recordId: 'R0001', deviceUdid: 'device-test-1' })
    // Looked up again after the claim: the reloaded list carries the record, while the row passed
    // to takeTask does not.
    expect(task(201).recordId).toBe('R0001')
    expect(sentPaths().filter((p) => p === '/member/task/getTask')).toHaveLength(1)
  })

  it('a share task shares the link with both codes encoded; the second tap reuses the claim', async () => {
    const { SharePopup } = await import('@/features/share')
    const urls: string[] = []
    const spy = vi.spyOn(SharePopup, 'show').mockImplementation((o) => void urls.push(o?.url ?? ''))
    await start()
    await logic.handleTaskButtonAction(task('203'))
    // The row is fetched again and now holds the record, so no second claim is sent. The share
    // code SC+R0001 appears as SC%2BR0001, since a bare plus in a query can be read as a space.
    await logic.handleTaskButtonAction(task('203'))
    expect(urls).toEqual([
      '/download?inviteCode=LM2001&shareCode=SC%2BR0001',
      '/download?inviteCode=LM2001&shareCode=SC%2BR0001',
    ])
    expect(sentPaths().filter((p) => p === '/member/task/getTask')).toHaveLength(1)
    spy.mockRestore()
  })

  it('ignores a second tap while the first is still checking', async () => {
    await start()
    // Not awaited on purpose: the task is marked busy before the first wait, so the second tap
    // finds the mark and returns.
    void logic.handleTaskButtonAction(task(201))
    await logic.handleTaskButtonAction(task(201))
    await flush()
    expect(shown).toEqual(['watch:task:ok'])
  })

  it('a task card reopens a done task with one card less; without cards the refusal is shown', async () => {
    await start()
    await logic.useTaskCard('R9001')
    await flush(20)
    expect(task(202)).toMatchObject({ completedTime: null, maxTimes: 4, completedCount: 3 })
    expect(logic.taskCardCount.value).toBe(0)
    await logic.useTaskCard('R9001')
    expect(h.toasts).toEqual(['任务卡不足'])
  })

  it('a mini-program task opens its page with the record; a newbie task the real-name page', async () => {
    await start()
    const opened: unknown[] = []
    vi.spyOn(Nav, 'to').mockImplementation(async (route, o) => void opened.push([route, o?.arguments]))
    await logic.handleTaskButtonAction(task(204))
    await logic.handleTaskButtonAction(logic.newbieOpenTasks.value[0])
    await logic.handleTaskButtonAction(task(205))
    // Three taps but two pages: task 205 opens nothing. The mini-program task held no record and
    // was claimed on the way.
    expect(opened).toEqual([
      ['/mpTaskDetail', { recordId: 'R0001' }],
      ['/realNameAuth', undefined],
    ])
  })
})

describe('make-up sign-in', () => {
  async function withTopPage(): Promise<void> {
    Nav.setRoutes([{ name: '/index', view: () => ({}) }])
    void Nav.to('/index')
    await flush()
  }
  const day = (d: number) => logic.calendarDays.value.find((c) => c.isCurrentMonth && c.day === d)?.signStatus

  it('sends the padded day; the dialog opens once the card count and the calendar have reloaded', async () => {
    await start()
    await withTopPage()
    // Takes down the card count and the day's status at the moment the dialog is asked for, so a
    // dialog opened before the reloads would show 2 cards and status 1.
    logic.signSuccess = () => shown.push(`success: cards ${logic.signCardCount.value}, 8 March ${day(8)}`)
    await logic.resign('2025-3-8')
    expect(h.sent.some((r) => r.url.includes('makeUpSign?targetDate=2025-03-08'))).toBe(true)
    expect(shown).toEqual(['success: cards 1, 8 March 0'])
    // The streak grows from 3 to 5, because the filled 8 March joins 7 March to the three days
    // that ran up to 11 March.
    expect(logic.continuousDays.value).toBe(5)
  })

  it('a second make-up while the first is pending sends nothing; a reply after a logout opens no dialog', async () => {
    await start()
    await withTopPage()
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    h.intercept(async (req) => {
      if (req.url.endsWith('/logout')) return LOGGED_OUT
      if (req.url.includes('makeUpSign')) await held
      return undefined
    })
    const first = logic.resign('2025-3-8')
    void logic.resign('2025-3-8')
    await flush()
    await logoutTail()
    release()
    await first
    await flush(10)
    // The second call is dropped while the first holds the "resign" action; it is not queued, so
    // still only one request has gone out after the release.
    expect(h.sent.filter((r) => r.url.includes('makeUpSign'))).toHaveLength(1)
    expect(shown).toEqual([])
  })

  it.each([
    ['a day already signed', '2025-3-11', '该日期无需补签'],
    ['an unreadable day', '2025/3/8', '日期格式错误'],
  ])('refuses %s with its message once', async (_n, day, message) => {
    await start()
    await logic.resign(day)
    // Comparing the whole list also rules out a second toast with the same text.
    expect(h.toasts).toEqual([message])
    expect(shown).toEqual([])
  })
})
