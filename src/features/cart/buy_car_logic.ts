import { GoodsApi } from '@/api/goods'
import { ToastUtils } from '@/utils/toast_utils'
import { CartController } from './cart_controller'
import { parseQuantity } from './records'

export const QUANTITY_DEBOUNCE_MS = 400

/**
 * The cart tab's controller: the cart with typed quantities, debounced per SKU. It lives in the tab
 * shell's scope, where the cart page finds it (`Nav.entry('/index')?.scope.get(BuyCarLogic)`).
 */
export class BuyCarLogic extends CartController {
  /** Pending typed quantities, at most one per SKU id. */
  readonly quantityTimers = new Map<string, ReturnType<typeof setTimeout>>()

  constructor() {
    super({ alwaysSpinner: false })
  }

  override onClose(): void {
    this._dropTimers()
    super.onClose()
  }

  protected override onLoggedOut(): void {
    this._dropTimers()
    super.onLoggedOut()
  }

  private _dropTimers(): void {
    for (const t of this.quantityTimers.values()) clearTimeout(t)
    this.quantityTimers.clear()
  }

  /** A typed quantity; the reload keeps the list on screen. */
  async updateQuantityByInput(skuId: string, quantity: number): Promise<void> {
    if (quantity < 1) {
      ToastUtils.showToast('商品数量不能少于1')
      return
    }
    await this.sendChange(() => GoodsApi.updateCartNum(skuId, quantity), '根据输入更新商品数量出错: ', false)
  }

  /** (Re)arms the SKU's timer; a value of 0 or less arms none. */
  updateQuantityByInputDebounced(skuId: string, quantity: number): void {
    if (quantity <= 0) return
    const pending = this.quantityTimers.get(skuId)
    if (pending !== undefined) clearTimeout(pending)
    this.quantityTimers.set(
      skuId,
      setTimeout(() => void this.updateQuantityByInput(skuId, quantity), QUANTITY_DEBOUNCE_MS),
    )
  }

  /** Every change of a quantity field: only a whole integer text is sent, debounced. */
  onQuantityText(skuId: string, value: string): void {
    const quantity = parseQuantity(value)
    if (quantity !== null) this.updateQuantityByInputDebounced(skuId, quantity)
  }

  /** The keyboard's done action: sends at once (the loaded quantity when the text is no integer). */
  submitQuantityText(skuId: string, value: string, loaded: number): Promise<void> {
    const pending = this.quantityTimers.get(skuId)
    if (pending !== undefined) clearTimeout(pending)
    this.quantityTimers.delete(skuId)
    return this.updateQuantityByInput(skuId, parseQuantity(value) ?? loaded)
  }
}
