/*
 * Tests the favourites page's logic, with its shop and goods tabs, against the harness's fake
 * service. Each page test opens the logic in a scope and flushes so that both first pages arrive,
 * then acts and compares rows, toasts and sent requests. The expected rows are those the service
 * holds for member 1001.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Scope } from '@/framework/registry'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { MyCollectLogic, storeIdOf } from './logic'

let h: Harness

/**
 * Registers lazily and then gets the logic, the way the page's binding does. It returns without
 * waiting, so callers flush before reading rows.
 */
function open(): MyCollectLogic {
  const scope = new Scope('/myCollect', { args: undefined, query: {}, isTop: () => true })
  scope.lazyPut(MyCollectLogic, () => new MyCollectLogic())
  return scope.get(MyCollectLogic) as MyCollectLogic
}

beforeEach(async () => {
  h = await setupHarness()
  await h.login('1001')
})

describe('MyCollectLogic', () => {
  it('loads both tabs and removes a goods item in place', async () => {
    const logic = open()
    await flush(20)
    expect(logic.shops.rows.value.map((r) => r.storeName)).toEqual(['山野茶舍'])
    // The row's "id" is what "进店" hands on: the store's own id.
    expect(logic.shops.rows.value.map((r) => r.id)).toEqual(logic.shops.rows.value.map((r) => r.storeId))
    expect(logic.products.rows.value.map((r) => r.skuId)).toEqual(['10701', '10501'])
    expect(logic.products.hasMore.value).toBe(false)
    await logic.removeCollectProduct('10701')
    expect(logic.products.rows.value.map((r) => r.skuId)).toEqual(['10501'])
    expect(h.toasts).toContain('已取消收藏')
  })

  it('a double tap on "取消收藏" sends one removal and tells it once; another row may go meanwhile', async () => {
    const logic = open()
    await flush(20)
    // All three calls start before any reply arrives, so the second meets the first still in
    // flight. Three taps thus give two requests and two toasts.
    await Promise.all([
      logic.removeCollectProduct('10701'),
      logic.removeCollectProduct('10701'),
      logic.removeCollectProduct('10501'),
    ])
    // The base address lets URL parse relative request paths, and taking the pathname drops any
    // query.
    const removals = h.sent.filter((r) => r.method === 'DELETE').map((r) => new URL(r.url, 'http://x').pathname)
    expect(removals).toEqual([
      '/api/buyer/member/collection/delete/GOODS/10701',
      '/api/buyer/member/collection/delete/GOODS/10501',
    ])
    expect(h.toasts).toEqual(['已取消收藏', '已取消收藏'])
    expect(logic.products.rows.value).toEqual([])
  })

  it('switching to a tab whose first page is still loading sends no second request', async () => {
    // Replaced with the real resolver once the goods request is intercepted, which is why a flush
    // comes before release is called.
    let release: () => void = () => {}
    h.intercept((req) =>
      req.url.includes('/member/collection/GOODS')
        ? new Promise<undefined>((r) => (release = () => r(undefined)))
        : undefined,
    )
    const logic = open()
    await flush(20)
    logic.switchTab(1)
    logic.switchTab(0)
    logic.switchTab(1)
    release()
    await flush(20)
    expect(h.sent.filter((r) => r.url.includes('/member/collection/GOODS'))).toHaveLength(1)
    expect(logic.products.rows.value.map((r) => r.skuId)).toEqual(['10701', '10501'])
  })

  it('a failed refresh keeps the rows without duplicating them', async () => {
    const logic = open()
    await flush(20)
    h.intercept((req) =>
      req.url.includes('/member/collection/GOODS') ? { status: 200, body: '{"code":500,"message":"x"}' } : undefined,
    )
    await logic.refreshProductList()
    expect(h.toasts).toContain('加载收藏商品失败')
    expect(logic.products.rows.value).toHaveLength(2)
  })

  // An empty id counts as missing, so { id: "", storeId: "2" } opens store "2". With both filled
  // the row's id wins, and with neither the result is "".
  it.each([
    [{ id: '1', storeId: '2' }, '1'],
    [{ storeId: '2' }, '2'],
    [{ id: '', storeId: '2' }, '2'],
    [{ id: '7' }, '7'],
    [{}, ''],
  ])('store row %j opens store %j', (row, id) => {
    expect(storeIdOf(row)).toBe(id)
  })
})
