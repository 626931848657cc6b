/*
 * Compares spans as [text, hit] pairs, covering letter case, repeated matches and names whose
 * lowercase form is longer.
 */
import { describe, expect, it } from 'vitest'
import { highlightSpans } from './highlight'

describe('highlightSpans', () => {
  it.each([
    ['no keyword', 'Apple 苹果', '', [['Apple 苹果', false]]],
    ['no match', '白色T恤', '裤', [['白色T恤', false]]],
    [
      'both cases, own letters kept',
      'Tea cup and TEA pot',
      'tea',
      [
        ['Tea', true],
        [' cup and ', false],
        ['TEA', true],
        [' pot', false],
      ],
    ],
    [
      'keyword in capitals',
      'tshirt',
      'SH',
      [
        ['t', false],
        ['sh', true],
        ['irt', false],
      ],
    ],
    [
      'no overlap',
      'aaaa',
      'aa',
      [
        ['aa', true],
        ['aa', true],
      ],
    ],
    ['whole name', '茶杯', '茶杯', [['茶杯', true]]],
    [
      'markup stays text',
      '<b>x</b>',
      '<b>',
      [
        ['<b>', true],
        ['x</b>', false],
      ],
    ],
  ])('%s', (_n, name, keyword, spans) => {
    // In 'aaaa' the search for 'aa' resumes at index 2, so it gives two adjacent hits that stay
    // separate spans.
    expect(highlightSpans(name, keyword).map((s) => [s.text, s.hit])).toEqual(spans)
  })

  it('keeps indices when a letter lowercases to two characters', () => {
    // Lowercasing the whole name would turn 'İ' into two characters and move 'tea' from index 9 to
    // 10, cutting the hit to 'ea'.
    expect(highlightSpans('İstanbul tea', 'tea').map((s) => [s.text, s.hit])).toEqual([
      ['İstanbul ', false],
      ['tea', true],
    ])
  })
})
