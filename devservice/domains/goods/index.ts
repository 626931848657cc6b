// Goods: the detail of a SKU, stores, reviews, and the pictures drawn for all of them.
import type { Context } from 'hono'
import type { Ctx } from '../../context'
import { fail, ok, page } from '../../envelope'
import type { Domain } from '../../kit'
import { catalog, findGoods, findStore, type Catalog, type StoreRecord } from '../../data/catalog'
import { followersOf } from '../collections'
import { stockLeft } from '../orders/model'
import { goodsPicture } from '../../data/pictures'

/**
 * Counts by scanning the catalogue on each call. With two goods whose SKUs sold 3 and 4, and 5,
 * salesNum is 12. Followers recorded by the collections domain are added on top of the catalogue's
 * own collectionNum.
 */
function storeInfo(ctx: Ctx, cat: Catalog, store: StoreRecord) {
  const followers = followersOf(ctx, store.storeId)
  return {
    storeId: store.storeId,
    storeName: store.storeName,
    storeLogo: store.storeLogo,
    storeDesc: store.storeDesc,
    goodsNum: cat.goods.filter((g) => g.storeId === store.storeId).length,
    // Units sold over the store's goods (shown beside " 销量" on the goods page).
    salesNum: cat.goods
      .filter((g) => g.storeId === store.storeId)
      .reduce((sum, g) => sum + g.skus.reduce((n, s) => n + s.buyCount, 0), 0),
    collectionNum: store.collectionNum + followers,
    selfOperated: store.selfOperated,
  }
}

// A picture drawn for every image name, so goods, stores and reviews have pictures offline.
const PALETTE = ['#f6c28b', '#9fd3c7', '#f4a7b9', '#a7c5eb', '#c3e6a1', '#e8c1f0', '#ffd966', '#b5ead7']

export const goodsDomain: Domain = {
  common(r) {
    r.get('/files/goods/:file', (c) => {
      const file = c.req.param('file')
      // "s10101.png" gives "s10101". Any other ending gives an empty name, which the pattern below
      // refuses because it needs at least one character. The name "missing" is reserved so that
      // clients can be shown a picture that fails to load.
      const name = file.endsWith('.png') ? file.slice(0, -4) : ''
      if (!/^[A-Za-z0-9_-]+$/.test(name) || name === 'missing') return c.text('not found', 404)
      return c.body(new Uint8Array(goodsPicture(name, PALETTE)), 200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'max-age=3600',
      })
    })
  },

  shop(r, ctx) {
    // Goods detail of one SKU; an empty or unknown SKU id answers with the goods' first SKU.
    const detail = (c: Context) => {
      // One handler serves all three routes below. Two of them carry no skuId, so the parameter
      // falls back to an empty string, matches no SKU and ends at the first one.
      const cat = catalog(ctx)
      const goods = findGoods(cat, c.req.param('goodsId') ?? '')
      if (!goods) return fail(c, 404, '商品已下架')
      const skuId = c.req.param('skuId') ?? ''
      const sku = goods.skus.find((s) => s.id === skuId) ?? goods.skus[0]
      // Spec values are kept out of the detail itself and are sent per SKU under specs.
      const { specValues: _values, ...rest } = sku
      // The quantity follows the spread so that the stock left wins over a field of that name in
      // the SKU. The specs list is empty only if no SKU has spec values; a single SKU with values
      // is enough to list them all.
      return ok(c, {
        data: {
          ...rest,
          quantity: stockLeft(ctx, sku),
          skuId: sku.id,
          mobileIntro: goods.mobileIntro,
          grade: goods.grade,
        },
        specs: goods.skus.every((s) => s.specValues.length === 0)
          ? []
          : goods.skus.map((s) => ({ skuId: s.id, quantity: stockLeft(ctx, s), specValues: s.specValues })),
      })
    }
    // The shapes without an id are registered separately because a ":skuId" segment does not match
    // an empty one.
    r.get('/goods/goods/sku/:goodsId/:skuId', detail)
    r.get('/goods/goods/sku/:goodsId/', detail)
    r.get('/goods/goods/sku/:goodsId', detail)

    r.get('/store/store/get/detail/:storeId', (c) => {
      const cat = catalog(ctx)
      const store = findStore(cat, c.req.param('storeId'))
      if (!store) return fail(c, 404, '店铺不存在')
      return ok(c, storeInfo(ctx, cat, store))
    })

    // Reviews: newest first, filtered by "grade" or "haveImage".
    r.get('/member/evaluation/:goodsId/goodsEvaluation', (c) => {
      const q = c.req.query()
      let rows = catalog(ctx).reviews.filter((v) => v.goodsId === c.req.param('goodsId'))
      // The two filters combine. An unknown grade is not refused; it just yields an empty page.
      if (q.grade) rows = rows.filter((v) => v.grade === q.grade)
      if (q.haveImage === '1') rows = rows.filter((v) => v.images !== '')
      // Times are compared as text. Reviews with equal times keep their catalogue order, as the
      // comparison returns 0 and the sort is stable.
      rows = [...rows].sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
      return ok(c, page(rows, q.pageNumber, q.pageSize))
    })
    r.get('/member/evaluation/:goodsId/evaluationNumber', (c) => {
      // These counts ignore the list's filters. The haveImage count overlaps the grades, so a good
      // review with a picture is counted in all, good and haveImage.
      const rows = catalog(ctx).reviews.filter((v) => v.goodsId === c.req.param('goodsId'))
      return ok(c, {
        all: rows.length,
        good: rows.filter((v) => v.grade === 'GOOD').length,
        moderate: rows.filter((v) => v.grade === 'MODERATE').length,
        worse: rows.filter((v) => v.grade === 'WORSE').length,
        haveImage: rows.filter((v) => v.images !== '').length,
      })
    })
  },
}
