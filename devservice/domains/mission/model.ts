// The mission domain's state: figures, tasks and their records, sign-ins, cards, device limits.
import type { Ctx } from '../../context'
import { defineState, dict } from '../../kit'
import { today } from '../../state'

export interface Figures {
  wallet: number
  egg: number
  signCards: number
  taskCards: number
  pendingReceipts: number
}

export interface TaskDef {
  id: number | string
  group: string
  taskMold: string
  title: string
  intro: string
  icon: string | null
  maxTimes: number
  action: string
  /** 岚蛋 credited per view of an AD task. */
  reward: number
}

/** One member's progress on one task. */
export interface TaskProgress {
  completedCount: number
  completedTime: string | null
  /** Extra times bought with task cards. */
  extraTimes: number
  /** The open claimed record, if any. */
  recordId: string | null
}

export interface TaskRecordRow {
  id: string
  memberId: string
  taskId: number | string
}

export interface SignRow {
  date: string
  time: string
  signDay: number
}

export interface Report {
  userId: string
  extra: string
  transId: string
  outcome: string
}

/** Member-keyed records have no prototype (control calls name the members). */
export interface MissionState {
  figures: Record<string, Figures>
  tasks: TaskDef[]
  /** memberId → taskId text → progress. */
  progress: Record<string, Record<string, TaskProgress>>
  records: TaskRecordRow[]
  signs: Record<string, SignRow[]>
  limitedDevices: string[]
  /** Every device counts as limited. */
  limitAll: boolean
  transIds: string[]
  reports: Report[]
  /** Variant of the mini-program task detail and of the mini program's picture. */
  mpVariant: string
  qrMissing: boolean
  nextRecord: number
}

const pad2 = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/** "yyyy-MM-dd" plus n calendar days. */
export function shiftDay(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return dayText(new Date(y, m - 1, d + n))
}

/** The same day of the month before (clamped to the month's length). */
function previousMonthDay(day: string, dom: number): string {
  const [y, m] = day.split('-').map(Number)
  const last = new Date(y, m - 1, 0).getDate()
  return dayText(new Date(y, m - 2, Math.min(dom, last)))
}

/** Recomputes every record's streak: one more than the day before's, or 1. */
export function restreak(rows: SignRow[]): SignRow[] {
  const sorted = [...rows].sort((a, b) => (a.date + a.time).localeCompare(b.date + b.time))
  const byDay = new Map<string, number>()
  for (const r of sorted) {
    const before = byDay.get(shiftDay(r.date, -1)) ?? 0
    const own = byDay.get(r.date)
    r.signDay = own ?? before + 1
    byDay.set(r.date, r.signDay)
  }
  return sorted
}

const TASKS: TaskDef[] = [
  {
    id: 101,
    group: '新手任务',
    taskMold: 'NEWBIE',
    title: '完成实名认证',
    intro: '认证后即可获得广告收益',
    icon: null,
    maxTimes: 1,
    action: '去认证',
    reward: 0,
  },
  {
    id: 102,
    group: '新手任务',
    taskMold: 'NEWBIE',
    title: '注册岚木集',
    intro: '欢迎加入岚木集',
    icon: null,
    maxTimes: 1,
    action: '去注册',
    reward: 0,
  },
  {
    id: 201,
    group: '日常任务',
    taskMold: 'AD',
    title: '观看激励视频',
    intro: '看完视频得岚蛋',
    icon: null,
    maxTimes: 5,
    action: '去观看',
    reward: 10,
  },
  {
    id: 202,
    group: '日常任务',
    taskMold: 'AD',
    title: '观看精选视频',
    intro: '每日精选，看完得岚蛋',
    icon: null,
    maxTimes: 3,
    action: '去观看',
    reward: 5,
  },
  {
    id: '203',
    group: '日常任务',
    taskMold: 'SHARE',
    title: '邀请好友',
    intro: '分享邀请链接给好友',
    icon: null,
    maxTimes: 1,
    action: '去分享',
    reward: 20,
  },
  {
    id: 204,
    group: '日常任务',
    taskMold: 'MINI_APP',
    title: '小程序任务',
    intro: '打开小程序完成浏览',
    icon: null,
    maxTimes: 1,
    action: '去完成',
    reward: 5,
  },
  {
    id: 205,
    group: '日常任务',
    taskMold: 'QUIZ',
    title: '答题任务',
    intro: '敬请期待',
    icon: '/api/buyer/files/mission/missing-icon.png',
    maxTimes: 1,
    action: '去答题',
    reward: 0,
  },
  {
    id: 301,
    group: '限时活动',
    taskMold: 'AD',
    title: '限时活动',
    intro: '不在任务列表',
    icon: null,
    maxTimes: 1,
    action: '去看看',
    reward: 0,
  },
]

const open = (count = 0): TaskProgress => ({
  completedCount: count,
  completedTime: null,
  extraTimes: 0,
  recordId: null,
})
const done = (count: number, at: string): TaskProgress => ({
  completedCount: count,
  completedTime: at,
  extraTimes: 0,
  recordId: null,
})

/** The rich mission member, the plain one, and the one without an invite code. */
export const MISSION_MEMBERS = { rich: '2001', plain: '2002', noCode: '2003' }

export const missionState = defineState<MissionState>('mission', (ctx: Ctx) => {
  const t = today(ctx.db)
  const at = `${shiftDay(t, -1)} 09:30:00`
  const rich = MISSION_MEMBERS.rich
  const plain = MISSION_MEMBERS.plain
  const records: TaskRecordRow[] = [{ id: 'R9001', memberId: rich, taskId: 202 }]
  const richProgress: Record<string, TaskProgress> = {
    '101': open(),
    '102': done(1, at),
    '201': open(2),
    '202': { ...done(3, at), recordId: 'R9001' },
    '203': open(),
    '204': open(),
    '205': open(),
    '301': open(),
  }
  const plainProgress: Record<string, TaskProgress> = {
    '101': done(1, at),
    '102': done(1, at),
    '201': open(0),
    '202': open(0),
    '203': open(),
    '204': open(),
    '205': open(),
    '301': open(),
  }
  const signRow = (date: string, time = '08:15:00'): SignRow => ({ date, time, signDay: 0 })
  // Relative to "today": signed the three days before (one of them twice), missed the fourth,
  // signed the fifth; and three records of the month before.
  const richSigns = restreak([
    signRow(shiftDay(t, -5)),
    signRow(shiftDay(t, -3)),
    signRow(shiftDay(t, -2), '08:00:00'),
    signRow(shiftDay(t, -2), '20:00:00'),
    signRow(shiftDay(t, -1)),
    signRow(previousMonthDay(t, 10)),
    signRow(previousMonthDay(t, 11), '07:00:00'),
    signRow(previousMonthDay(t, 11), '21:00:00'),
  ])
  return {
    figures: dict({
      [rich]: { wallet: 12.5, egg: 300.5, signCards: 2, taskCards: 1, pendingReceipts: 2 },
      [plain]: { wallet: 12, egg: 0, signCards: 0, taskCards: 0, pendingReceipts: 0 },
      // The wallet's seeded member (bills, withdrawals, cards).
      '1101': { wallet: 1234.56, egg: 500, signCards: 0, taskCards: 0, pendingReceipts: 12 },
    }),
    tasks: TASKS,
    progress: dict({ [rich]: dict(richProgress), [plain]: dict(plainProgress) }),
    records,
    signs: dict({ [rich]: richSigns, [plain]: [] }),
    limitedDevices: [],
    limitAll: false,
    transIds: [],
    reports: [],
    mpVariant: 'codes',
    qrMissing: false,
    nextRecord: 1,
  }
})

export const FIGURE_KEYS = ['wallet', 'egg', 'signCards', 'taskCards', 'pendingReceipts'] as const

export function figuresOf(ctx: Ctx, memberId: string): Figures {
  const s = missionState(ctx)
  s.figures[memberId] ??= { wallet: 0, egg: 0, signCards: 0, taskCards: 0, pendingReceipts: 0 }
  return s.figures[memberId]
}

export function progressOf(ctx: Ctx, memberId: string, task: TaskDef): TaskProgress {
  const s = missionState(ctx)
  const mine = (s.progress[memberId] ??= dict())
  return (mine[String(task.id)] ??= open())
}

export function findTask(ctx: Ctx, taskId: string): TaskDef | undefined {
  return missionState(ctx).tasks.find((t) => String(t.id) === taskId)
}

export function maxTimes(task: TaskDef, p: TaskProgress): number {
  return task.maxTimes + p.extraTimes
}

/** The task list as the member sees it, grouped in the order of first appearance. */
export function taskGroups(ctx: Ctx, memberId: string) {
  const groups = new Map<string, Record<string, unknown>[]>()
  for (const task of missionState(ctx).tasks) {
    const p = progressOf(ctx, memberId, task)
    if (!groups.has(task.group)) groups.set(task.group, [])
    groups.get(task.group)?.push({
      id: task.id,
      recordId: p.recordId ?? '',
      taskMold: task.taskMold,
      completedTime: p.completedTime,
      icon: task.icon,
      title: task.title,
      intro: task.intro,
      maxTimes: maxTimes(task, p),
      completedCount: p.completedCount,
      getActionName: p.completedTime === null ? task.action : '已完成',
    })
  }
  return [...groups].map(([categoryName, taskUserVOList]) => ({ categoryName, taskUserVOList }))
}

/** Claims a task: the open record, or a new one. Null with a reason when refused. */
export function claimTask(ctx: Ctx, memberId: string, taskId: string): { id: string } | { refused: string } {
  const task = findTask(ctx, taskId)
  if (!task) return { refused: '任务不存在' }
  const p = progressOf(ctx, memberId, task)
  if (p.completedTime !== null) return { refused: '任务已完成' }
  if (p.recordId) return { id: p.recordId }
  const s = missionState(ctx)
  const id = `R${String(s.nextRecord++).padStart(4, '0')}`
  s.records.push({ id, memberId, taskId: task.id })
  p.recordId = id
  return { id }
}

export function recordOf(ctx: Ctx, memberId: string, recordId: string): TaskRecordRow | undefined {
  return missionState(ctx).records.find((r) => r.id === recordId && r.memberId === memberId)
}

/** One more completion; the task is done once it reaches its times. */
export function complete(ctx: Ctx, memberId: string, task: TaskDef): void {
  const p = progressOf(ctx, memberId, task)
  p.completedCount++
  figuresOf(ctx, memberId).egg += task.reward
  if (p.completedCount >= maxTimes(task, p)) {
    p.completedTime = `${today(ctx.db)} 12:00:00`
    p.recordId = p.recordId ?? null
  }
}

export function signsOf(ctx: Ctx, memberId: string): SignRow[] {
  const s = missionState(ctx)
  return (s.signs[memberId] ??= [])
}

export function addSign(ctx: Ctx, memberId: string, date: string, time: string): void {
  const s = missionState(ctx)
  s.signs[memberId] = restreak([...signsOf(ctx, memberId), { date, time, signDay: 0 }])
}

export function isLimited(ctx: Ctx, deviceId: string): boolean {
  const s = missionState(ctx)
  return s.limitAll || s.limitedDevices.includes(deviceId)
}
