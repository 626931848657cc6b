/*
 * Checks how a member's grade id leads to card pictures and to the progress towards the next
 * grade. The raw records go through gradeOf once, and the cases share the resulting list. Each
 * case turns a raw user into a grade id with memberOf and looks that id up in the list.
 */
import { describe, expect, it } from 'vitest'
import type { JsonMap } from '@/api/readers'
import { memberOf } from '@/features/account/member'
import { cardBgImage, gradeOf, progressValue, upgradeRequired, veskImage } from './grade'

/**
 * rule() gives a condition without the "required" key, while rule(0) keeps the key with the value
 * 0; both end in a full bar.
 */
const rule = (required?: unknown) => ({ upgradeRules: [{ conditions: [required === undefined ? {} : { required }] }] })
/**
 * Ids 3 and 5 share sort 4, which is harmless because the lookup goes by id. Id 6 has sort 9,
 * outside 1 to 5, so gradeOf gives it the visitor sort.
 */
const records: JsonMap[] = [
  { id: '1', sort: 2, condition: rule(10) },
  { id: '2', sort: 3, condition: { upgradeRules: [] } },
  { id: '3', sort: 4, condition: { upgradeRules: [{ conditions: [] }] } },
  { id: '4', sort: 5 },
  { id: '5', sort: 4, condition: rule('邀请好友') },
  { id: '6', sort: 9, condition: rule() },
  { id: '7', sort: 1, condition: rule(0) },
  { id: '8', sort: 3, condition: rule('20') },
]
const grades = records.map(gradeOf)
const gradeId = (user: JsonMap) => memberOf(user).gradeId

describe('grade pictures', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no gradeId', {}, 'youke-card-bg', 'youke'],
    ['a grade not in the list', { gradeId: '99' }, 'youke-card-bg', 'youke'],
    ['sort 2', { gradeId: '1' }, 'bai-card-bg', 'bai-vesk'],
    ['sort 3', { gradeId: '2' }, 'qt-card-bg', 'qt-vesk'],
    ['sort 4', { gradeId: '3' }, 'by-card-bg', 'by-vesk'],
    ['sort 5', { gradeId: '4' }, 'gold-card-bg', 'gold-vesk'],
    ['a sort outside 1 to 5', { gradeId: '6' }, 'youke-card-bg', 'youke'],
  ])('%s', (_n, user, card, vesk) => {
    expect(cardBgImage(gradeId(user), grades)).toBe(`assets/images/${card}.png`)
    expect(veskImage(gradeId(user), grades)).toBe(`assets/images/${vesk}.png`)
  })
})

describe('progress towards the next grade', () => {
  // The columns after the user are the invitations, the requirement as text and the bar. 25 of 10
  // is 2.5, cut to 1; 5 of '20' is 0.25. '邀请好友' is no integer, so it is shown as it is but counts
  // as 0, which fills the bar.
  it.each<[string, Record<string, unknown>, number, string, number]>([
    ['no gradeId', {}, 3, '0', 0],
    ['unknown grade', { gradeId: '99' }, 3, '0', 0],
    ['3 of 10', { gradeId: '1' }, 3, '10', 0.3],
    ['a count above the requirement is full, not more', { gradeId: '1' }, 25, '10', 1],
    ['no condition: full bar, requirement 0', { gradeId: '4' }, 0, '0', 1],
    ['empty rules: empty bar', { gradeId: '2' }, 5, '0', 0],
    ['empty conditions: empty bar', { gradeId: '3' }, 5, '0', 0],
    ['"required" absent: full bar', { gradeId: '6' }, 1, '0', 1],
    ['"required" as text other than a number: shown, full bar', { gradeId: '5' }, 1, '邀请好友', 1],
    ['"required" 0: full bar', { gradeId: '7' }, 0, '0', 1],
    ['"required" as number text', { gradeId: '8' }, 5, '20', 0.25],
  ])('%s', (_n, user, invites, required, progress) => {
    expect(upgradeRequired(gradeId(user), grades)).toBe(required)
    // toBeCloseTo compares to two decimals by default, so floating-point rounding in the division
    // does not matter.
    expect(progressValue(gradeId(user), grades, invites)).toBeCloseTo(progress)
  })
})
