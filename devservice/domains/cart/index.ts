/*
 * Serves the cart routes: adding, listing, checking, changing quantities and removing lines, for
 * logged-in members. Handlers find a member's lines through linesOf and mostly change those
 * objects in place, so the cart state shared with checkout sees the change at once. Quantities are
 * tested as text first and then against the stock left, and a refusal returns before anything is
 * written.
 */
import type { Context } from 'hono'
import { catalog, findSku } from '../../data/catalog'
import { fail, ok } from '../../envelope'
import { memberOf, memberOnly, readBody, readQuery, type Domain } from '../../kit'
import { stockLeft } from '../orders/model'
import { cartList, cartState, linesOf } from './model'

/** SKUs the service refuses to add, with the message it gives. */
const REFUSED = new Map([['10204', '库存不足']])

/**
 * Accepts 1 to 999999 as plain digits: "0", "007", "-1" and "1.5" fail. Zero can therefore stand
 * for an invalid quantity when adding to the cart.
 */
const QUANTITY = /^[1-9][0-9]{0,5}$/

const originOf = (c: Context) => new URL(c.req.url).origin

/** The "skuIds" of the raw query: each id percent-encoded, joined by plain commas. */
function skuIdsOf(c: Context): string[] {
  // Works on the undecoded query because the commas must be split before decoding: "a%2Cb,c" gives
  // "a,b" and "c", while decoding first would give three ids.
  const raw = new URL(c.req.url).search
    .slice(1)
    .split('&')
    .find((p) => p.startsWith('skuIds='))
  if (!raw) return []
  return raw
    .slice('skuIds='.length)
    .split(',')
    .map((id) => {
      // decodeURIComponent throws on a malformed escape such as "%E0%". That id becomes empty and
      // is dropped, and the other ids still count.
      try {
        return decodeURIComponent(id)
      } catch {
        return ''
      }
    })
    .filter((id) => id !== '')
}

export const cartDomain: Domain = {
  shop(r, ctx) {
    // Add to the cart, or put one line aside for "立即购买" (cartType "BUY_NOW").
    r.post('/trade/carts', memberOnly, async (c) => {
      const m = memberOf(c)
      const body = await readBody(c)
      const skuId = body.skuId ?? ''
      const num = QUANTITY.test(body.num ?? '') ? Number(body.num) : 0
      if (!num) return fail(c, 400, '购买数量不正确')
      const found = findSku(catalog(ctx), skuId)
      if (!found) return fail(c, 400, '商品已下架')
      const refused = REFUSED.get(skuId)
      if (refused) return fail(c, 400, refused)
      const cart = cartState(ctx)
      if (body.cartType === 'BUY_NOW') {
        if (num > stockLeft(ctx, found.sku)) return fail(c, 400, '库存不足')
        // Replaces whatever the member had put aside before. The cart's own lines are neither read
        // nor changed.
        cart.buyNow[m.id] = { skuId, num, checked: true }
        return ok(c, null)
      }
      const lines = linesOf(ctx, m.id)
      const line = lines.find((l) => l.skuId === skuId)
      // The stock must cover the line as it will be, not just the addition: with 5 left and 3 in
      // the cart, adding 3 makes 6 and is refused, and the line stays at 3.
      const total = (line?.num ?? 0) + num
      if (total > stockLeft(ctx, found.sku)) return fail(c, 400, '库存不足')
      if (line) line.num = total
      else lines.unshift({ skuId, num, checked: true })
      return ok(c, null)
    })

    r.get('/trade/carts/all', memberOnly, (c) => ok(c, { cartList: cartList(ctx, memberOf(c).id, originOf(c)) }))

    // Every line.
    r.post('/trade/carts/sku/checked', memberOnly, (c) => {
      const checked = readQuery(c).checked === 'true'
      for (const l of linesOf(ctx, memberOf(c).id)) l.checked = checked
      return ok(c, null)
    })

    r.post('/trade/carts/sku/checked/:skuId', memberOnly, async (c) => {
      const line = linesOf(ctx, memberOf(c).id).find((l) => l.skuId === c.req.param('skuId'))
      if (!line) return fail(c, 400, '购物车中没有该商品')
      line.checked = (await readBody(c)).checked === 'true'
      return ok(c, null)
    })

    r.post('/trade/carts/store/:storeId', memberOnly, async (c) => {
      const storeId = c.req.param('storeId')
      const cat = catalog(ctx)
      // The filter makes a new array but holds the same line objects, so setting "checked" on them
      // below changes the cart itself.
      const lines = linesOf(ctx, memberOf(c).id).filter((l) => findSku(cat, l.skuId)?.sku.storeId === storeId)
      if (lines.length === 0) return fail(c, 400, '购物车中没有该店铺的商品')
      const checked = (await readBody(c)).checked === 'true'
      for (const l of lines) l.checked = checked
      return ok(c, null)
    })

    r.post('/trade/carts/sku/num/:skuId', memberOnly, async (c) => {
      const skuId = c.req.param('skuId')
      const line = linesOf(ctx, memberOf(c).id).find((l) => l.skuId === skuId)
      if (!line) return fail(c, 400, '购物车中没有该商品')
      const text = (await readBody(c)).num ?? ''
      if (!QUANTITY.test(text)) return fail(c, 400, '购买数量不正确')
      const found = findSku(catalog(ctx), skuId)
      if (found && Number(text) > stockLeft(ctx, found.sku)) return fail(c, 400, '库存不足')
      line.num = Number(text)
      return ok(c, null)
    })

    r.delete('/trade/carts/sku/remove', memberOnly, (c) => {
      const ids = new Set(skuIdsOf(c))
      if (ids.size === 0) return fail(c, 400, '请选择要删除的商品')
      const state = cartState(ctx)
      const id = memberOf(c).id
      // Ids that are not in the cart are ignored, and the reply is still a success.
      state.lines[id] = linesOf(ctx, id).filter((l) => !ids.has(l.skuId))
      return ok(c, null)
    })
  },
}
