import { markRaw, ref, shallowReactive, type Component } from 'vue'
import { Registry, Scope } from './registry'
import type { OpenWith, RouteName } from './routes'

export interface Binding {
  dependencies(scope: Scope): void
}

/** A binding, or a loader of its module's binding export (keeps the page's logic out of the entry chunk). */
export type BindingRef = Binding | (() => Promise<Binding>)

export interface RouteDef {
  name: string
  /** Loads the page's view; pages are separate chunks loaded on first use. */
  view: () => Promise<{ default: Component } | Component> | Component
  binding?: BindingRef
}

/** A route's binding, its module loaded when it is a loader. */
export async function resolveBinding(ref: BindingRef | undefined): Promise<Binding | undefined> {
  if (ref === undefined || typeof ref !== 'function') return ref
  return ref()
}

export interface NavOptions {
  /** Route arguments of any kind, held in memory. */
  arguments?: unknown
  /** Query parameters, merged over those written in the route name. */
  parameters?: Record<string, string | undefined>
}

interface Overlay {
  id: number
  /** Asked to close by the back action; returns false to refuse. */
  dismiss: () => boolean | void
}

let nextId = 1

export class PageEntry {
  readonly id = nextId++
  readonly overlays: Overlay[] = []
  readonly scope: Scope
  component: Component | null = null
  /** Placed beneath the top page (`Nav.beneath`): it enters without sliding. */
  beneath = false
  /** It goes without sliding, which only uncovers the page beneath (the splash over the tab shell). */
  leavesInPlace = false
  resolve: (result: unknown) => void = () => {}
  readonly done: Promise<unknown>

  constructor(
    readonly name: string,
    readonly query: Record<string, string>,
    readonly args: unknown,
  ) {
    this.scope = new Scope(name, this)
    this.done = new Promise((r) => (this.resolve = r))
  }

  isTop(): boolean {
    return Nav.top === this
  }

  isOpen(): boolean {
    return Nav.stack.includes(this)
  }

  /** Puts a page in this one's place (see `Controller.replacePage`). */
  replaceWith(name: string, opts: NavOptions): Promise<unknown> {
    return Nav.open(name, opts, 'replace', this)
  }

  /** Closes this page with a back result, wherever it stands (see `Controller.backPage`). */
  close(result?: unknown): Promise<void> {
    return Nav.closeEntry(this, result)
  }

  /** Replaces the whole stack while this page is on it. */
  restartAt(name: string, opts: NavOptions): Promise<void> {
    if (!this.isOpen()) return Promise.resolve()
    return Nav.open(name, opts, 'replaceAll', this).then(() => undefined)
  }
}

/** What a push is: its path, query parameters and arguments. Arguments that cannot be written count as one. */
function targetKey(path: string, query: Record<string, string>, args: unknown): string {
  let written: string
  try {
    written = JSON.stringify(args) ?? ''
  } catch {
    written = '?'
  }
  const q = Object.keys(query)
    .sort()
    .map((k) => [k, query[k]])
  return JSON.stringify([path, q, written])
}

export function splitRouteName(name: string): { path: string; query: Record<string, string> } {
  const q = name.indexOf('?')
  if (q < 0) return { path: name, query: {} }
  const query: Record<string, string> = {}
  new URLSearchParams(name.slice(q + 1)).forEach((v, k) => (query[k] = v))
  return { path: name.slice(0, q), query }
}

/** Builds "/route?key=value" with every value percent-encoded. */
export function routeWithQuery(path: string, query: Record<string, string | undefined>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v as string)}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** The page stack. Every page stays mounted under the one above it. */
export class Nav {
  static readonly stack = shallowReactive<PageEntry[]>([])
  /** True while a page slides in or out, so the page below stays painted. */
  static readonly animating = ref(false)
  /** Raised whenever an overlay opens or closes. */
  static readonly overlayTick = ref(0)
  private static routes = new Map<string, RouteDef>()
  /** Loads the rest of the route table; cleared once it has loaded (a failed load is tried again). */
  private static routeLoader: (() => Promise<RouteDef[]>) | null = null
  private static routesLoading: Promise<void> | null = null
  private static queue: Promise<unknown> = Promise.resolve()
  private static animTimer: ReturnType<typeof setTimeout> | undefined
  private static overlayId = 1
  /** Targets (path, query, arguments) whose push is under way. */
  private static readonly pushing = new Set<string>()
  static onStackChanged: () => void = () => {}

  /** The known routes, and optionally a loader of the others: a route not known yet waits for it. */
  static setRoutes(defs: RouteDef[], more?: () => Promise<RouteDef[]>): void {
    Nav.routes = new Map(defs.map((d) => [d.name, d]))
    Nav.routeLoader = more ?? null
    Nav.routesLoading = null
  }

  /** Loads the rest of the route table, if there is one still to load. */
  static loadRoutes(): Promise<void> {
    const load = Nav.routeLoader
    if (!load) return Promise.resolve()
    Nav.routesLoading ??= load()
      .then((defs) => {
        for (const d of defs) if (!Nav.routes.has(d.name)) Nav.routes.set(d.name, d)
        if (Nav.routeLoader === load) Nav.routeLoader = null
      })
      .finally(() => (Nav.routesLoading = null))
    return Nav.routesLoading
  }

  static hasRoute(name: string): boolean {
    return Nav.routes.has(splitRouteName(name).path)
  }

  static get top(): PageEntry | undefined {
    return Nav.stack[Nav.stack.length - 1]
  }

  static get current(): string | undefined {
    return Nav.top?.name
  }

  /**
   * Pushes a route, opened with its arguments or its query parameters; settles with the back result
   * when the page is popped or replaced. A push of the same target (path, query parameters and
   * arguments) while its push still runs is dropped (a double tap opens one page) and settles with
   * undefined.
   */
  static to<T = unknown, R extends RouteName = RouteName>(name: R, opts?: OpenWith<R>): Promise<T | undefined> {
    return Nav.open(name, (opts ?? {}) as NavOptions, 'push') as Promise<T | undefined>
  }

  /** Replaces the top page. */
  static off<T = unknown, R extends RouteName = RouteName>(name: R, opts?: OpenWith<R>): Promise<T | undefined> {
    return Nav.open(name, (opts ?? {}) as NavOptions, 'replace') as Promise<T | undefined>
  }

  /** Replaces the whole stack. */
  static offAll<T = unknown, R extends RouteName = RouteName>(name: R, opts?: OpenWith<R>): Promise<T | undefined> {
    return Nav.open(name, (opts ?? {}) as NavOptions, 'replaceAll') as Promise<T | undefined>
  }

  /**
   * Places a page beneath the top page, which stays on top (the tab shell built under the splash ad);
   * on an empty stack it is the only page.
   */
  static beneath<T = unknown, R extends RouteName = RouteName>(name: R, opts?: OpenWith<R>): Promise<T | undefined> {
    return Nav.open(name, (opts ?? {}) as NavOptions, 'beneath') as Promise<T | undefined>
  }

  /** Pushes an untyped link ("/goods?goodsId=1": app links, names a reply gives); unknown routes reject. */
  static toLink<T = unknown>(link: string): Promise<T | undefined> {
    return Nav.open(link, {}, 'push') as Promise<T | undefined>
  }

  /** The topmost entry of a route on the stack (the tab shell: `Nav.entry('/index')`). */
  static entry(name: RouteName): PageEntry | undefined {
    for (let i = Nav.stack.length - 1; i >= 0; i--) if (Nav.stack[i].name === name) return Nav.stack[i]
    return undefined
  }

  /** Closes the topmost overlay, or else the top page when another lies below it. */
  static back(result?: unknown): Promise<void> {
    return Nav.enqueue(() => {
      const top = Nav.top
      if (!top) return
      const overlay = top.overlays[top.overlays.length - 1]
      if (overlay) {
        if (overlay.dismiss() !== false) Nav.removeOverlay(top, overlay.id)
        return
      }
      if (Nav.stack.length <= 1) return
      Nav.stack.pop()
      Nav.remove(top, result)
      Nav.changed()
    })
  }

  /** Pops pages until the predicate (or route name) matches the top page. */
  static until(target: string | ((entry: PageEntry) => boolean)): Promise<void> {
    const match = typeof target === 'string' ? (e: PageEntry) => e.name === target : target
    return Nav.enqueue(() => {
      while (Nav.stack.length > 1 && !match(Nav.top as PageEntry)) {
        const e = Nav.stack.pop() as PageEntry
        Nav.remove(e, undefined)
      }
      Nav.changed()
    })
  }

  /**
   * Closes one page wherever it stands (a page above it stays); nothing moves when it has already
   * left the stack or is the only page.
   */
  static closeEntry(entry: PageEntry, result?: unknown): Promise<void> {
    return Nav.enqueue(() => {
      const i = Nav.stack.indexOf(entry)
      if (i < 0 || Nav.stack.length <= 1) return
      Nav.stack.splice(i, 1)
      Nav.remove(entry, result)
      Nav.changed()
    })
  }

  /** Whether a back action would close something. */
  static canGoBack(): boolean {
    const top = Nav.top
    return !!top && (top.overlays.length > 0 || Nav.stack.length > 1)
  }

  /** Registers an overlay (dialog, sheet, snackbar) of the top page; returns its remover. */
  static openOverlay(dismiss: () => boolean | void): () => void {
    const top = Nav.top
    if (!top) return () => {}
    const id = Nav.overlayId++
    top.overlays.push({ id, dismiss })
    Nav.overlayTick.value++
    Nav.onStackChanged()
    return () => Nav.removeOverlay(top, id)
  }

  /** Waits for queued navigations to finish. */
  static settled(): Promise<unknown> {
    return Nav.queue
  }

  /** For tests. */
  static resetForTests(): void {
    for (const e of [...Nav.stack].reverse()) Nav.remove(e, undefined)
    Nav.stack.splice(0)
    Nav.pushing.clear()
    Nav.queue = Promise.resolve()
  }

  private static removeOverlay(entry: PageEntry, id: number): void {
    const i = entry.overlays.findIndex((o) => o.id === id)
    if (i < 0) return
    entry.overlays.splice(i, 1)
    Nav.overlayTick.value++
    Nav.onStackChanged()
  }

  /**
   * Opens a page. With `from`, a replace takes that entry's place and a whole-stack replace runs only
   * while it is on the stack; when it has left, nothing moves and the result is undefined.
   */
  static open(
    name: string,
    opts: NavOptions,
    mode: 'push' | 'replace' | 'replaceAll' | 'beneath',
    from?: PageEntry,
  ): Promise<unknown> {
    const { path, query } = splitRouteName(name)
    const known = Nav.routes.get(path)
    if (!known && !Nav.routeLoader) return Promise.reject(new Error(`未知路由 ${path}`))
    const params: Record<string, string> = { ...query }
    for (const [k, v] of Object.entries(opts.parameters ?? {})) if (v !== undefined) params[k] = v
    const key = targetKey(path, params, opts.arguments)
    if (mode === 'push' && Nav.pushing.has(key)) return Promise.resolve(undefined)
    const entry = new PageEntry(path, params, opts.arguments)
    if (mode === 'push') Nav.pushing.add(key)
    let placed = false
    const pushed = Nav.enqueue(async () => {
      let def = known
      if (!def) {
        await Nav.loadRoutes()
        def = Nav.routes.get(path)
        if (!def) throw new Error(`未知路由 ${path}`)
      }
      const [loaded, binding] = await Promise.all([def.view(), resolveBinding(def.binding)])
      entry.component = markRaw((loaded as { default?: Component }).default ?? (loaded as Component))
      if (from && !Nav.stack.includes(from)) return
      const removed: PageEntry[] = []
      let at = Nav.stack.length
      if (mode === 'replace' && Nav.stack.length) {
        at = from ? Nav.stack.indexOf(from) : Nav.stack.length - 1
        removed.push(...Nav.stack.splice(at, 1))
      }
      if (mode === 'replaceAll') {
        removed.push(...Nav.stack.splice(0).reverse())
        at = 0
      }
      if (mode === 'beneath') {
        at = Math.max(0, Nav.stack.length - 1)
        entry.beneath = at < Nav.stack.length
      }
      Registry.attach(entry.scope)
      binding?.dependencies(entry.scope)
      Nav.stack.splice(at, 0, entry)
      placed = true
      for (const e of removed) Nav.remove(e, undefined)
      Nav.changed()
    }).finally(() => {
      if (mode === 'push') Nav.pushing.delete(key)
    })
    return pushed.then(() => (placed ? entry.done : undefined))
  }

  private static remove(entry: PageEntry, result: unknown): void {
    entry.overlays.splice(0)
    Registry.detach(entry.scope)
    entry.resolve(result)
  }

  private static changed(): void {
    Nav.animating.value = true
    clearTimeout(Nav.animTimer)
    Nav.animTimer = setTimeout(() => (Nav.animating.value = false), 320)
    Nav.onStackChanged()
  }

  private static enqueue<T>(op: () => T | Promise<T>): Promise<T> {
    const run = Nav.queue.then(op)
    Nav.queue = run.catch(() => undefined)
    return run
  }
}
