/*
 * Checks the two ways a goods row's ids and texts are turned into strings: for the query of the
 * "/goods" page and for the item a card shows.
 */
import { describe, expect, it } from 'vitest'
import { routeWithQuery } from '@/framework/navigator'
import { goodsItemOf, goodsQuery } from './goods_item'

describe('goodsQuery', () => {
  it.each([
    [{ skuId: 11, goodsId: '5', storeId: '3' }, '/goods?skuId=11&goodsId=5&storeId=3'],
    [{ skuId: 'a&b', goodsId: '1/2', storeId: '?x' }, '/goods?skuId=a%26b&goodsId=1%2F2&storeId=%3Fx'],
    [{ goodsId: '5', storeId: null }, '/goods?goodsId=5'],
  ])('%j', (ids, route) => {
    // Goes through routeWithQuery because goodsQuery leaves escaping to it: 'a&b' becomes a%26b
    // only in the route. An id that is null or absent drops its key.
    expect(routeWithQuery('/goods', goodsQuery(ids))).toBe(route)
  })
})

describe('goodsItemOf', () => {
  it.each([
    [
      'numbers as their texts, the image addresses kept',
      {
        id: 10101,
        goodsId: 101,
        storeId: '1',
        goodsName: '龙井',
        price: 68,
        buyCount: 0,
        small: 's.png',
        thumbnail: 't.png',
      },
      {
        id: '10101',
        goodsId: '101',
        storeId: '1',
        goodsName: '龙井',
        price: '68',
        buyCount: '0',
        small: 's.png',
        thumbnail: 't.png',
      },
    ],
    [
      'an empty row: empty texts, no sold count',
      {},
      { id: '', goodsId: '', storeId: '', goodsName: '', price: '', buyCount: null, small: '', thumbnail: '' },
    ],
  ])('%s', (_n, row, item) => {
    // A buyCount of 0 stays '0'; null is kept for an absent count.
    expect(goodsItemOf(row)).toEqual(item)
  })
})
