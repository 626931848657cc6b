/*
 * Checks StorageUtil against an in-memory store that is renewed before each test, so no key is
 * carried over. Reads are fed raw JSON text and writes are compared as text, which pins the stored
 * format as well as the round trip.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageUtil } from './storage'
import { Platform } from '@/platform'
import { MemoryStore } from '@/platform/fakes'

let store: MemoryStore
beforeEach(() => {
  store = new MemoryStore()
  Platform.use({ store })
})

describe('StorageUtil.get', () => {
  it.each<[string, string | null, unknown, unknown]>([
    ['a key never written gives the default', null, false, false],
    ['a stored bool', 'true', false, true],
    ['valid JSON of another type gives the default map', '"abc"', {}, {}],
    ['a list where a map is asked for', '[1]', {}, {}],
    ['a map where a list is asked for', '{"a":1}', [], []],
    ['a stored list', '["a","b"]', [], ['a', 'b']],
    ['text that is not JSON', 'abc', 'x', 'x'],
    ['JSON null where a map is asked for', 'null', {}, {}],
    ['an empty text token', '""', 'd', ''],
    ['a number where text is asked for', '5', '', ''],
    ['a map', '{"id":"1001"}', {}, { id: '1001' }],
  ])('%s', async (_n, text, fallback, expected) => {
    // Written past StorageUtil.set, so malformed text such as abc can be stored; null leaves the
    // key absent.
    if (text !== null) store.data.set('k', text)
    expect(await StorageUtil.get('k', fallback)).toEqual(expected)
  })
})

describe('StorageUtil.set', () => {
  it.each<[unknown, string]>([
    ['', '""'],
    [true, 'true'],
    [{}, '{}'],
    [['a'], '["a"]'],
  ])('stores %j as the JSON text %s', async (value, text) => {
    await StorageUtil.set('k', value)
    expect(store.data.get('k')).toBe(text)
    expect(await StorageUtil.get('k', value)).toEqual(value)
  })

  it('errors of the store reach the caller', async () => {
    // Spreading copies own fields only, not methods on the class, so set and remove are passed by
    // name. The rejection gets through because get awaits the store outside its try block.
    Platform.use({
      store: { ...store, get: () => Promise.reject(new Error('disk')), set: store.set, remove: store.remove },
    })
    await expect(StorageUtil.get('k', 1)).rejects.toThrow('disk')
  })
})
