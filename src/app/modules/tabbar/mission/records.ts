// The mission tab's records, their readers and the pure steps over them.
import { isMap, maps, text, type JsonMap } from '@/api/readers'
import { Config } from '@/config/config'
import type { SignRecord } from '@/features/mission/sign_records'
import { decimalText } from '@/utils/format'
import { createTimeDay, isSameDay, monthGrid } from '@/utils/local_date'

/** One task of a group, as the member sees it. */
export interface TaskRecord {
  /** As the list gives it: a number or a text. */
  id: number | string
  title: string
  intro: string
  /** The icon's address; "" when it has none. */
  icon: string
  /** The button's text ("getActionName"). */
  actionName: string
  taskMold: string
  /** Null while the task is open; any other value means done. */
  completedTime: string | null
  /** The claimed record's id as text; "" when not claimed. */
  recordId: string
  maxTimes: number
  completedCount: number
}

/** A member grade. */
export interface GradeRecord {
  id: string
  gradeName: string
  /** "veskEggConversionRate". */
  conversionRate: number
}

/** One bonus step of the sign-in rules, as the rules print it. */
export interface SignSettingRecord {
  day: string
  /** The factor as printed; "" when it has none. */
  ratio: string
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const numberOf = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0) || 0)

export function taskOf(json: JsonMap): TaskRecord {
  const id = json.id
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : textOf(id),
    title: textOf(json.title),
    intro: textOf(json.intro),
    icon: typeof json.icon === 'string' ? json.icon : '',
    actionName: textOf(json.getActionName),
    taskMold: text(json.taskMold),
    completedTime: json.completedTime === null || json.completedTime === undefined ? null : textOf(json.completedTime),
    recordId: textOf(json.recordId),
    maxTimes: numberOf(json.maxTimes),
    completedCount: typeof json.completedCount === 'number' ? json.completedCount : 0,
  }
}

export function gradeOf(json: JsonMap): GradeRecord {
  return {
    id: textOf(json.id),
    gradeName: textOf(json.gradeName),
    conversionRate: numberOf(json.veskEggConversionRate),
  }
}

export function signSettingOf(json: JsonMap): SignSettingRecord {
  return { day: textOf(json.day), ratio: ratioText(json.bonusRatio, '') }
}

export const TaskMold = { AD: 'AD', NEWBIE: 'NEWBIE', SHARE: 'SHARE', MINI_APP: 'MINI_APP' } as const

export type RewardAdType = 'task' | 'sign'

/** The state of a calendar cell. */
export const SignStatus = { signed: 0, missed: 1, todayOpen: 2, todaySigned: 3, none: 4 } as const
export type SignStatus = (typeof SignStatus)[keyof typeof SignStatus]

export interface SignCalendarCell {
  date: Date
  day: number
  isCurrentMonth: boolean
  isToday: boolean
  isFuture: boolean
  signStatus: number
  hasSignData: boolean
}

/** Whether a task is still open: its "completedTime" is null or absent. */
export function isOpen(task: TaskRecord): boolean {
  return task.completedTime === null
}

/**
 * The custom data of a rewarded video: compact JSON, keys in order. For a task "taskId" keeps
 * the type the list gave it, "recordId" and "deviceUdid" are text.
 */
export function rewardCustomData(type: string, task?: { taskId: unknown; recordId: string; deviceId: string }): string {
  if (type === 'task' && task) {
    return JSON.stringify({
      type: 'task',
      taskId: task.taskId ?? null,
      recordId: task.recordId,
      deviceUdid: task.deviceId,
    })
  }
  return JSON.stringify({ type })
}

export interface TaskLists {
  newbieOpen: TaskRecord[]
  newbieDone: TaskRecord[]
  daily: TaskRecord[]
}

/** Splits the task list's reply: newbie tasks by done or open, every daily task; other groups dropped. */
export function parseTaskGroups(result: unknown): TaskLists {
  const lists: TaskLists = { newbieOpen: [], newbieDone: [], daily: [] }
  if (!Array.isArray(result)) return lists
  for (const group of result) {
    if (!isMap(group)) continue
    const tasks = maps(group.taskUserVOList).map(taskOf)
    if (group.categoryName === '新手任务') {
      for (const t of tasks) (isOpen(t) ? lists.newbieOpen : lists.newbieDone).push(t)
    } else if (group.categoryName === '日常任务') {
      lists.daily.push(...tasks)
    }
  }
  return lists
}

/** The device counts as limited only when "result" is the boolean true. */
export function isDeviceLimited(env: { result?: unknown } | null | undefined): boolean {
  return env?.result === true
}

/** The 42 cells of the month of `now`, Sunday first, all in status 4. */
export function buildMonthCells(now: Date): SignCalendarCell[] {
  return monthGrid(now.getFullYear(), now.getMonth() + 1, 0).map((date) => ({
    date,
    day: date.getDate(),
    isCurrentMonth: date.getMonth() === now.getMonth(),
    isToday: isSameDay(date, now),
    isFuture: date.getTime() > now.getTime(),
    signStatus: SignStatus.none,
    hasSignData: false,
  }))
}

/**
 * The cells with the month's records applied, and whether today is signed. Cells of other months
 * stay as built. Throws when a record's "createTime" is not a date.
 */
export function applySignRecords(
  cells: SignCalendarCell[],
  records: SignRecord[],
): { cells: SignCalendarCell[]; todaySigned: boolean } {
  const days = records.map((r) => createTimeDay(r.createTime))
  let todaySigned = false
  const next = cells.map((cell) => {
    if (!cell.isCurrentMonth) return cell
    const found = days.some((d) => isSameDay(d, cell.date))
    let signStatus: number
    if (found) signStatus = cell.isToday ? SignStatus.todaySigned : SignStatus.signed
    else signStatus = cell.isToday ? SignStatus.todayOpen : cell.isFuture ? SignStatus.none : SignStatus.missed
    if (cell.isToday) todaySigned = found
    return { ...cell, hasSignData: found, signStatus }
  })
  return { cells: next, todaySigned }
}

/** The streak: "signDay" of the last record in the reply's order; 0 without records. */
export function streakOf(records: SignRecord[]): number {
  if (records.length === 0) return 0
  const v = records[records.length - 1].signDay
  return v !== null && Number.isFinite(v) ? Math.trunc(v) : 0
}

/** A factor as printed: the shortest decimal text (1 → "1.0"); a text as received. */
export function ratioText(value: unknown, fallback = '1.0'): string {
  if (typeof value === 'number' && Number.isFinite(value)) return decimalText(value)
  if (typeof value === 'string' && value.trim() !== '') return value
  return fallback
}

/** The sign-in card's avatar: the member's "face", else the default avatar of the settings. */
export function avatarOf(member: JsonMap): string {
  const face = member.face
  return typeof face === 'string' && face !== '' ? face : Config.defaultAvatar
}

export const SIGN_RULE_HEADING = '连续签到可获得更高的收益倍数'

/** The sign-in rules: the heading, then one line per bonus step, no trailing line break. */
export function signRuleText(settings: SignSettingRecord[]): string {
  const lines = [SIGN_RULE_HEADING]
  for (const s of settings) lines.push(`连续签到满${s.day}天，任务收益x${s.ratio}`)
  return lines.join('\n')
}

/** A grade's rate: "veskEggConversionRate" × 100 to the nearest whole number, then "%". */
export function gradeRateText(grade: GradeRecord): string {
  return `${Math.round(grade.conversionRate * 100)}%`
}

/** The day text a calendar cell hands to the make-up sign-in: year-month-day without leading zeros. */
export function cellDateText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}
