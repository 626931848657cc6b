import { describe, expect, it } from 'vitest'
import { characterCount, clipCharacters } from './characters'
import { localDateText } from './local_date'

describe('characters', () => {
  it.each([
    ['', 0],
    ['好评', 2],
    ['  ', 2],
    ['👍🏽好', 2],
    ['👨‍👩‍👧', 1],
    ['🇨🇳', 1],
    ['é', 1],
  ])('%j counts %i', (text, n) => expect(characterCount(text)).toBe(n))

  it('clips at whole characters: 199 letters and emoji families stay under 200', () => {
    const family = '👨‍👩‍👧'
    const text = 'a'.repeat(199) + family + family
    const clipped = clipCharacters(text, 200)
    expect(clipped).toBe('a'.repeat(199) + family)
    expect(characterCount(clipped)).toBe(200)
    expect(clipCharacters('短', 200)).toBe('短')
  })
})

describe('localDateText', () => {
  it.each([
    [new Date(2025, 2, 7, 0, 30), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01'],
  ])('%s is %s', (at, text) => expect(localDateText(at)).toBe(text))

  it('uses the local day, not UTC, for 00:30 in China', () => {
    const prev = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
    try {
      // 2025-03-06T16:30Z is 00:30 on the 7th in Shanghai
      expect(localDateText(new Date(Date.UTC(2025, 2, 6, 16, 30)))).toBe('2025-03-07')
    } finally {
      process.env.TZ = prev
    }
  })
})
