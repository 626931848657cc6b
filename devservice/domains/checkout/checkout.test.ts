/*
 * Exercises the cart, address and checkout routes through the app's own API classes, against a
 * service set up afresh for each test. Each test starts logged in as member 1001 with the seeded
 * cart, and two of them switch to 1002, whose cart and address list start out empty. Later steps
 * in a test rely on what earlier ones left behind, so their order matters. State that the API does
 * not return is read directly from the orders model through h.service.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { GoodsApi } from '@/api/goods'
import { UserApi } from '@/api/user'
import { setupHarness, type Harness } from '@/testing/harness'
import { findTrade, ordersOfTrade, setServiceNow } from '../orders/model'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  await h.login('1001')
})

const cart = async () =>
  (
    (await GoodsApi.listCarts()).result as {
      cartList: {
        storeId: string
        checked: boolean
        skuList: { checked: boolean; num: number; goodsSku: { id: string; price: number; thumbnail: string } }[]
      }[]
    }
  ).cartList

describe('cart, addresses and checkout of the local service', () => {
  it('a store is checked while any of its lines is, so the cart total is the checkout sum', async () => {
    // In the seed only lines of the first store are checked. 10501 belongs to the second, so
    // checking it is what turns that store's flag on.
    await GoodsApi.operateCart('10501', true)
    const stores = await cart()
    expect(stores.map((s) => s.checked)).toEqual([true, true])
    const total = stores
      .flatMap((s) => s.skuList)
      .filter((l) => l.checked)
      .reduce((t, l) => t + l.goodsSku.price * l.num, 0)
    const checkout = (await GoodsApi.getCheckoutParams({ way: 'CART' })).result as {
      priceDetailDTO: { goodsPrice: number }
    }
    // Compared with a tolerance because the total above is a plain floating-point sum, while the
    // service rounds its own to two decimals.
    expect(checkout.priceDetailDTO.goodsPrice).toBeCloseTo(total, 10)
    expect(
      stores
        .flatMap((s) => s.skuList)
        .map((l) => l.goodsSku.thumbnail.startsWith('http') || l.goodsSku.thumbnail === ''),
    ).not.toContain(false)
    // Unchecking through the store must clear each of its lines, since one checked line would keep
    // the store checked.
    await GoodsApi.checkStore('2', false)
    expect((await cart()).map((s) => s.checked)).toEqual([true, false])
  })

  it('deletes by comma-joined percent-encoded ids', async () => {
    expect((await GoodsApi.deleteCarts(['10101', '10501'])).code).toBe(200)
    expect((await cart()).flatMap((s) => s.skuList.map((l) => l.goodsSku.id))).toEqual(['10401', '10901', '10502'])
  })

  it('a trade holds one unpaid order per store, the remark on the first; the bought lines leave the cart', async () => {
    // Fixes the service's clock so the payment deadline can be compared exactly. Months count from
    // 0, so this is 1 June, 08:00 UTC, and autoCancel is expected 30 minutes later.
    setServiceNow(h.service, Date.UTC(2026, 5, 1, 8, 0, 0))
    await GoodsApi.operateCart('10501', true)
    const env = await GoodsApi.submitOrder({ way: 'CART', remark: [{ remark: '放门口', storeId: '1' }], client: 'APP' })
    expect(env).toMatchObject({
      code: 200,
      result: { sn: expect.stringMatching(/^T/), price: 192.8, autoCancel: Date.UTC(2026, 5, 1, 8, 30, 0) },
    })
    const trade = findTrade(h.service, String((env.result as { sn: string }).sn))
    if (!trade) throw new Error('no trade')
    const orders = ordersOfTrade(h.service, trade)
    // The two orders add up to the trade's price: 147.8 + 45 = 192.8. The remark appears on the
    // first order only.
    expect(orders.map((o) => [o.storeId, o.orderStatus, o.remark, o.flowPrice, o.items.length])).toEqual([
      ['1', 'UNPAID', '放门口', 147.8, 2],
      ['2', 'UNPAID', '', 45, 1],
    ])
    expect(orders[0]).toMatchObject({ consigneeName: '林小橙', consigneeAddressPath: '浙江省,杭州市,西湖区' })
    expect((await cart()).flatMap((s) => s.skuList.map((l) => l.goodsSku.id))).toEqual(['10901', '10502'])
    // The two lines still in the cart are unchecked, so a second submit finds nothing to buy.
    expect(await GoodsApi.submitOrder({ way: 'CART', remark: [], client: 'APP' })).toMatchObject({
      code: 400,
      message: '没有要结算的商品',
    })
  })

  it("refuses a checkout without an address, and another member's address", async () => {
    await h.login('1002')
    // A line has to be put aside first: creating a trade tests for lines before it tests for an
    // address, and would otherwise fail with a different message.
    await GoodsApi.addCart({ skuId: '10101', num: 1, cartType: 'BUY_NOW' })
    expect(await GoodsApi.updateShippingAddress({ shippingAddressId: '5001', way: 'BUY_NOW' })).toMatchObject({
      code: 400,
    })
    const checkout = (await GoodsApi.getCheckoutParams({ way: 'BUY_NOW' })).result as Record<string, unknown>
    // The key must be absent, not merely null or undefined, which is why this uses "in".
    expect('memberAddress' in checkout).toBe(false)
    expect(await GoodsApi.submitOrder({ way: 'BUY_NOW', remark: [], client: 'APP' })).toMatchObject({
      code: 400,
      message: '请选择收货地址',
    })
  })

  it('addresses: the owner from the token, one default that cannot be deleted, regions from the tree', async () => {
    await h.login('1002')
    // The default fields hold two false values on purpose, a foreign memberId and a made-up region
    // text. The service is expected to replace them with the logged-in member and the names
    // belonging to the region ids.
    const add = (fields: Record<string, unknown>) =>
      UserApi.addAddress({
        name: '新人',
        mobile: '13900000002',
        isDefault: false,
        detail: '1 号',
        consigneeAddressIdPath: '330000,330100,330108',
        consigneeAddressPath: '乱写',
        memberId: '1001',
        ...fields,
      })
    expect(await add({ consigneeAddressIdPath: '330000,330100' })).toMatchObject({
      code: 400,
      message: '所在地区不正确',
    })
    const first = (await add({})).result as Record<string, unknown>
    // The first address becomes the default although isDefault was sent as false.
    expect(first).toMatchObject({ memberId: '1002', isDefault: true, consigneeAddressPath: '浙江省,杭州市,滨江区' })
    const second = (await add({ isDefault: true })).result as Record<string, unknown>
    const list = async () =>
      ((await UserApi.getAddressList({ pageNumber: 1, pageSize: 99 })).result as { records: Record<string, unknown>[] })
        .records
    expect((await list()).map((a) => a.isDefault)).toEqual([false, true])
    expect(await UserApi.delAddress(String(second.id))).toMatchObject({ code: 400, message: '默认地址不能删除' })
    expect(await UserApi.getAddressDetail('5001')).toMatchObject({ code: 400 })
    expect(await UserApi.delAddress('5001')).toMatchObject({ code: 400 })
    // This works only because the second address took over the default flag; while the first one
    // held it, the delete would have been refused.
    expect((await UserApi.delAddress(String(first.id))).code).toBe(200)
    expect(await list()).toHaveLength(1)
  })
})
