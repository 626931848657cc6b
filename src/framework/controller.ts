import type { Scope } from './registry'

/** Base of every controller: a page's Logic, the app controller, the tab controllers. */
export class Controller {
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
  get arguments(): unknown {
    return this.scope?.entry?.args
  }

  /** Query parameters of the page entry this controller belongs to. */
  get parameters(): Record<string, string> {
    return this.scope?.entry?.query ?? {}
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
