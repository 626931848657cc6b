import type { Scope } from './registry'
import type { ArgsOf, QueryOf, RouteName } from '@/app/routes/route_args'

/**
 * Base of every controller: a page's Logic (`Controller<'/goods'>`, whose arguments and parameters
 * have the route's types), the app controller, the tab controllers.
 */
export class Controller<R extends RouteName = never> {
  /** The scope the controller was created in; set by the registry before onInit. */
  scope: Scope | null = null
  private _closed = false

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

  /** @internal */
  _markClosed(): void {
    this._closed = true
  }
}
