// Member grades: the card pictures and the progress towards the next grade.

/** A member grade as the service sends it ("id", "gradeName", "sort", "veskEggConversionRate", "condition"). */
export type GradeRecord = Record<string, unknown>

/** The "sort" values of the grades, from the visitor grade to the highest. */
export enum GradeSort {
  visitor = 1,
  bai = 2,
  qingTong = 3,
  baiYin = 4,
  gold = 5,
}

const PICTURES: Record<GradeSort, { card: string; vesk: string }> = {
  [GradeSort.visitor]: { card: 'youke-card-bg', vesk: 'youke' },
  [GradeSort.bai]: { card: 'bai-card-bg', vesk: 'bai-vesk' },
  [GradeSort.qingTong]: { card: 'qt-card-bg', vesk: 'qt-vesk' },
  [GradeSort.baiYin]: { card: 'by-card-bg', vesk: 'by-vesk' },
  [GradeSort.gold]: { card: 'gold-card-bg', vesk: 'gold-vesk' },
}

const present = (v: unknown) => v !== undefined && v !== null

/** The grade of the member record's "gradeId" in the list, or undefined. */
export function findGrade(userInfo: Record<string, unknown>, grades: GradeRecord[]): GradeRecord | undefined {
  const id = userInfo.gradeId
  if (!present(id)) return undefined
  return grades.find((g) => present(g?.id) && String(g.id) === String(id))
}

function sortOf(grade: GradeRecord | undefined): GradeSort {
  const sort = grade?.sort
  return typeof sort === 'number' && Number.isInteger(sort) && sort >= 1 && sort <= 5 ? (sort as GradeSort) : GradeSort.visitor
}

export function cardBgImage(userInfo: Record<string, unknown>, grades: GradeRecord[]): string {
  return `assets/images/${PICTURES[sortOf(findGrade(userInfo, grades))].card}.png`
}

export function veskImage(userInfo: Record<string, unknown>, grades: GradeRecord[]): string {
  return `assets/images/${PICTURES[sortOf(findGrade(userInfo, grades))].vesk}.png`
}

const asMap = (v: unknown): Record<string, unknown> | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
const firstOf = (v: unknown): unknown => (Array.isArray(v) && v.length > 0 ? v[0] : undefined)

/**
 * The first condition of the grade's first rule: "none" without a grade, "full" for a grade
 * without a condition, "empty" when the rules or conditions are missing, else the condition.
 */
function firstCondition(grade: GradeRecord | undefined): 'none' | 'full' | 'empty' | Record<string, unknown> {
  if (!grade) return 'none'
  if (!present(grade.condition)) return 'full'
  const rule = asMap(firstOf(asMap(grade.condition)?.upgradeRules))
  const condition = asMap(firstOf(rule?.conditions))
  return condition ?? 'empty'
}

/** The invitations the next grade needs, as text ("0" when unknown). */
export function upgradeRequired(userInfo: Record<string, unknown>, grades: GradeRecord[]): string {
  const condition = firstCondition(findGrade(userInfo, grades))
  if (typeof condition === 'string' || !present(condition.required)) return '0'
  return String(condition.required)
}

/** Progress towards the next grade, 0 to 1. */
export function progressValue(userInfo: Record<string, unknown>, grades: GradeRecord[], inviteCount: number): number {
  const condition = firstCondition(findGrade(userInfo, grades))
  if (condition === 'none' || condition === 'empty') return 0
  if (condition === 'full') return 1
  const text = present(condition.required) ? String(condition.required) : '0'
  const required = /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0
  if (required === 0) return 1
  return Math.min(1, Math.max(0, inviteCount / required))
}
