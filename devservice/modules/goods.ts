// The cart and the delivery addresses (kept here until they get their own domain).
import type { Context } from 'hono'
import type { Ctx, ServiceModule } from '../context'
import { needLogin } from '../context'
import { fail, ok, page } from '../envelope'
import { catalog, findSku } from '../data/catalog'

/** One line of a member's cart. */
export interface CartLine {
  skuId: string
  num: number
  checked: boolean
}

/**
 * Carts per member id: "lines" is the cart, "buyNow" the one line a "立即购买" put aside for checkout.
 * Seeded so member 1001 has a cart and 1002 none.
 */
export interface CartState {
  lines: Record<string, CartLine[]>
  buyNow: Record<string, CartLine | null>
}

export function cartState(ctx: Ctx): CartState {
  return ctx.state<CartState>('cart', () => ({
    lines: {
      '1001': [
        { skuId: '10101', num: 1, checked: true },
        { skuId: '10302', num: 2, checked: true },
        { skuId: '10701', num: 1, checked: false },
      ],
    },
    buyNow: {},
  }))
}

export interface AddressRecord {
  id: string
  memberId: string
  name: string
  mobile: string
  consigneeAddressPath: string
  consigneeAddressIdPath: string
  detail: string
  isDefault: boolean
  createBy: string
  createTime: string
}

/** Delivery addresses per member id; 1001 has two (the second is the default), 1002 none. */
export function addressState(ctx: Ctx): Record<string, AddressRecord[]> {
  return ctx.state<Record<string, AddressRecord[]>>('address', () => ({
    '1001': [
      {
        id: '5001', memberId: '1001', name: '林小橙', mobile: '13800000001',
        consigneeAddressPath: '浙江省,杭州市,余杭区', consigneeAddressIdPath: '330000,330100,330110',
        detail: '文一西路 100 号', isDefault: false, createBy: '1001', createTime: '2026-01-02 10:00:00',
      },
      {
        id: '5002', memberId: '1001', name: '林小橙', mobile: '13800000001',
        consigneeAddressPath: '浙江省,杭州市,西湖区', consigneeAddressIdPath: '330000,330100,330106',
        detail: '龙井路 1 号', isDefault: true, createBy: '1001', createTime: '2026-02-03 11:00:00',
      },
    ],
    '1002': [],
  }))
}

/** SKUs the service refuses to add, with the message it gives. */
const REFUSED: Record<string, string> = { '10204': '库存不足' }

async function fields(c: Context): Promise<Record<string, string>> {
  const body = await c.req.parseBody().catch(() => ({}))
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v
  return out
}

export const goodsModule: ServiceModule = {
  shop(r, ctx) {
    // Add to the cart, or put one line aside for "立即购买" (cartType "BUY_NOW").
    r.post('/trade/carts', async (c) => {
      const m = ctx.member(c)
      if (!m) return needLogin(c)
      const body = await fields(c)
      const skuId = body.skuId ?? ''
      const num = /^[1-9][0-9]{0,5}$/.test(body.num ?? '') ? Number(body.num) : 0
      if (!num) return fail(c, 400, '购买数量不正确')
      const found = findSku(catalog(ctx), skuId)
      if (!found) return fail(c, 400, '商品已下架')
      if (REFUSED[skuId]) return fail(c, 400, REFUSED[skuId])
      const cart = cartState(ctx)
      if (body.cartType === 'BUY_NOW') {
        if (num > found.sku.quantity) return fail(c, 400, '库存不足')
        cart.buyNow[m.id] = { skuId, num, checked: true }
        return ok(c, null)
      }
      const lines = (cart.lines[m.id] ??= [])
      const line = lines.find((l) => l.skuId === skuId)
      const total = (line?.num ?? 0) + num
      if (total > found.sku.quantity) return fail(c, 400, '库存不足')
      if (line) line.num = total
      else lines.unshift({ skuId, num, checked: true })
      return ok(c, null)
    })

    r.get('/member/address', (c) => {
      const m = ctx.member(c)
      if (!m) return needLogin(c)
      const rows = addressState(ctx)[m.id] ?? []
      return ok(c, page(rows, c.req.query('pageNumber'), c.req.query('pageSize')))
    })
  },
}
