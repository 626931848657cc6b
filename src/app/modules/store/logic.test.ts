/*
 * Checks the store page's loads and what they leave in its state. Each test opens the logic
 * through a scope with the given arguments, where `get` creates it and starts the loads; a flush
 * later, the refs and the requests sent are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Scope } from '@/framework/registry'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { StoreLogic } from './logic'

let h: Harness

function open(args?: unknown): StoreLogic {
  const scope = new Scope('/store', { args, query: {}, isTop: () => true })
  scope.lazyPut(StoreLogic, () => new StoreLogic())
  return scope.get(StoreLogic) as StoreLogic
}

beforeEach(async () => {
  h = await setupHarness()
})

describe('StoreLogic', () => {
  it('loads the store and its ten cheapest goods; a pull shows them again', async () => {
    const logic = open({ storeId: '1' })
    await flush(20)
    const goods = h.sent
      .filter((r) => r.url.includes('/goods/goods/es'))
      .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
    // Exactly one request is expected, with the store id added to the paging and sort fields.
    expect(goods).toEqual([{ pageNumber: '1', pageSize: '10', sort: 'price', order: 'asc', storeId: '1' }])
    expect(logic.storeInfo.value?.storeName).toBe('岚木自营旗舰店')
    expect(logic.goodsList.value).toHaveLength(10)
    const prices = logic.goodsList.value.map((g) => Number(g.price))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // Set by hand in place of the view's pull, so that the refresh has something to clear.
    logic.refreshController.refreshing.value = true
    await logic.onRefresh()
    // Still ten and not twenty, because the list is emptied before the second load appends its
    // rows.
    expect(logic.goodsList.value).toHaveLength(10)
    expect(logic.refreshController.refreshing.value).toBe(false)
  })

  it('without a store id nothing is requested and the card does not wait', async () => {
    const logic = open({})
    await flush(10)
    expect(logic.isStoreLoading.value).toBe(false)
    await logic.onRefresh()
    // The pull went through both loads as well, and each returned early without an id.
    expect(h.sent).toEqual([])
  })

  it('a refused store reply leaves the card empty', async () => {
    const logic = open({ storeId: '999' })
    await flush(20)
    expect(logic.isStoreLoading.value).toBe(false)
    expect(logic.storeInfo.value).toBeNull()
  })
})
