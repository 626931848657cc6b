/*
 * Runs the cart page's controller beside the tab's over a fake service and counts cart loads, to
 * pin which load sets off which. The cases log in, open the tab shell where it is wanted, push the
 * page, then act through the page, the event bus or the navigator. The harness is rebuilt before
 * each case, so recorded requests and toasts do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CartUpdatedEvent } from '@/event_bus/events'
import { BuyCarLogic } from '@/features/cart/buy_car_logic'
import { Nav } from '@/framework/navigator'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { blankRoutes, openStack } from '@/testing/pages'
import { CartBinding } from './binding'
import { CartLogic } from './logic'

let h: Harness

/** A tab shell holding only the cart tab's controller. */
async function openShell(): Promise<BuyCarLogic> {
  blankRoutes({
    '/index': { dependencies: (s) => s.lazyPut(BuyCarLogic, () => new BuyCarLogic()) },
    '/cart': CartBinding,
  })
  return loaded(await openStack(BuyCarLogic, ['/index']))
}

/** The cart page, pushed on what is open. */
async function openCartPage(): Promise<CartLogic> {
  return loaded(await openStack(CartLogic, ['/cart']))
}

/**
 * Lets the load that starts on opening finish, so counts taken afterwards begin from rest.
 */
async function loaded<T>(logic: T): Promise<T> {
  await flush(20)
  return logic
}

const cartLoads = () => h.sent.filter((r) => r.url.endsWith('/trade/carts/all')).length

beforeEach(async () => {
  h = await setupHarness({ routes: false })
})

describe('CartLogic', () => {
  it('refreshes the tab only after its own successful loads', async () => {
    await h.login('1001')
    const tab = await openShell()
    const tabLoads = vi.spyOn(tab, 'loadCartList')
    const page = await openCartPage()
    // The page's first load succeeded and `afterLoad` reloaded the tab once; the tab's own first
    // load ran before the spy existed.
    expect(tabLoads).toHaveBeenCalledTimes(1)
    await page.toggleProductSelection(1, '10501')
    await flush(10)
    expect(tabLoads).toHaveBeenCalledTimes(2)
    expect(tab.cartList.value[1].checked).toBe(true)

    // The status is 200 but the body's code is 500, so the load counts as refused, `afterLoad` is
    // not reached and the count stays at 2.
    h.intercept((req) =>
      req.url.endsWith('/carts/all') ? { status: 200, body: '{"code":500,"message":"忙"}' } : undefined,
    )
    await page.loadCartList()
    expect(tabLoads).toHaveBeenCalledTimes(2)
    expect(h.toasts).toEqual(['忙'])
  })

  it('a CartUpdatedEvent reloads page and tab, and once the page is closed only the tab', async () => {
    await h.login('1001')
    const tab = await openShell()
    await openCartPage()
    const before = cartLoads()
    h.app.eventBus.fire(new CartUpdatedEvent(true))
    await flush(20)
    // Tab, page, and the tab once more after the page's success.
    expect(cartLoads() - before).toBe(3)
    await Nav.back()
    await flush()
    const after = cartLoads()
    h.app.eventBus.fire(new CartUpdatedEvent(true))
    await flush(20)
    expect(cartLoads() - after).toBe(1)
    expect(tab.isClosed).toBe(false)
  })

  it('a change whose reply comes after the page closed still brings the tab in step', async () => {
    await h.login('1001')
    const tab = await openShell()
    const page = await openCartPage()
    let release: () => void = () => {}
    h.intercept((req) =>
      req.url.includes('/sku/checked/') ? new Promise((r) => (release = () => r(undefined))) : undefined,
    )
    const change = page.toggleProductSelection(1, '10501')
    // The request has to be out before the page closes, because `release` does nothing until the
    // intercept has replaced it.
    await flush()
    await Nav.back()
    release()
    await change
    await flush(20)
    expect(tab.cartList.value[1].checked).toBe(true)
  })

  it('without the tab shell the page still works', async () => {
    await h.login('1001')
    // With no '/index' entry `_tab()` gives undefined, so `replyMark` falls back to the page
    // itself.
    blankRoutes({ '/cart': CartBinding })
    const page = await openCartPage()
    expect(page.cartList.value).toHaveLength(2)
    expect(page.loading.value).toBe(false)
  })
})
