import { Nav } from '@/framework/navigator'
import { CartController } from '@/app/modules/tabbar/buyCar/cart_controller'
import { BuyCarLogic } from '@/app/modules/tabbar/buyCar/logic'

/** The cart page: the tab's cart with the spinner on every load; each successful load refreshes the tab. */
export class CartLogic extends CartController<'/cart'> {
  constructor() {
    super({ alwaysSpinner: true })
  }

  override loadCartList(): Promise<void> {
    return super.loadCartList({ showLoading: true })
  }

  protected override afterLoad(): void {
    // The tab shell may be gone; then there is no tab to refresh.
    const tab = Nav.entry('/index')?.scope.get(BuyCarLogic)
    void tab?.loadCartList({ showLoading: true })
  }
}
