/*
 * Feeds loose records to the category and store readers and compares whole results, so an extra
 * key or a changed default fails. The cases centre on absent, wrongly typed and unlisted fields.
 */
import { describe, expect, it } from 'vitest'
import { normaliseNode, storeInfoOf } from './records'

describe('normaliseNode', () => {
  it('keeps the six keys, the id as sent, and reads the children the same way', () => {
    expect(normaliseNode({ id: 1, name: 'a', extra: true })).toEqual({
      id: 1,
      name: 'a',
      image: '',
      children: [],
      level: 0,
      sortOrder: 0,
    })
    // 'x' is no map yet still yields a node of defaults, so the child count holds; toEqual treats
    // its undefined id like a missing key.
    expect(
      normaliseNode({ id: '2', children: [{ id: '21', name: 'b', image: 'b.png', level: 2 }, 'x'] }).children,
    ).toEqual([
      { id: '21', name: 'b', image: 'b.png', children: [], level: 2, sortOrder: 0 },
      { id: undefined, name: '', image: '', children: [], level: 0, sortOrder: 0 },
    ])
  })
})

describe('storeInfoOf', () => {
  it('an empty map is no store; absent texts stay apart from empty ones', () => {
    expect(storeInfoOf({})).toBeNull()
    // storeName '' stays '' while the missing storeDesc gives null.
    expect(storeInfoOf({ storeId: 1, storeName: '', goodsNum: 12, selfOperated: true })).toEqual({
      storeId: '1',
      storeLogo: '',
      storeName: '',
      storeDesc: null,
      goodsNum: '12',
      salesNum: null,
      collectionNum: null,
      selfOperated: true,
    })
  })
})
