/*
 * Drives the Nav singleton through whole navigations and checks the stack, the promises handed to
 * openers, and the scopes and controllers of the pages. Navigations are queued, so tests start
 * them, often without awaiting their result, and wait on Nav.settled() before reading the stack.
 * Controllers come into being only when a test looks them up, and report their lifecycle to a
 * shared log. Registry, Nav, the log and the instance counter are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { Controller } from './controller'
import { Nav, routeWithQuery, splitRouteName, type Binding } from './navigator'
import { Registry, Scope } from './registry'
import { MemberEpoch } from './lifetime'

const log: string[] = []

/**
 * Numbers its instances in order of creation and logs each lifecycle call with that number, so the
 * log shows which instance was initialised, ready or closed. The counter restarts in beforeEach,
 * which is why tests can expect "#1".
 */
class PageLogic extends Controller {
  static made = 0
  readonly n = ++PageLogic.made
  override onInit() {
    log.push(`init ${this.scope?.name} #${this.n}`)
  }
  override onReady() {
    log.push(`ready #${this.n}`)
  }
  override onClose() {
    log.push(`close #${this.n}`)
  }
}

/**
 * Registers a factory only; no PageLogic exists until something asks the page's scope for it.
 */
const binding: Binding = { dependencies: (scope) => scope.lazyPut(PageLogic, () => new PageLogic()) }
const View = defineComponent({ render: () => h('div') })
/**
 * Waits 40 ms of real time, longer than a usual frame, so that an onReady tied to the first frame
 * has had its chance to run.
 */
const frame = () => new Promise((r) => setTimeout(r, 40))
const names = () => Nav.stack.map((e) => e.name)
/**
 * The first call for a page creates its controller and runs onInit, so the order of these calls
 * decides the instance numbers.
 */
const logicOf = (i: number) => Nav.stack[i].scope.get(PageLogic) as PageLogic

beforeEach(() => {
  Registry.resetForTests()
  Nav.resetForTests()
  // Empties the array in place, because the controllers write to this same constant.
  log.splice(0)
  PageLogic.made = 0
  Nav.setRoutes(
    ['/a', '/b', '/c', '/d'].map((name) => ({ name, view: () => Promise.resolve({ default: View }), binding })),
  )
})

/**
 * Opens the first route with offAll and the rest as pushes, then waits for the queue. The returned
 * promises are still pending, as each settles only when its page leaves; they come back inside an
 * array because an async function that returned one directly would wait for it. Without routes the
 * stack stays empty.
 */
async function open(...routes: string[]) {
  const results = routes.map((r, i) => (i === 0 ? Nav.offAll(r as never) : Nav.toLink(r)))
  await Nav.settled()
  return results
}

describe('navigation results', () => {
  it('to settles with the back result when its page is popped', async () => {
    const [, b] = await open('/a', '/b')
    await Nav.back({ picked: 1 })
    await expect(b).resolves.toEqual({ picked: 1 })
    expect(names()).toEqual(['/a'])
  })

  // The promise of '/b' belongs to whoever pushed it, so being replaced must settle it too, or
  // that caller would wait forever.
  it('off replaces the top page, whose push settles with no result', async () => {
    const [, b] = await open('/a', '/b')
    void Nav.off('/c' as never)
    await Nav.settled()
    await expect(b).resolves.toBeUndefined()
    expect(names()).toEqual(['/a', '/c'])
  })

  it('offAll replaces the whole stack', async () => {
    const [a, b] = await open('/a', '/b')
    void Nav.offAll('/d' as never)
    await Nav.settled()
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined])
    expect(names()).toEqual(['/d'])
  })

  // In the second row there is no page to go under, so '/c' becomes the only page and its beneath
  // flag is false.
  it.each([
    ['under the top page', ['/a', '/b'], ['/a', '/c', '/b']],
    ['on an empty stack', [], ['/c']],
  ])('beneath places a page %s, which stays on top', async (_n, before, after) => {
    await open(...before)
    const top = Nav.top
    void Nav.beneath('/c' as never)
    await Nav.settled()
    expect(names()).toEqual(after)
    // Compares the entry itself, not its name: the top page must be the same one, not a reopened
    // copy.
    if (top) expect(Nav.top).toBe(top)
    expect(Nav.entry('/c' as never)?.beneath).toBe(before.length > 0)
  })

  // Both pages above '/b' leave and settle without a result, while '/b' itself stays.
  it('until pops to the named page', async () => {
    const [, , c, d] = await open('/a', '/b', '/c', '/d')
    await Nav.until('/b')
    await expect(Promise.all([c, d])).resolves.toEqual([undefined, undefined])
    expect(names()).toEqual(['/a', '/b'])
  })

  it('back with one page does nothing', async () => {
    await open('/a')
    expect(Nav.canGoBack()).toBe(false)
    await Nav.back()
    expect(names()).toEqual(['/a'])
  })

  // The error names the path, and the failed push must not leave a half-added entry behind.
  it('an unknown route rejects and leaves the stack', async () => {
    await open('/a')
    await expect(Nav.toLink('/coupon?id=1')).rejects.toThrow('/coupon')
    expect(names()).toEqual(['/a'])
  })

  it('query parameters come from the route name and the parameters map; arguments stay in memory', async () => {
    const args = { item: { id: 1 } }
    // The query in the name is decoded ("a%20b" becomes "a b") and merged with the parameters map.
    // The arguments are checked by identity below, so they must be passed on and not copied.
    void Nav.offAll('/a?goodsId=1&skuId=a%20b' as never, { parameters: { storeId: '3' }, arguments: args } as never)
    await Nav.settled()
    expect(Nav.top?.query).toEqual({ goodsId: '1', skuId: 'a b', storeId: '3' })
    expect(Nav.top?.args).toBe(args)
    expect(logicOf(0).parameters).toEqual(Nav.top?.query)
    expect(logicOf(0).arguments).toBe(args)
  })

  it('a push of a route whose push still runs is dropped; a later push opens again', async () => {
    await open('/a')
    const first = Nav.toLink('/b')
    // Started before the first push has finished, so it is dropped and settles with undefined at
    // once. After settled() the same route may be pushed again, which leaves '/b' on the stack
    // twice.
    const second = Nav.toLink('/b')
    await Nav.settled()
    expect(names()).toEqual(['/a', '/b'])
    await expect(second).resolves.toBeUndefined()
    void Nav.toLink('/b')
    await Nav.settled()
    expect(names()).toEqual(['/a', '/b', '/b'])
    // Its page is still open, so this promise stays pending and cannot be awaited.
    void first
  })

  it('entry finds the topmost entry of a route', async () => {
    await open('/a', '/b', '/a')
    expect(Nav.entry('/a' as never)).toBe(Nav.stack[2])
    expect(Nav.entry('/c' as never)).toBeUndefined()
  })

  it('route names with queries round-trip', () => {
    // An undefined value is left out of the query, and the "&" inside a value is encoded as %26 so
    // that splitting does not take it for a separator.
    const name = routeWithQuery('/goods', { goodsId: '7', skuId: undefined, q: 'a&b' })
    expect(name).toBe('/goods?goodsId=7&q=a%26b')
    expect(splitRouteName(name)).toEqual({ path: '/goods', query: { goodsId: '7', q: 'a&b' } })
  })
})

describe('controller lifecycle', () => {
  it('the binding registers lazily; the first lookup runs onInit, onReady follows the first frame', async () => {
    await open('/a')
    // Opening the page only registered the factory, so nothing has been logged yet.
    expect(log).toEqual([])
    logicOf(0)
    expect(log).toEqual(['init /a #1'])
    await frame()
    expect(log).toEqual(['init /a #1', 'ready #1'])
  })

  it('closing a page runs onClose of what its scope holds; a page closed before its frame is never ready', async () => {
    await open('/a', '/b')
    logicOf(1)
    await Nav.back()
    // Waits past the frame after the page has closed, to show that a late "ready" does not arrive.
    await frame()
    expect(log).toEqual(['init /b #1', 'close #1'])
  })

  it('replacing pages closes their controllers', async () => {
    await open('/a', '/b')
    // Looked up from the bottom, so '/a' holds #1 and '/b' holds #2. The expected close order is
    // the reverse: the top page goes first.
    logicOf(0)
    logicOf(1)
    void Nav.offAll('/c' as never)
    await Nav.settled()
    expect(log.filter((l) => l.startsWith('close'))).toEqual(['close #2', 'close #1'])
  })

  it('two pushes of the same route get independent scopes', async () => {
    await open('/a', '/b')
    void Nav.toLink('/b')
    await Nav.settled()
    const [first, second] = [logicOf(1), logicOf(2)]
    expect(first).not.toBe(second)
    await Nav.back()
    expect(second.isClosed).toBe(true)
    expect(first.isClosed).toBe(false)
    // Once the upper '/b' is gone, a lookup from the new top page must reach the controller of the
    // lower '/b', untouched by the other's closing.
    expect(Registry.find(PageLogic, Nav.top?.scope)).toBe(first)
  })

  it('isOnTop is false once another page lies above, and after close', async () => {
    await open('/a')
    const a = logicOf(0)
    expect(a.isOnTop()).toBe(true)
    void Nav.toLink('/b')
    await Nav.settled()
    expect(a.isOnTop()).toBe(false)
    await Nav.back()
    expect(a.isOnTop()).toBe(true)
    void Nav.offAll('/c' as never)
    await Nav.settled()
    // The page has left the stack here, a different reason for false than being covered.
    expect(a.isOnTop()).toBe(false)
  })
})

describe('overlays', () => {
  it('back closes the newest overlay first, then the page', async () => {
    await open('/a', '/b')
    const closed: string[] = []
    // The void matters: a dismiss callback that returns false refuses to close, as the next test
    // shows, so this one returns undefined. Of the three backs, the first two take the overlays,
    // newest first, and only the third takes the page.
    Nav.openOverlay(() => void closed.push('dialog'))
    Nav.openOverlay(() => void closed.push('snackbar'))
    await Nav.back()
    await Nav.back()
    expect(closed).toEqual(['snackbar', 'dialog'])
    expect(names()).toEqual(['/a', '/b'])
    await Nav.back()
    expect(names()).toEqual(['/a'])
  })

  it('a refused overlay stays open and keeps its page', async () => {
    await open('/a', '/b')
    // Returning false refuses the close. The overlay stays registered, so the second back asks it
    // again and the page below is not reached.
    const dismiss = vi.fn(() => false)
    Nav.openOverlay(dismiss)
    await Nav.back()
    await Nav.back()
    expect(dismiss).toHaveBeenCalledTimes(2)
    expect(names()).toEqual(['/a', '/b'])
    expect(Nav.canGoBack()).toBe(true)
  })

  it('an overlay on the only page makes back possible; its remover ends that', async () => {
    await open('/a')
    // With a single page, back is possible only through the overlay, so removing it must turn
    // canGoBack off again.
    const remove = Nav.openOverlay(() => {})
    expect(Nav.canGoBack()).toBe(true)
    remove()
    expect(Nav.canGoBack()).toBe(false)
  })
})

describe('registry', () => {
  class AppThing extends Controller {}

  it("finds in the given scope, then the app scope; never in another page's scope", async () => {
    const app = Registry.put(AppThing, new AppThing())
    await open('/a', '/b')
    expect(Registry.find(AppThing, Nav.stack[0].scope)).toBe(app)
    expect(Registry.find(PageLogic, Nav.stack[0].scope)).toBe(logicOf(0))
    // Without a scope only the app scope is searched, and PageLogic lives in the scopes of pages.
    expect(Registry.maybeFind(PageLogic)).toBeUndefined()
    // Put into the scope of '/a' alone; a lookup from '/b' must miss it although both pages are
    // open.
    class OnlyOnA extends Controller {}
    Nav.stack[0].scope.put(OnlyOnA, new OnlyOnA())
    expect(Registry.isRegistered(OnlyOnA, Nav.stack[1].scope)).toBe(false)
  })

  it('find of something never registered throws; delete closes it', () => {
    // The message carries the class name, which tells a maintainer which registration is missing.
    expect(() => Registry.find(AppThing)).toThrow('AppThing')
    expect(Registry.isRegistered(AppThing)).toBe(false)
    const thing = Registry.put(AppThing, new AppThing())
    expect(Registry.delete(AppThing)).toBe(true)
    expect(thing.isClosed).toBe(true)
  })

  it('lazyPut keeps the first factory and a disposed scope closes newest first', () => {
    const scope = new Scope('s')
    class A extends Controller {
      override onClose() {
        log.push('close A')
      }
    }
    class B extends Controller {
      override onClose() {
        log.push('close B')
      }
    }
    scope.lazyPut(A, () => new A())
    const first = scope.get(A)
    // Registering again after the instance exists must neither replace nor rebuild it: the next
    // get returns the first A.
    scope.lazyPut(A, () => new A())
    expect(scope.get(A)).toBe(first)
    scope.put(B, new B())
    scope.dispose()
    // B was added after A and closes before it, so a controller can still rely on older ones while
    // it closes.
    expect(log).toEqual(['close B', 'close A'])
  })
})

describe('lazily loaded bindings', () => {
  it('a binding module is loaded with the view, and its binding registers the controller', async () => {
    const load = vi.fn(async () => ({ PageBinding: binding, other: 1 }))
    Nav.setRoutes([
      {
        name: '/lazy',
        view: () => Promise.resolve({ default: View }),
        // Here the binding is a loader function that gives the binding object later. The
        // navigation must wait for it, or the lookup below would find no factory.
        binding: () => load().then((m) => m.PageBinding),
      },
    ])
    void Nav.offAll('/lazy' as never)
    await Nav.settled()
    expect(load).toHaveBeenCalledTimes(1)
    expect(Nav.stack[0].scope.get(PageLogic)).toBeInstanceOf(PageLogic)
  })

  it('a binding that fails to load fails the navigation', async () => {
    Nav.setRoutes([
      {
        name: '/lazy',
        view: () => Promise.resolve({ default: View }),
        binding: async () => Promise.reject(new Error('chunk')),
      },
    ])
    // The rejection has to reach the caller, and the page must not appear without its controller:
    // the stack stays empty.
    await expect(Nav.offAll('/lazy' as never)).rejects.toThrow()
    expect(names()).toEqual([])
  })
})

describe('a route table loaded later', () => {
  const route = (name: string) => ({ name, view: () => Promise.resolve({ default: View }), binding })

  it('a route not known yet waits for the rest of the table, in its turn in the queue', async () => {
    let release: (defs: ReturnType<typeof route>[]) => void = () => {}
    // The promise stays open until the test calls release, which holds the table in its loading
    // state for as long as needed.
    const load = vi.fn(() => new Promise<ReturnType<typeof route>[]>((r) => (release = r)))
    Nav.setRoutes([route('/a')], load)
    await open('/a')
    const later = Nav.toLink('/late')
    // Queued behind the waiting push. Were it to run first, it would do nothing on a single page
    // and '/late' would stay open; in turn, it closes '/late', which settles the push with
    // undefined.
    const back = Nav.back()
    await frame()
    // Neither navigation has moved the stack while the table is still loading.
    expect(names()).toEqual(['/a'])
    release([route('/late'), route('/a')])
    await back
    await expect(later).resolves.toBeUndefined()
    expect(names()).toEqual(['/a'])
    expect(load).toHaveBeenCalledTimes(1)
    expect(Nav.hasRoute('/late')).toBe(true)
  })

  // The last column counts the loads over two attempts. A table that loaded is kept, so a second
  // unknown name costs no new load (1); a failed load is not remembered, so the next navigation
  // tries again (2).
  it.each([
    ['still unknown once the table has loaded', () => Promise.resolve([route('/b')]), '/nowhere', 1],
    [
      'a table that failed to load is loaded again by the next navigation',
      () => Promise.reject(new Error('chunk')),
      '/b',
      2,
    ],
  ])('%s: the navigation rejects and leaves the stack', async (_case, result, target, calls) => {
    const load = vi.fn(result as () => Promise<ReturnType<typeof route>[]>)
    Nav.setRoutes([route('/a')], load)
    await open('/a')
    await expect(Nav.toLink(target)).rejects.toThrow()
    await expect(Nav.toLink(target)).rejects.toThrow()
    expect(names()).toEqual(['/a'])
    expect(load).toHaveBeenCalledTimes(calls)
  })

  // The double-push guard has to hold during the wait as well, when '/b' is not yet a known route.
  it('a double tap while the table loads opens one page', async () => {
    Nav.setRoutes([route('/a')], () => Promise.resolve([route('/b')]))
    await open('/a')
    void Nav.toLink('/b')
    void Nav.toLink('/b')
    await Nav.settled()
    expect(names()).toEqual(['/a', '/b'])
  })
})

describe('a page moves only itself', () => {
  it.each([
    ['on top', ['/a', '/b'], [] as string[], ['/a', '/c']],
    ['covered by a later page', ['/a', '/b'], ['/d'], ['/a', '/c', '/d']],
  ])('replacePage %s puts the new page where its own stood', async (_c, base, above, after) => {
    await open(...base)
    // The controller of the last base page, taken before other pages are pushed over it.
    const own = logicOf(base.length - 1)
    for (const r of above) void Nav.toLink(r)
    await Nav.settled()
    // Not awaited, because it settles with the back result of '/c', which stays open.
    void own.replacePage('/c' as never)
    await Nav.settled()
    expect(names()).toEqual(after)
    expect(own.isClosed).toBe(true)
  })

  // The controller outlives its page in this variable, as it would in code that resumes after an
  // await. None of its calls may touch the pages that remain.
  it('a closed page replaces, restarts and goes back from nothing', async () => {
    await open('/a', '/b')
    const own = logicOf(1)
    await Nav.back()
    await expect(own.replacePage('/c' as never)).resolves.toBeUndefined()
    await own.backPage()
    void own.restartAt('/d' as never)
    await Nav.settled()
    expect(names()).toEqual(['/a'])
  })

  it('backPage closes its own page under a later one and hands its opener the result', async () => {
    const [, opened] = await open('/a', '/b')
    const own = logicOf(1)
    void Nav.toLink('/c')
    await Nav.settled()
    // Closes '/b' from under '/c'. The result goes to the opener of '/b', and '/c' keeps its
    // place.
    await own.backPage('done')
    expect(names()).toEqual(['/a', '/c'])
    await expect(opened).resolves.toBe('done')
  })

  it('restartAt replaces the stack while its page is on it', async () => {
    await open('/a', '/b')
    void logicOf(1).restartAt('/d' as never)
    await Nav.settled()
    expect(names()).toEqual(['/d'])
  })
})

describe('one action at a time', () => {
  it.each([
    ['a name', 'save'],
    ['a busy flag', null],
  ])('a second start of an action guarded by %s does nothing while the first runs', async (_c, name) => {
    const logic = new PageLogic()
    const flag = ref(false)
    // The null row uses the ref as its guard, so both kinds of guard pass through the same steps.
    const guard = name ?? flag
    let release!: () => void
    const runs = vi.fn(() => new Promise<string>((r) => (release = () => r('ok'))))
    // The action starts synchronously inside run, so release is already assigned and the flag
    // already true when this line is done.
    const first = logic.runAction(guard, runs)
    await expect(logic.runAction(guard, runs)).resolves.toBeUndefined()
    if (!name) expect(flag.value).toBe(true)
    release()
    await expect(first).resolves.toBe('ok')
    expect(runs).toHaveBeenCalledTimes(1)
    if (!name) expect(flag.value).toBe(false)
    // A finished action must free its guard, so the same guard accepts a new start.
    await expect(logic.runAction(guard, () => 'again')).resolves.toBe('again')
  })

  it('a failed action frees its guard', async () => {
    // Built without a scope, which is enough here: runAction uses only the controller's own set of
    // running actions.
    const logic = new PageLogic()
    await expect(logic.runAction('x', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    await expect(logic.runAction('x', () => 1)).resolves.toBe(1)
  })
})

describe('member epoch', () => {
  it('live() turns false after a login or logout, or once the page closed', async () => {
    await open('/a', '/b')
    const own = logicOf(1)
    const before = own.live()
    expect(before()).toBe(true)
    // Stands for a login or logout. The old mark stays false from now on, while a mark taken
    // afterwards starts out true and then fails only because the page closes.
    MemberEpoch.advance()
    expect(before()).toBe(false)
    const after = own.live()
    expect(after()).toBe(true)
    await Nav.back()
    expect(after()).toBe(false)
  })
})

describe('the double-push guard keys on the whole target', () => {
  it.each([
    ['the same card twice', ['/b?goodsId=1', '/b?goodsId=1'], ['/a', '/b']],
    ['two different goods', ['/b?goodsId=1', '/b?goodsId=2'], ['/a', '/b', '/b']],
  ])('%s', async (_c, links, after) => {
    await open('/a')
    // Pushed in one go without waiting, so the guard compares each link with those still running.
    // The query is part of the target: goodsId=1 and goodsId=2 are two pages.
    for (const l of links) void Nav.toLink(l)
    await Nav.settled()
    expect(names()).toEqual(after)
  })

  it('arguments count: the same arguments push once, different ones both', async () => {
    await open('/a')
    void Nav.to('/b' as never, { arguments: { id: 1 } } as never)
    // A separate object with equal content counts as the same arguments, so this push is dropped;
    // { id: 2 } differs and opens its own page. The leading undefined in the result belongs to
    // '/a'.
    void Nav.to('/b' as never, { arguments: { id: 1 } } as never)
    void Nav.to('/b' as never, { arguments: { id: 2 } } as never)
    await Nav.settled()
    expect(Nav.stack.map((e) => e.args)).toEqual([undefined, { id: 1 }, { id: 2 }])
  })
})
