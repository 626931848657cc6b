import type { Scope } from './registry'
import { Actions, MemberEpoch, type ActionGuard } from './lifetime'
import type { ArgsOf, OpenWith, QueryOf, RouteName } from './routes'

/**
 * Base of every controller: a page's Logic (`Controller<'/goods'>`, whose arguments and parameters
 * have the route's types), the app controller, the tab controllers.
 */
export class Controller<R extends RouteName = never> {
  /** The scope the controller was created in; set by the registry before onInit. */
  scope: Scope | null = null
  private _closed = false
  private readonly _actions = new Actions()

  onInit(): void {}
  /** After the first frame that shows the controller's page. */
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed
  }

  /** Route arguments of the page entry this controller belongs to. */
  get arguments(): [R] extends [never] ? unknown : ArgsOf<R> | undefined {
    return this.scope?.entry?.args as never
  }

  /** Query parameters of the page entry this controller belongs to. */
  get parameters(): [R] extends [never] ? Record<string, string> : Partial<QueryOf<R>> {
    return (this.scope?.entry?.query ?? {}) as never
  }

  /** Whether this controller's page is still the top page (no page pushed above it). */
  isOnTop(): boolean {
    const entry = this.scope?.entry
    return !!entry && !this._closed && entry.isTop()
  }

  /**
   * A mark of this moment, for what a page does after an `await`: the returned check is false once
   * the controller has closed (its page left the stack) or a login or logout has happened since.
   */
  live(): () => boolean {
    const epoch = MemberEpoch.current
    return () => !this._closed && MemberEpoch.current === epoch && (this.scope?.entry?.isOpen?.() ?? true)
  }

  /**
   * Runs an action one at a time: while it runs, a second start does nothing and gives undefined.
   * The guard is a name, or the busy flag the page shows for it.
   */
  runAction<T>(guard: ActionGuard, action: () => Promise<T> | T): Promise<T | undefined> {
    return this._actions.run(guard, action)
  }

  /** Whether the named action is running. */
  isRunning(name: string): boolean {
    return this._actions.isRunning(name)
  }

  /**
   * Replaces this controller's own page: the new page takes its place in the stack, whatever lies
   * above it stays; settles with the new page's back result. When the page has already closed, nothing
   * moves and this settles with undefined.
   */
  replacePage<T = unknown, N extends RouteName = RouteName>(name: N, opts?: OpenWith<N>): Promise<T | undefined> {
    const entry = this.scope?.entry
    if (!entry?.replaceWith) return Promise.resolve(undefined)
    return entry.replaceWith(name, opts ?? {}) as Promise<T | undefined>
  }

  /**
   * Closes this controller's own page with a back result, wherever it stands in the stack (a page
   * pushed above it stays). When the page has already closed, nothing moves.
   */
  backPage(result?: unknown): Promise<void> {
    return this.scope?.entry?.close?.(result) ?? Promise.resolve()
  }

  /** Replaces the whole stack, as long as this controller's page is still on it; settles as `Nav.offAll`. */
  restartAt<N extends RouteName>(name: N, opts?: OpenWith<N>): Promise<void> {
    const entry = this.scope?.entry
    if (!entry?.restartAt) return Promise.resolve()
    return entry.restartAt(name, opts ?? {})
  }

  /** @internal */
  _markClosed(): void {
    this._closed = true
  }
}
