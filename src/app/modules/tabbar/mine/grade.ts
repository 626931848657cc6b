// Member grades: the card pictures and the progress towards the next grade.
import { isMap, type JsonMap } from '@/api/readers'

/** The "sort" values of the grades, from the visitor grade to the highest. */
export enum GradeSort {
  visitor = 1,
  bai = 2,
  qingTong = 3,
  baiYin = 4,
  gold = 5,
}

/**
 * What the next grade asks, from the first condition of the grade's first rule: "full" for a grade
 * without a condition, "empty" when the rules or conditions are missing, else the condition's
 * "required" as text (null when it has none).
 */
export type NextGrade = { kind: 'full' } | { kind: 'empty' } | { kind: 'required'; required: string | null }

/** A member grade as the tab shows it. */
export interface Grade {
  /** null when the record has no id. */
  id: string | null
  sort: GradeSort
  next: NextGrade
}

const PICTURES: Record<GradeSort, { card: string; vesk: string }> = {
  [GradeSort.visitor]: { card: 'youke-card-bg', vesk: 'youke' },
  [GradeSort.bai]: { card: 'bai-card-bg', vesk: 'bai-vesk' },
  [GradeSort.qingTong]: { card: 'qt-card-bg', vesk: 'qt-vesk' },
  [GradeSort.baiYin]: { card: 'by-card-bg', vesk: 'by-vesk' },
  [GradeSort.gold]: { card: 'gold-card-bg', vesk: 'gold-vesk' },
}

const present = (v: unknown) => v !== undefined && v !== null
const firstOf = (v: unknown): unknown => (Array.isArray(v) && v.length > 0 ? v[0] : undefined)
const asMap = (v: unknown): JsonMap | undefined => (isMap(v) ? v : undefined)

function nextOf(condition: unknown): NextGrade {
  if (!present(condition)) return { kind: 'full' }
  const rule = asMap(firstOf(asMap(condition)?.upgradeRules))
  const first = asMap(firstOf(rule?.conditions))
  if (!first) return { kind: 'empty' }
  return { kind: 'required', required: present(first.required) ? String(first.required) : null }
}

/** A grade record as the service sends it ("id", "gradeName", "sort", "veskEggConversionRate", "condition"). */
export function gradeOf(record: JsonMap): Grade {
  const sort = record.sort
  return {
    id: present(record.id) ? String(record.id) : null,
    sort:
      typeof sort === 'number' && Number.isInteger(sort) && sort >= 1 && sort <= 5
        ? (sort as GradeSort)
        : GradeSort.visitor,
    next: nextOf(record.condition),
  }
}

/** The grade of the member's grade id in the list, or undefined. */
export function findGrade(gradeId: string | null, grades: readonly Grade[]): Grade | undefined {
  if (gradeId === null) return undefined
  return grades.find((g) => g.id !== null && g.id === gradeId)
}

const sortOf = (grade: Grade | undefined): GradeSort => grade?.sort ?? GradeSort.visitor

export function cardBgImage(gradeId: string | null, grades: readonly Grade[]): string {
  return `assets/images/${PICTURES[sortOf(findGrade(gradeId, grades))].card}.png`
}

export function veskImage(gradeId: string | null, grades: readonly Grade[]): string {
  return `assets/images/${PICTURES[sortOf(findGrade(gradeId, grades))].vesk}.png`
}

/** The invitations the next grade needs, as text ("0" when unknown). */
export function upgradeRequired(gradeId: string | null, grades: readonly Grade[]): string {
  const next = findGrade(gradeId, grades)?.next
  return next?.kind === 'required' && next.required !== null ? next.required : '0'
}

/** Progress towards the next grade, 0 to 1. */
export function progressValue(gradeId: string | null, grades: readonly Grade[], inviteCount: number): number {
  const next = findGrade(gradeId, grades)?.next
  if (!next || next.kind === 'empty') return 0
  if (next.kind === 'full') return 1
  const text = next.required ?? '0'
  const required = /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0
  if (required === 0) return 1
  return Math.min(1, Math.max(0, inviteCount / required))
}
