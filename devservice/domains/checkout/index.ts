/*
 * Turns a member's checked cart lines, or the single line put aside for "立即购买", into a trade with
 * one order per store. The member may first pick a shipping address for a way of checkout, then
 * fetch the summary, then submit; both later steps work out lines and address anew from the
 * current state instead of trusting figures from the client. Only the chosen address ids are kept
 * here, while cart lines, addresses and trades live in their own models.
 */
import type { Context } from 'hono'
import type { Ctx } from '../../context'
import { fail, ok } from '../../envelope'
import { defineState, memberOf, memberOnly, readQuery, type Domain } from '../../kit'
import { defaultAddress, findAddress, type AddressRecord } from '../addresses/model'
import { checkoutLines, isWay, lineRecord, removeBought, type LineView, type Way } from '../cart/model'
import { createTrade, findTrade, ordersOfTrade, ordersState } from '../orders/model'

/** The shipping address chosen for each way of checkout, per member id. */
const shippingState = defineState<Record<string, Partial<Record<Way, string>>>>('checkout', () => ({}))

/**
 * Prices are floating-point numbers, so sums pick up tiny errors: 0.1 + 0.2 gives
 * 0.30000000000000004, which this turns back into 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100
const goodsPrice = (lines: LineView[]) => round2(lines.reduce((sum, v) => sum + v.sku.price * v.line.num, 0))

/** The chosen address while it still exists, else the default one. */
function shippingAddress(ctx: Ctx, memberId: string, way: Way): AddressRecord | undefined {
  // The stored id can outlive its address. The lookup then finds nothing and the default address
  // takes over; with no default either, the result is undefined.
  const chosen = shippingState(ctx)[memberId]?.[way]
  return (chosen ? findAddress(ctx, memberId, chosen) : undefined) ?? defaultAddress(ctx, memberId)
}

/** The trade's reply: its number, price, payment deadline and channels. */
function tradeView(ctx: Ctx, sn: string) {
  const trade = findTrade(ctx, sn)
  if (!trade) return null
  return { ...trade, orders: ordersOfTrade(ctx, trade) }
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  // A body that is not valid JSON, or is an array or a bare value, becomes an empty object. The
  // caller then reads an empty way and refuses it, so no exception escapes.
  const value = (await c.req.json().catch(() => null)) as unknown
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function remarkOf(body: Record<string, unknown>): string {
  // Only the first entry counts, and its storeId is not looked at: [{ remark: '放门口', storeId: '1'
  // }] gives '放门口'. A missing or non-text remark gives an empty string.
  const first = Array.isArray(body.remark) ? (body.remark[0] as unknown) : undefined
  const remark = typeof first === 'object' && first !== null ? (first as Record<string, unknown>).remark : undefined
  return typeof remark === 'string' ? remark : ''
}

export const checkoutDomain: Domain = {
  shop(r, ctx) {
    r.get('/trade/carts/shippingAddress', memberOnly, (c) => {
      const q = readQuery(c)
      if (!isWay(q.way)) return fail(c, 400, '结算方式不正确')
      const memberId = memberOf(c).id
      // The lookup takes the member's id as well, so an id belonging to somebody else is refused
      // here and never stored.
      if (!findAddress(ctx, memberId, q.shippingAddressId ?? '')) return fail(c, 400, '收货地址不存在')
      ;(shippingState(ctx)[memberId] ??= {})[q.way] = q.shippingAddressId
      return ok(c, null)
    })

    // Changes nothing, so it can be called repeatedly. Without an address the "memberAddress" key
    // is left out, and flowPrice equals goodsPrice because freight and discount are both 0.
    r.get('/trade/carts/checked', memberOnly, (c) => {
      const way = readQuery(c).way
      if (!isWay(way)) return fail(c, 400, '结算方式不正确')
      const memberId = memberOf(c).id
      const lines = checkoutLines(ctx, memberId, way)
      const origin = new URL(c.req.url).origin
      const price = goodsPrice(lines)
      const address = shippingAddress(ctx, memberId, way)
      return ok(c, {
        ...(address ? { memberAddress: address } : {}),
        checkedSkuList: lines.map((v) => lineRecord(v, origin)),
        priceDetailDTO: { goodsPrice: price, freightPrice: 0, discountPrice: 0, flowPrice: price },
      })
    })

    r.post('/trade/carts/create/trade', memberOnly, async (c) => {
      const body = await jsonBody(c)
      const way = typeof body.way === 'string' ? body.way : ''
      if (!isWay(way)) return fail(c, 400, '结算方式不正确')
      const memberId = memberOf(c).id
      const lines = checkoutLines(ctx, memberId, way)
      if (lines.length === 0) return fail(c, 400, '没有要结算的商品')
      const address = shippingAddress(ctx, memberId, way)
      if (!address) return fail(c, 400, '请选择收货地址')
      const remark = remarkOf(body)
      if (remark.length > 200) return fail(c, 400, '备注过长')
      const stores: { storeId: string; storeName: string; lines: LineView[] }[] = []
      for (const v of lines) {
        // Stores keep the order in which their lines first appear, which also decides which store
        // comes first in the trade.
        let store = stores.find((s) => s.storeId === v.storeId)
        if (!store) stores.push((store = { storeId: v.storeId, storeName: v.storeName, lines: [] }))
        store.lines.push(v)
      }
      const origin = new URL(c.req.url).origin
      const trade = createTrade(ctx, {
        memberId,
        stores: stores.map((s) => ({
          storeId: s.storeId,
          storeName: s.storeName,
          lines: s.lines.map((v) => ({
            skuId: v.sku.id,
            goodsId: v.sku.goodsId,
            name: v.sku.goodsName,
            image: v.sku.thumbnail ? new URL(v.sku.thumbnail, origin).href : '',
            price: v.sku.price,
            num: v.line.num,
            specs: JSON.stringify(
              Object.fromEntries(
                v.sku.specValues.filter((s) => s.specName !== 'images').map((s) => [s.specName, s.specValue]),
              ),
            ),
          })),
        })),
        consignee: {
          name: address.name,
          mobile: address.mobile,
          addressPath: address.consigneeAddressPath,
          detail: address.detail,
        },
        remark,
      })
      if ('refused' in trade) return fail(c, 400, trade.refused)
      // Has to follow the refusal test, so that a refused trade leaves the cart as it was. It
      // removes whatever is checked at this moment; nothing is awaited after the body is read, so
      // no other request can change the checked lines between choosing them and this call.
      removeBought(ctx, memberId, way)
      return ok(c, { sn: trade.sn, price: trade.price, autoCancel: trade.autoCancel, payChannels: trade.payChannels })
    })
  },

  dev(r, ctx) {
    // The trades made so far, each with its orders, oldest first.
    r.on(['GET', 'POST'], '/checkout/trades', (c) => c.json(ordersState(ctx).trades.map((t) => tradeView(ctx, t.sn))))
  },
}
