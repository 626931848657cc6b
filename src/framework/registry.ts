import { Controller } from './controller'

export type Token<T> = abstract new (...args: never[]) => T

interface PageEntryLike {
  args: unknown
  query: Record<string, string>
  isTop(): boolean
  /** Still on the stack (a page entry; tests may pass a bare stand-in without these). */
  isOpen?(): boolean
  replaceWith?(name: string, opts: object): Promise<unknown>
  close?(result?: unknown): Promise<void>
  restartAt?(name: string, opts: object): Promise<void>
}

interface Slot {
  instance?: unknown
  factory?: () => unknown
}

export const afterFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 16)
}

/**
 * A registry scope: the app scope, or one per page entry. A scope made `held` starts none of its
 * controllers (no onInit, no onReady; onClose still runs): a view built out of sight looks them up.
 */
export class Scope {
  private readonly slots = new Map<unknown, Slot>()
  closed = false

  constructor(
    readonly name: string,
    readonly entry: PageEntryLike | null = null,
    readonly held = false,
  ) {}

  put<T>(token: Token<T>, instance: T): T {
    this.slots.set(token, { instance })
    this.start(instance)
    return instance
  }

  lazyPut<T>(token: Token<T>, factory: () => T): void {
    if (this.slots.has(token)) return
    this.slots.set(token, { factory })
  }

  has(token: Token<unknown>): boolean {
    return this.slots.has(token)
  }

  /** The instance for token in this scope, created on first lookup; undefined when not registered. */
  get<T>(token: Token<T>): T | undefined {
    const slot = this.slots.get(token)
    if (!slot) return undefined
    if (slot.instance === undefined && slot.factory) {
      slot.instance = slot.factory()
      slot.factory = undefined
      this.start(slot.instance)
    }
    return slot.instance as T
  }

  delete(token: Token<unknown>): boolean {
    const slot = this.slots.get(token)
    if (!slot) return false
    this.slots.delete(token)
    if (slot.instance instanceof Controller) close(slot.instance)
    return true
  }

  /** Runs onClose of everything the scope holds, newest first. */
  dispose(): void {
    if (this.closed) return
    this.closed = true
    const instances = [...this.slots.values()].map((s) => s.instance).reverse()
    this.slots.clear()
    for (const inst of instances) if (inst instanceof Controller) close(inst)
  }

  private start(instance: unknown): void {
    if (!(instance instanceof Controller)) return
    instance.scope = this
    if (this.held) return
    instance.onInit()
    afterFrame(() => {
      if (!instance.isClosed) instance.onReady()
    })
  }
}

function close(c: Controller): void {
  if (c.isClosed) return
  c._markClosed()
  c.onClose()
}

/**
 * Scoped registry. `find` looks in the given scope (a page's own), then the app scope; never in
 * another page's scope.
 */
export class Registry {
  static readonly app = new Scope('app')
  private static readonly pages: Scope[] = []

  static attach(scope: Scope): void {
    Registry.pages.push(scope)
  }

  static detach(scope: Scope): void {
    const i = Registry.pages.indexOf(scope)
    if (i >= 0) Registry.pages.splice(i, 1)
    scope.dispose()
  }

  static put<T>(token: Token<T>, instance: T, scope: Scope = Registry.app): T {
    return scope.put(token, instance)
  }

  static lazyPut<T>(token: Token<T>, factory: () => T, scope: Scope = Registry.app): void {
    scope.lazyPut(token, factory)
  }

  static isRegistered(token: Token<unknown>, scope?: Scope): boolean {
    return Registry.lookup(token, scope) !== undefined
  }

  static delete(token: Token<unknown>, scope?: Scope): boolean {
    const owner = Registry.lookup(token, scope)
    return owner ? owner.delete(token) : false
  }

  static find<T>(token: Token<T>, scope?: Scope): T {
    const owner = Registry.lookup(token, scope)
    if (!owner) throw new Error(`${token.name} 未注册`)
    return owner.get(token) as T
  }

  static maybeFind<T>(token: Token<T>, scope?: Scope): T | undefined {
    return Registry.lookup(token, scope)?.get(token)
  }

  /** For tests: forget everything. */
  static resetForTests(): void {
    for (const s of [...Registry.pages].reverse()) Registry.detach(s)
    ;(Registry.app as unknown as { slots: Map<unknown, Slot> }).slots.clear()
    Registry.app.closed = false
  }

  private static lookup(token: Token<unknown>, scope?: Scope): Scope | undefined {
    if (scope?.has(token)) return scope
    if (Registry.app.has(token)) return Registry.app
    return undefined
  }
}
