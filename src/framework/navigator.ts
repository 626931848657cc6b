import { markRaw, ref, shallowReactive, type Component } from 'vue'
import { Registry, Scope } from './registry'

export interface Binding {
  dependencies(scope: Scope): void
}

/** A binding, or a loader of the module that exports one (keeps the page's logic out of the entry chunk). */
export type BindingRef = Binding | (() => Promise<Binding | Record<string, unknown>>)

export interface RouteDef {
  name: string
  /** Loads the page's view; pages are separate chunks loaded on first use. */
  view: () => Promise<{ default: Component } | Component> | Component
  binding?: BindingRef
}

const isBinding = (v: unknown): v is Binding =>
  typeof v === 'object' && v !== null && typeof (v as Binding).dependencies === 'function'

async function resolveBinding(ref: BindingRef | undefined): Promise<Binding | undefined> {
  if (ref === undefined || isBinding(ref)) return ref
  const loaded = await ref()
  if (isBinding(loaded)) return loaded
  const found = Object.values(loaded).find(isBinding)
  if (!found) throw new Error('页面绑定未找到')
  return found
}

export interface NavOptions {
  /** Route arguments of any kind, held in memory. */
  arguments?: unknown
  /** Query parameters, merged over those written in the route name. */
  parameters?: Record<string, string>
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
  private static queue: Promise<unknown> = Promise.resolve()
  private static animTimer: ReturnType<typeof setTimeout> | undefined
  private static overlayId = 1
  static onStackChanged: () => void = () => {}

  static setRoutes(defs: RouteDef[]): void {
    Nav.routes = new Map(defs.map((d) => [d.name, d]))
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

  /** Pushes a route; settles with the back result when the page is popped or replaced. */
  static to<T = unknown>(name: string, opts: NavOptions = {}): Promise<T> {
    return Nav.open(name, opts, 'push') as Promise<T>
  }

  /** Replaces the top page. */
  static off<T = unknown>(name: string, opts: NavOptions = {}): Promise<T> {
    return Nav.open(name, opts, 'replace') as Promise<T>
  }

  /** Replaces the whole stack. */
  static offAll<T = unknown>(name: string, opts: NavOptions = {}): Promise<T> {
    return Nav.open(name, opts, 'replaceAll') as Promise<T>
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
    Nav.queue = Promise.resolve()
  }

  private static removeOverlay(entry: PageEntry, id: number): void {
    const i = entry.overlays.findIndex((o) => o.id === id)
    if (i < 0) return
    entry.overlays.splice(i, 1)
    Nav.overlayTick.value++
    Nav.onStackChanged()
  }

  private static open(name: string, opts: NavOptions, mode: 'push' | 'replace' | 'replaceAll'): Promise<unknown> {
    const { path, query } = splitRouteName(name)
    const def = Nav.routes.get(path)
    if (!def) return Promise.reject(new Error(`未知路由 ${path}`))
    const entry = new PageEntry(path, { ...query, ...(opts.parameters ?? {}) }, opts.arguments)
    const pushed = Nav.enqueue(async () => {
      const [loaded, binding] = await Promise.all([def.view(), resolveBinding(def.binding)])
      entry.component = markRaw(
        (loaded as { default?: Component }).default ?? (loaded as Component),
      )
      const removed: PageEntry[] = []
      if (mode === 'replace' && Nav.stack.length) removed.push(Nav.stack.pop() as PageEntry)
      if (mode === 'replaceAll') removed.push(...Nav.stack.splice(0).reverse())
      Registry.attach(entry.scope)
      binding?.dependencies(entry.scope)
      Nav.stack.push(entry)
      for (const e of removed) Nav.remove(e, undefined)
      Nav.changed()
    })
    return pushed.then(() => entry.done)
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
