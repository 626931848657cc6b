/*
 * Pins which typed texts become a withdrawal amount and which give null.
 */
import { describe, expect, it } from 'vitest'
import { parseAmount } from './amount'

describe('withdrawal amount', () => {
  it.each<[string, number | null]>([
    ['100', 100],
    ['12.5', 12.5],
    ['0.01', 0.01],
    ['12.', 12],
    ['.5', 0.5],
    ['0', 0],
    ['NaN', null],
    ['1e3', null],
    [' 12', null],
    ['12 ', null],
    ['-5', null],
    ['1.2.3', null],
    ['Infinity', null],
    ['０１', null],
  ])('%j', (text, amount) => {
    // toBe compares by Object.is, so NaN would not pass for null.
    expect(parseAmount(text)).toBe(amount)
  })
})
