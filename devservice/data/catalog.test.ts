/*
 * Checks how the environment setting becomes a goods count and how a catalogue is padded to that
 * size.
 */
import { describe, expect, it } from 'vitest'
import { findSku, seedCatalog, seedGoodsCount } from './catalog'

describe('the large-seed setting', () => {
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['500', 500],
    ['abc', 0],
    ['-3', 0],
    ['2.5', 0],
  ])('LMJ_SEED_GOODS=%j asks for %i goods', (value, count) => {
    expect(seedGoodsCount({ LMJ_SEED_GOODS: value })).toBe(count)
  })

  it('fills the catalogue to the asked size with goods the service can find and list', () => {
    const small = seedCatalog(0)
    const large = seedCatalog(500)
    expect(large.goods).toHaveLength(500)
    // Padding has to append: the handwritten goods keep their ids and their order at the front.
    expect(large.goods.slice(0, small.goods.length).map((g) => g.goodsId)).toEqual(small.goods.map((g) => g.goodsId))
    expect(new Set(large.goods.map((g) => g.goodsId)).size).toBe(500)
    const last = large.goods[499]
    // The last made-up goods must be reachable through the id of its SKU.
    expect(findSku(large, last.skus[0].id)?.goods.goodsId).toBe(last.goodsId)
    expect(last.skus[0].price).toBeGreaterThan(0)
  })
})
