/*
 * Checks the two pure functions behind the search history: adding a keyword and reading a stored
 * list.
 */
import { describe, expect, it } from 'vitest'
import { addToHistory, historyFrom } from './history'

const ten = Array.from({ length: 10 }, (_, i) => `k${i}`)

describe('addToHistory', () => {
  // A null result means that the list does not change; a keyword already present is not moved to
  // the front.
  it.each([
    ['puts a new keyword first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['keeps a keyword already there where it is', ['a', 'b'], 'b', null],
    ['ignores a blank keyword', ['a'], '   ', null],
    ['keeps blanks as typed, a separate entry', ['tea'], ' tea ', [' tea ', 'tea']],
    ['pushes out the oldest past ten', ten, 'new', ['new', ...ten.slice(0, 9)]],
  ])('%s', (_n, list, keyword, expected) => {
    expect(addToHistory(list, keyword)).toEqual(expected)
  })
})

describe('historyFrom', () => {
  // Entries become text, and a stored value that is no list gives an empty history.
  it.each([
    [
      ['a', 3],
      ['a', '3'],
    ],
    ['oops', []],
    [null, []],
  ])('%j', (stored, list) => {
    expect(historyFrom(stored)).toEqual(list)
  })
})
