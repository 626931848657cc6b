/*
 * Checks the number texts at their edges: exponents, rounding and values that are not finite
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { decimalText, moneyText, numberText } from './format'

describe('number texts', () => {
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
  ])('decimalText(%s) = %s', (n, want) => expect(decimalText(n)).toBe(want))

  // The double nearest 0.005 lies slightly above it, which is why toFixed(2) gives 0.01 and not
  // 0.00.
  it.each([
    [10, '10.00'],
    [0.005, '0.01'],
    [NaN, '0.00'],
  ])('moneyText(%s) = %s', (n, want) => expect(moneyText(n)).toBe(want))

  it.each([
    [3, '3'],
    [12.5, '12.5'],
    ['7', '7'],
    [null, ''],
    [Infinity, ''],
  ])('numberText(%s) = %s', (n, want) => expect(numberText(n)).toBe(want))
})
