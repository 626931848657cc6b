/*
 * Checks that counting and clipping go by whole perceived characters.
 */
import { describe, expect, it } from 'vitest'
import { characterCount, clipCharacters } from './characters'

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
    // One family takes 8 UTF-16 units, so the result is 207 units long yet counts 200; the second
    // family is dropped whole.
    const clipped = clipCharacters(text, 200)
    expect(clipped).toBe('a'.repeat(199) + family)
    expect(characterCount(clipped)).toBe(200)
    expect(clipCharacters('短', 200)).toBe('短')
  })
})
