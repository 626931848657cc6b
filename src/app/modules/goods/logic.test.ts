/*
 * Tests the option labels and the share text as plain functions, then the goods page's controller
 * against a fake service that records requests and toasts. The `GoodsLogic` cases build the
 * controller in a bare scope, flush until its first replies have landed, then act and compare
 * state. The last group puts the page on the navigation stack instead, since it checks what late
 * replies do to open pages. Where timing matters, an intercept waits on a promise, so the case
 * itself picks the moment a reply lands.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SharePopup } from '@/features/share'
import { Config } from '@/config/config'
import { Platform } from '@/platform'
import type { FakeUrlOpener } from '@/platform/fakes'
import { Nav } from '@/framework/navigator'
import { Scope } from '@/framework/registry'
import { CartUpdatedEvent, UserInfoUpdatedEvent } from '@/event_bus/events'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import { MemberEpoch } from '@/framework/lifetime'
import { blankRoutes, openStack, stackNames as stackNow } from '@/testing/pages'
import { GoodsBinding } from './binding'
import { GoodsLogic } from './logic'
import { goodsDetailOf } from './detail'
import { buildShareContent } from './share'
import { processSpecifications } from './specs'

let h: Harness

/**
 * Builds the controller without navigating: the scope gets its query by hand and reports itself as
 * the top page. The goods page is therefore absent from `Nav.stack`, and stack checks show where
 * the controller sent the member.
 */
function open(query: Record<string, string>): GoodsLogic {
  const scope = new Scope('/goods', { args: undefined, query, isTop: () => true })
  scope.lazyPut(GoodsLogic, () => new GoodsLogic())
  return scope.get(GoodsLogic) as GoodsLogic
}

/**
 * Fires no `UserInfoUpdatedEvent` of its own. Cases that log in before `open` need none; those
 * that log in with the page already open fire it themselves.
 */
async function asMember(id = '1001') {
  await h.login(id)
  h.app.userInfo.value = { id }
}

/**
 * Method and path without the query, so a case can compare requests whatever their parameters; the
 * base only lets relative addresses parse.
 */
const paths = () => h.sent.map((r) => `${r.method} ${new URL(r.url, 'http://x').pathname}`)
/**
 * Waits for pending navigation before reading, unlike the imported `stackNow`, which is read at
 * once and needs the case to have settled first.
 */
const stackNames = async () => {
  await Nav.settled()
  return Nav.stack.map((e) => e.name)
}

beforeEach(async () => {
  h = await setupHarness()
  // Light stand-ins for the pages this one opens ("/address" and "/orderSubmit" stay unknown).
  Nav.setRoutes(['/index', '/login', '/cart', '/store', '/goodsComment'].map((name) => ({ name, view: () => ({}) })))
})

describe('processSpecifications', () => {
  // Leaves the `specImage` key out when no third argument is given, so a missing key and an empty
  // list stay two different inputs.
  const v = (specName: string, specValue: unknown, specImage?: unknown) => ({
    specName,
    specValue,
    ...(specImage === undefined ? {} : { specImage }),
  })
  it.each([
    [
      'values joined in order, the "images" element adds no text, a number value',
      [v('颜色', '红'), v('images', '', ['a.jpg', 'b.jpg']), v('尺码', 42)],
      's.jpg',
      '红 42',
      'a.jpg',
    ],
    ['no "images" element: no picture', [v('颜色', '红'), v('尺码', 42)], 's.jpg', '红 42', ''],
    ['an "images" element without pictures takes the small image', [v('images', '', [])], 's.jpg', '', 's.jpg'],
    ['… and "" when the detail has none', [v('images', '')], '', '', ''],
    ['a later "images" element wins', [v('images', '', ['a.jpg']), v('images', '', ['c.jpg'])], '', '', 'c.jpg'],
    ['a missing value adds no text', [v('颜色', undefined), v('尺码', 'M')], '', 'M', ''],
    [
      '… and no space, wherever it stands',
      [v('颜色', '红'), v('产地', null), v('尺码', 'M'), v('款式', undefined)],
      '',
      '红 M',
      '',
    ],
  ])('%s', (_name, specValues, small, label, image) => {
    // In the first row 红 and 42 are joined to "红 42", the "images" element adds neither text nor a
    // second space, and the first of its two pictures is taken. The small image steps in only when
    // an "images" element exists but has no picture.
    expect(processSpecifications([{ skuId: '1', quantity: 3, specValues }], small)).toEqual([
      { skuId: '1', quantity: 3, specImages: image, specName: label },
    ])
  })

  it('an entry without specValues gives an empty label and picture', () => {
    // The small image is passed but not used, because without any values there is no "images"
    // element to fall back from.
    expect(processSpecifications([{ skuId: '9', quantity: 0 }], 's.jpg')).toEqual([
      { skuId: '9', quantity: 0, specImages: '', specName: '' },
    ])
  })
})

describe('buildShareContent', () => {
  const ids = { goodsId: '101', skuId: '10101', storeId: '1' }
  it.each([
    [
      'name and price',
      { goodsName: '龙井', price: 68, small: 'p.png' },
      ids,
      '龙井',
      '发现了一个不错的商品：龙井，¥68',
      'p.png',
      '/h5/#/goods?goodsId=101&skuId=10101&storeId=1',
    ],
    [
      'no name, no price, no picture',
      {},
      ids,
      '商品',
      '发现了一个不错的商品：商品，价格待定',
      undefined,
      '/h5/#/goods?goodsId=101&skuId=10101&storeId=1',
    ],
    [
      'ids are percent-encoded',
      { goodsName: 'x', price: '1.50' },
      { goodsId: 'a&b', skuId: '1 2', storeId: '#' },
      'x',
      '发现了一个不错的商品：x，¥1.50',
      undefined,
      '/h5/#/goods?goodsId=a%26b&skuId=1%202&storeId=%23',
    ],
  ])('%s', (_n, detail, ids, title, description, thumbnailUrl, url) => {
    // The raw record goes through `goodsDetailOf` first, so the price 68 arrives as text, a
    // missing name as null and a missing picture as ''. That last one must give no thumbnail,
    // which is why the key is added only for rows that have one.
    const c = buildShareContent(goodsDetailOf(detail), ids, '/h5/#')
    expect(c).toEqual({ url, title, description, ...(thumbnailUrl ? { thumbnailUrl } : {}) })
  })
})

describe('GoodsLogic', () => {
  it('without a goods id the stack is replaced by "/index" and nothing is loaded', async () => {
    // A SKU alone is not enough to open the page; the goods id is what is missing here.
    const logic = open({ skuId: '10101' })
    await flush(10)
    expect(await stackNames()).toEqual(['/index'])
    // Only goods, member and store requests must be absent; others are left out of the comparison.
    expect(paths().filter((p) => p.includes('/goods/') || p.includes('/member/') || p.includes('/store/'))).toEqual([])
    expect(logic.detail.value).toEqual(goodsDetailOf({}))
  })

  it('a visitor gets the detail, options, reviews and store, but no member requests', async () => {
    const logic = open({ goodsId: '101', skuId: '10102', storeId: '1' })
    await flush(20)
    // Order is left open and further requests are allowed; these three must be among them.
    expect(paths()).toEqual(
      expect.arrayContaining([
        'GET /api/buyer/goods/goods/sku/101/10102',
        'GET /api/buyer/member/evaluation/101/goodsEvaluation',
        'GET /api/buyer/store/store/get/detail/1',
      ]),
    )
    expect(paths().some((p) => p.includes('/member/address') || p.includes('isCollection'))).toBe(false)
    expect(logic.detail.value.price).toBe('128')
    expect(logic.specOptions.value.map((o) => o.specName)).toEqual(['罐装 100g', '罐装 250g', '礼盒 500g'])
    expect(logic.evaluations.value).toHaveLength(3)
    expect(logic.storeInfo.value?.storeName).toBe('岚木自营旗舰店')
    expect(logic.storeLoading.value).toBe(false)
  })

  it('a member gets the default address and the collection and follow states', async () => {
    // The login comes before `open`, so the member's requests belong to the page's first loads.
    await asMember()
    const logic = open({ goodsId: '107', skuId: '10701', storeId: '2' })
    await flush(20)
    expect(logic.selectedAddress.value?.id).toBe('5002')
    expect(logic.isCollected.value).toBe(true)
    expect(logic.isStoreFollowed.value).toBe(true)
  })

  it('switching the SKU keeps the options and drops a late reply for the SKU before', async () => {
    const logic = open({ goodsId: '101', skuId: '10101', storeId: '1' })
    await flush(20)
    const options = logic.specOptions.value
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    h.intercept(async (req) => {
      // Holds only the reply for 10102. The request for 10103 passes, so the later choice is
      // answered first.
      if (req.url.endsWith('/sku/101/10102')) await gate
      return undefined
    })
    logic.selectSpecification('10102')
    logic.selectSpecification('10103')
    await flush(20)
    expect(logic.detail.value.price).toBe('198')
    // The reply for 10102, whose price is 128, lands now. If it were applied, the price would drop
    // back from 198 while `skuId` still said 10103.
    release()
    await flush(20)
    expect(logic.skuId.value).toBe('10103')
    expect(logic.detail.value.price).toBe('198')
    // `toBe` compares identity: switching the SKU must keep the very same list, not build an equal
    // one.
    expect(logic.specOptions.value).toBe(options)
  })

  it('quantity never goes below 1 and has no ceiling', () => {
    const logic = open({ goodsId: '101' })
    logic.decreaseQuantity()
    expect(logic.quantity.value).toBe(1)
    // Starting from 1, 200 steps give 201.
    for (let i = 0; i < 200; i++) logic.increaseQuantity()
    expect(logic.quantity.value).toBe(201)
  })

  it('a double tap adds once: one request, one toast, one cart event', async () => {
    await asMember()
    const logic = open({ goodsId: '101', skuId: '10101', storeId: '1' })
    await flush(20)
    const events: unknown[] = []
    h.app.eventBus.on(CartUpdatedEvent, (e) => events.push(e))
    // Both calls start before either has a reply, so the second meets the first still running.
    await Promise.all([logic.addToCart(), logic.addToCart()])
    await flush(5)
    // `endsWith` counts the adds alone, since the request for the cart's list goes on to
    // '/trade/carts/all'.
    expect(h.sent.filter((r) => r.url.endsWith('/trade/carts'))).toHaveLength(1)
    expect(h.toasts).toEqual(['商品已加入购物车'])
    expect(events).toHaveLength(1)
  })

  it('opened without a SKU, it takes the SKU the service shows for the cart and the collection state', async () => {
    await asMember()
    const logic = open({ goodsId: '101', storeId: '1' })
    await flush(20)
    expect(logic.skuId.value).toBe('10101')
    // The address contains the SKU that only the detail's reply could supply, so the state was
    // asked after that reply.
    expect(paths()).toContain('GET /api/buyer/member/collection/isCollection/GOODS/10101')
    await logic.addToCart()
    expect(h.toasts).toEqual(['商品已加入购物车'])
  })

  it('a login before the detail names the SKU asks the collection state only for that SKU', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    h.intercept(async (req) => {
      // Every detail reply waits here, so the login below happens while `skuId` is still unknown.
      if (req.url.includes('/goods/goods/sku/')) await gate
      return undefined
    })
    const logic = open({ goodsId: '101', storeId: '1' })
    await flush(5)
    await asMember()
    h.app.eventBus.fire(new UserInfoUpdatedEvent(true))
    await flush(20)
    // (Pages of earlier cases still hear the bus, so only this page's SKU is counted.)
    const asked = (sku: string) =>
      paths().filter((p) => p === `GET /api/buyer/member/collection/isCollection/GOODS/${sku}`).length
    // Asking now would send a request with an empty SKU in its path. The state has to wait until
    // the detail names one.
    expect(asked('')).toBe(0)
    const before = asked('10101')
    release()
    await flush(20)
    expect(logic.skuId.value).toBe('10101')
    // One request more than before the release: the detail's reply asks for the state once, and
    // the earlier login event does not add a second.
    expect(asked('10101')).toBe(before + 1)
    expect(asked('')).toBe(0)
  })

  it('a refused add shows the service message', async () => {
    await asMember()
    const logic = open({ goodsId: '102', skuId: '10204', storeId: '3' })
    await flush(20)
    // No intercept is set; the fake service itself refuses this SKU.
    await logic.addToCart()
    expect(h.toasts).toEqual(['库存不足'])
  })

  it('buy now without an address asks for one and opens the address page; with one it adds for "BUY_NOW"', async () => {
    // This member has no default address in the fake service, which is what leads to the toast
    // below.
    await asMember('1002')
    const logic = open({ goodsId: '101', skuId: '10101', storeId: '1' })
    await flush(20)
    await logic.buyNow()
    expect(h.toasts).toEqual(['请选择收货地址'])
    // The address is checked before the add, so a refused purchase leaves nothing behind in the
    // cart.
    expect(h.sent.some((r) => r.url.endsWith('/trade/carts'))).toBe(false)

    // Set by hand in place of a choice on the address page; an id is enough, the path may be
    // empty.
    logic.selectedAddress.value = { id: '77', consigneeAddressPath: '' }
    await Promise.all([logic.buyNow(), logic.buyNow()])
    await flush(5)
    const posts = h.sent.filter((r) => r.url.endsWith('/trade/carts'))
    expect(posts).toHaveLength(1)
    const body = posts[0].body as FormData
    // Form fields are text, so the untouched quantity of 1 is read back as '1'.
    expect([body.get('skuId'), body.get('num'), body.get('cartType')]).toEqual(['10101', '1', 'BUY_NOW'])
  })

  it('collecting asks a visitor to log in first; a member collects and un-collects', async () => {
    const logic = open({ goodsId: '101', skuId: '10101', storeId: '1' })
    await flush(20)
    await logic.toggleLike()
    expect(h.sent.some((r) => r.url.includes('/collection/add'))).toBe(false)
    expect((await stackNames()).at(-1)).toBe('/login')

    await asMember('1002')
    // The page was opened by a visitor, so it needs this event to learn of the member and ask for
    // the states.
    h.app.eventBus.fire(new UserInfoUpdatedEvent(true))
    await flush(20)
    expect(logic.isCollected.value).toBe(false)
    await logic.toggleLike()
    await flush(10)
    expect(logic.isCollected.value).toBe(true)
    await logic.toggleLike()
    await flush(10)
    expect(logic.isCollected.value).toBe(false)
    // The filter keeps only toasts about collecting, so whatever else was shown along the way does
    // not matter.
    expect(h.toasts.filter((t) => t.includes('收藏'))).toEqual(['收藏成功', '已取消收藏'])
  })

  it('follow and unfollow the store; a logout drops both states', async () => {
    await asMember('1002')
    const logic = open({ goodsId: '101', skuId: '10101', storeId: '1' })
    await flush(20)
    await logic.toggleStoreFollow()
    await flush(10)
    expect(logic.isStoreFollowed.value).toBe(true)
    expect(h.toasts).toEqual(['关注成功'])
    // The event is the only sign of the logout here; `userInfo` keeps its id, so the state has to
    // be dropped in answer to the event.
    h.app.eventBus.fire(new UserInfoUpdatedEvent(false))
    await flush(5)
    expect(logic.isStoreFollowed.value).toBe(false)
  })

  it('a double tap on the delivery row opens one address page', async () => {
    // Replaces the routes from the setup, where '/address' is unknown, so that a second page could
    // really show up on the stack.
    Nav.setRoutes(['/index', '/login', '/address'].map((name) => ({ name, view: () => ({}) })))
    await asMember()
    const logic = open({ goodsId: '101', skuId: '10101', storeId: '1' })
    await flush(20)
    // The calls follow each other with no wait between them, so the second comes before the first
    // navigation has settled.
    logic.openAddressRow()
    logic.openAddressRow()
    await flush(10)
    expect((await stackNames()).filter((n) => n === '/address')).toHaveLength(1)
  })

  it('a late collection state of the SKU before is dropped', async () => {
    await asMember()
    const logic = open({ goodsId: '101', skuId: '10101', storeId: '1' })
    await flush(20)
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    h.intercept(async (req) => {
      if (!req.url.includes('/isCollection/GOODS/')) return undefined
      // The held reply is written here and says "collected", while 10103 gets the service's own
      // answer. The two differ, so a late reply that was wrongly applied would turn `isCollected`
      // to true.
      if (req.url.endsWith('/10102')) {
        await gate
        return { status: 200, body: JSON.stringify({ success: true, code: 200, message: '', result: true }) }
      }
      return undefined
    })
    logic.selectSpecification('10102')
    logic.selectSpecification('10103')
    await flush(20)
    release()
    await flush(20)
    expect(logic.skuId.value).toBe('10103')
    expect(logic.isCollected.value).toBe(false)
  })

  it('a second tap on collect while the first runs sends nothing', async () => {
    await asMember('1002')
    const logic = open({ goodsId: '101', skuId: '10101', storeId: '1' })
    await flush(20)
    await Promise.all([logic.toggleLike(), logic.toggleLike(), logic.toggleLike()])
    await flush(10)
    // Deletes are counted along with adds: a tap that got through after the first had finished
    // would send a delete, not another add.
    expect(
      h.sent.filter((r) => r.url.includes('/collection/add/') || r.url.includes('/collection/delete/')),
    ).toHaveLength(1)
    expect(logic.isCollected.value).toBe(true)
    expect(h.toasts).toEqual(['收藏成功'])
  })

  it('a failed collect request shows its fixed text and frees the button', async () => {
    await asMember()
    const logic = open({ goodsId: '101', skuId: '10101', storeId: '1' })
    await flush(20)
    // Installed after the first loads, so only the collect request fails; the throw stands for a
    // connection without any reply.
    h.intercept((req) => {
      if (req.url.includes('/collection/add')) throw new Error('offline')
      return undefined
    })
    await logic.toggleLike()
    expect(h.toasts).toEqual(['收藏失败'])
    // If the flag stayed set, later taps would be dropped as in the case above.
    expect(logic.collectBusy.value).toBe(false)
  })

  it.each([
    [true, []],
    [false, ['无法打开客服页面']],
  ])('customer service hands the setting to the URL opener (opened %s)', async (opened, toasts) => {
    const urls = Platform.urls as FakeUrlOpener
    // What the fake reports for an open: true stays silent, false must lead to the toast.
    urls.result = opened
    const logic = open({ goodsId: '101', skuId: '10101', storeId: '1' })
    await flush(20)
    // Empties the recorded toasts in place, so only those of the tap are compared.
    h.toasts.splice(0)
    await logic.openCustomerService()
    expect(urls.opened).toEqual([Config.customerServiceUrl])
    expect(h.toasts).toEqual(toasts)
  })

  it('shares through the share sheet with the encoded goods link', async () => {
    // Replaced by an empty function, so no popup opens and only its argument is examined.
    const show = vi.spyOn(SharePopup, 'show').mockImplementation(() => {})
    const logic = open({ goodsId: '101', skuId: '10101', storeId: '1' })
    await flush(20)
    await logic.shareProduct()
    expect(show).toHaveBeenCalledWith({
      url: `${Config.webShopBase}/goods?goodsId=101&skuId=10101&storeId=1`,
      title: '岚木 明前龙井绿茶 礼盒装 罐装 100g',
      description: '发现了一个不错的商品：岚木 明前龙井绿茶 礼盒装 罐装 100g，¥68',
      thumbnailUrl: '/common/files/goods/s10101.png',
    })
  })
})

describe('replies that come after a logout', () => {
  /** Holds back the replies whose path contains `part` until released. */
  function hold(part: string): () => void {
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    // Requests are matched by part of their address and all wait on one gate. The service answers
    // them only after the release, so its state at that moment decides the reply. The hold must be
    // in place before the request goes out.
    h.intercept(async (req) => {
      if (req.url.includes(part)) await gate
      return undefined
    })
    return release
  }

  /** The app's side of a logout; the service still honours the token, so held replies succeed. */
  function logoutHere(): void {
    // The epoch moves on and `userInfo` is emptied before the event is fired, so listeners already
    // see the logged-out state when they run.
    MemberEpoch.advance()
    h.app.userInfo.value = {}
    h.app.eventBus.fire(new UserInfoUpdatedEvent(false))
  }

  async function openOnStack(link = '/goods?goodsId=101&skuId=10101&storeId=1'): Promise<GoodsLogic> {
    // '/login' and '/index' are registered although no case here wants to land there from the
    // page: an unwanted jump would then show up on the stack.
    blankRoutes({ '/goods': GoodsBinding, '/login': undefined, '/index': undefined })
    return openStack(GoodsLogic, [link])
  }

  it.each<[string, string, (l: GoodsLogic) => unknown]>([
    ['the collection state', '/isCollection/GOODS/', (l) => l.isCollected.value],
    ['the follow state', '/isCollection/STORE/', (l) => l.isStoreFollowed.value],
    ['the delivery address', '/member/address', (l) => l.selectedAddress.value],
  ])('%s of the member before changes nothing', async (_n, part, read) => {
    // Member 1001 keeps this SKU, follows its store and has addresses.
    await asMember('1001')
    // Set before the page opens, because these requests are part of its first loads.
    const release = hold(part)
    const logic = await openOnStack('/goods?goodsId=105&skuId=10501&storeId=2')
    await flush(10)
    logoutHere()
    await flush(5)
    // Read after the logout, so this is the visitor's value, and the late reply has to leave it as
    // it is.
    const before = read(logic)
    release()
    await flush(20)
    expect(read(logic)).toEqual(before)
  })

  it.each<[string, string, (l: GoodsLogic) => Promise<void>, string]>([
    ['a collect', '/collection/add/GOODS/', (l) => l.toggleLike(), '收藏成功'],
    ['a follow', '/storeCollection/add/STORE/', (l) => l.toggleStoreFollow(), '关注成功'],
  ])('%s that succeeds after it asks nothing more and opens no login page', async (_n, part, act, toast) => {
    await asMember('1002')
    const logic = await openOnStack()
    await flush(20)
    // Set only after the first loads, so the hold catches the tap's request.
    const release = hold(part)
    const done = act(logic)
    // Gives the request time to leave while the member is still logged in.
    await flush(5)
    logoutHere()
    await flush(5)
    // Counted after the logout has settled, so requests caused by the logout itself are not blamed
    // on the late reply.
    const sentBefore = h.sent.length
    release()
    await done
    await flush(20)
    // The change did succeed at the service, so its toast is still shown; only follow-up requests
    // and navigation are ruled out.
    expect(h.toasts).toContain(toast)
    expect(h.sent.slice(sentBefore).map((r) => new URL(r.url, 'http://x').pathname)).toEqual([])
    expect(stackNow()).toEqual(['/goods'])
  })

  it('buy now whose reply comes after the member went back opens no order confirmation', async () => {
    await asMember('1001')
    // '/orderSubmit' is registered so that a confirmation page opened by mistake would appear on
    // the stack.
    blankRoutes({ '/index': undefined, '/goods': GoodsBinding, '/orderSubmit': undefined })
    const logic = await openStack(GoodsLogic, ['/index', '/goods?goodsId=101&skuId=10101&storeId=1'])
    await flush(20)
    // Gives `buyNow` an address whatever the first loads brought, so it goes on to the add
    // request.
    logic.selectedAddress.value = { id: '1', consigneeAddressPath: '' }
    const release = hold('/trade/carts')
    const done = logic.buyNow()
    await flush(5)
    // Closes the goods page while the add is still waiting; only then is the reply let through.
    void Nav.back()
    await Nav.settled()
    release()
    await done
    await flush(10)
    // A confirmation page opened by the late reply would stand here as a second entry above
    // '/index'.
    expect(stackNow()).toEqual(['/index'])
  })
})
