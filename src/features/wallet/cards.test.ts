/*
 * Checks the helpers for bound bank cards: two ways of shortening a card number, the parsing of a
 * colour string into an ARGB number, and the copying of a service record into a card.
 */
import { describe, expect, it } from 'vitest'
import { cardOf, formatCardNo, lastFourDigits, parseColor } from './cards'

describe('card numbers', () => {
  // Both helpers run on the same input because they differ at the edges: without a number one
  // gives "" and the other "****".
  it.each<[string | undefined, string, string]>([
    ['6222021234561234', '**** **** **** 1234', '1234'],
    ['1234', '1234', '1234'],
    ['123', '123', '123'],
    ['', '', '****'],
    [undefined, '', '****'],
  ])('%j: withdrawal page %j, card list %j', (no, masked, last) => {
    expect(formatCardNo(no)).toBe(masked)
    expect(lastFourDigits(no)).toBe(last)
  })
})

describe('card colour', () => {
  // Six digits get an FF alpha in front, eight keep their own. '#12345G' also has six characters,
  // but becomes FF12345G and fails the hex check, so it falls back to blue.
  it.each<[string | undefined, number]>([
    ['#C7162D', 0xffc7162d],
    ['C7162D', 0xffc7162d],
    ['80C7162D', 0x80c7162d],
    ['#FFF', 0xfff],
    ['', 0xff2196f3],
    [undefined, 0xff2196f3],
    ['red', 0xff2196f3],
    ['#12345G', 0xff2196f3],
  ])('%j', (value, argb) => {
    expect(parseColor(value)).toBe(argb)
  })
})

it('a card copies the record and reads the default flag', () => {
  expect(cardOf({ id: 7, bankName: '招商银行', isSettleDefault: 'Y' })).toMatchObject({
    id: '7',
    bankName: '招商银行',
    isDefault: true,
    cardNo: '',
  })
  // The flag is compared exactly, so a lower-case "y" does not mark the default card.
  expect(cardOf({ isSettleDefault: 'y' }).isDefault).toBe(false)
})
