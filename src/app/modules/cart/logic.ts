import { Nav } from '@/framework/navigator'
import { BuyCarLogic } from '@/features/cart/buy_car_logic'
import { CartController } from '@/features/cart/cart_controller'

/** The cart page: the tab's cart with the spinner on every load; each successful load refreshes the tab. */
export class CartLogic extends CartController<'/cart'> {
  constructor() {
    super({ alwaysSpinner: true })
  }

  override loadCartList(): Promise<void> {
    return super.loadCartList({ showLoading: true })
  }

  /** The tab shell may be gone; then there is no tab to refresh. */
  private _tab(): BuyCarLogic | undefined {
    return Nav.entry('/index')?.scope.get(BuyCarLogic)
  }

  protected override afterLoad(): void {
    void this._tab()?.loadCartList({ showLoading: true })
  }

  /** A reply that comes after the page closed still brings the tab in step, for the same member. */
  protected override replyMark(): () => boolean {
    return (this._tab() ?? this).live()
  }
}
