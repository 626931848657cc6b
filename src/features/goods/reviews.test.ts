/*
 * Checks how a raw review row turns into what its card shows. The first three groups drive the
 * star, picture and date helpers through tables of input and expected output; the last runs
 * evaluationOf, which calls those helpers, on a full row and a nearly empty one.
 */
import { describe, expect, it } from 'vitest'
import { evaluationOf, formatDate, getStarCount, parseEvaluationImages } from './reviews'

describe('getStarCount', () => {
  // 0 is a score and clamps up to 1, whereas null and '4.5' are no whole numbers and give 5.
  it.each([
    [undefined, 5],
    [null, 5],
    [0, 1],
    [-3, 1],
    [3, 3],
    [7, 5],
    [9, 5],
    ['3', 3],
    [' 4 ', 4],
    ['4.5', 5],
    [4.5, 5],
    ['abc', 5],
    ['', 5],
    ['3abc', 5],
    [true, 5],
  ])('%j gives %i', (score, stars) => {
    expect(getStarCount(score)).toBe(stars)
  })
})

describe('parseEvaluationImages', () => {
  // trim decides only whether a part is blank, so ' b.jpg' keeps its leading space.
  it.each([
    [undefined, []],
    ['', []],
    [' , ,', []],
    ['a.jpg, ,b.jpg,', ['a.jpg', 'b.jpg']],
    ['a.jpg, b.jpg', ['a.jpg', ' b.jpg']],
    ['a.jpg,,b.jpg', ['a.jpg', 'b.jpg']],
    [42, []],
  ])('%j gives %j', (text, list) => {
    expect(parseEvaluationImages(text)).toEqual(list)
  })
})

describe('formatDate', () => {
  // 01:00 at +08:00 is 17:00 UTC the day before, hence 03-04; 20:00 at -0500 is 01:00 UTC the next
  // day, hence 03-06. The bare '2024-03-05' ends in '-05', which looks like a zone, so formatDate
  // also checks the length.
  it.each([
    [undefined, ''],
    ['', ''],
    ['2024-03-05 08:09:10', '2024-03-05'],
    ['2024-03-05T08:09:10', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T08:09:10.123', '2024-03-05'],
    ['2024-03-05T23:30:00Z', '2024-03-05'],
    ['2024-03-05T01:00:00+08:00', '2024-03-04'],
    ['2024-03-05T20:00:00-0500', '2024-03-06'],
    ['2024-03-05Z', '2024-03-05'],
    ['2024-02-29 10:00:00', '2024-02-29'],
    // Not dates: shown as they came (a lenient parser would roll these over or accept them).
    ['2023-02-29 10:00:00', '2023-02-29 10:00:00'],
    ['2024-13-01', '2024-13-01'],
    ['2024-03-05 25:00:00', '2024-03-05 25:00:00'],
    ['March 5, 2024', 'March 5, 2024'],
    ['2024/03/05', '2024/03/05'],
    ['昨天', '昨天'],
  ])('%j gives %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown)
  })
})

describe('evaluationOf', () => {
  it('reads a row once for its card: stars, pictures and date worked out, absent texts kept apart', () => {
    const row = {
      id: 7,
      memberProfile: 'a.png',
      memberName: '',
      descriptionScore: '4',
      content: '好',
      images: 'p.jpg,,q.jpg',
      createTime: '2024-03-05 08:09:10',
    }
    expect(evaluationOf(row)).toEqual({
      id: '7',
      memberProfile: 'a.png',
      memberName: '',
      stars: 4,
      content: '好',
      images: ['p.jpg', 'q.jpg'],
      date: '2024-03-05',
    })
    expect(evaluationOf({ memberProfile: 3 })).toEqual({
      id: '',
      memberProfile: '',
      memberName: null,
      stars: 5,
      content: '',
      images: [],
      date: '',
    })
  })
})
