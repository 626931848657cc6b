import { describe, expect, it } from 'vitest'
import { goodsRoute } from './goods_item'

describe('goodsRoute', () => {
  it.each([
    [{ skuId: 11, goodsId: '5', storeId: '3' }, '/goods?skuId=11&goodsId=5&storeId=3'],
    [{ skuId: 'a&b', goodsId: '1/2', storeId: '?x' }, '/goods?skuId=a%26b&goodsId=1%2F2&storeId=%3Fx'],
    [{ goodsId: '5', storeId: null }, '/goods?goodsId=5'],
  ])('%j', (ids, route) => {
    expect(goodsRoute(ids)).toBe(route)
  })
})
