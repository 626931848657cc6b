import { ref, shallowRef } from 'vue'
import { GoodsApi } from '@/api/goods'
import { isMap, isOk, map, maps, messageOf, num, resultMap, text, type JsonMap } from '@/api/readers'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { openPage } from '@/app/open_page'
import { CartUpdatedEvent, OrderAddressUpdatedEvent } from '@/event_bus/events'
import { readAddress, type Address } from '@/features/address/records'
import { Controller } from '@/framework/controller'
import { Registry } from '@/framework/registry'
import { clipCharacters } from '@/utils/characters'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

/** Where the checkout comes from: the cart, or a goods page's "立即购买". */
export type CartType = 'CART' | 'BUY_NOW'

/** The checkout as the service sends it: "memberAddress", "checkedSkuList", "priceDetailDTO"."goodsPrice". */
export type CheckoutRecord = JsonMap

/** One checked line: the cart line's "num" and the SKU of its "goodsSku". */
export interface CheckoutLine {
  id: string
  name: string
  image: string
  price: number
  originalPrice: number
  specification: string
  quantity: number
}

/** The remark's limit, in characters as the member sees them. */
export const REMARK_MAX = 50

/** The checkout as the page shows it. */
export interface Checkout {
  /** "memberAddress"; null when the checkout holds none. */
  address: Address | null
  lines: CheckoutLine[]
  /** The store of the first line; '' without lines. */
  storeName: string
  storeId: string
  /** "priceDetailDTO"."goodsPrice"; 0 without lines. */
  total: number
}

export function checkoutLineOf(line: JsonMap): CheckoutLine {
  const sku = map(line.goodsSku)
  return {
    id: text(sku.id),
    name: text(sku.goodsName),
    image: text(sku.thumbnail),
    price: num(sku.price),
    originalPrice: num(sku.originalPrice),
    specification: text(sku.simpleSpecs),
    quantity: Math.trunc(num(line.num, 1)),
  }
}

export function readCheckout(record: CheckoutRecord): Checkout {
  const list = maps(record.checkedSkuList)
  const first = list.at(0)
  return {
    address: isMap(record.memberAddress) ? readAddress(record.memberAddress) : null,
    lines: list.map(checkoutLineOf),
    storeName: text(first?.storeName),
    storeId: text(first?.storeId),
    total: first ? num(map(record.priceDetailDTO).goodsPrice) : 0,
  }
}

/** The submit body: the way, one remark for the first line's store, the client. */
export function submitBody(cartType: string, remark: string, storeId: string): JsonMap {
  return { way: cartType, remark: [{ remark, storeId }], client: 'APP' }
}

export class OrderSubmitLogic extends Controller<'/orderSubmit'> {
  readonly app = Registry.find(Appcontroller)
  readonly address = shallowRef<Address | null>(null)
  readonly cartType = ref('')
  readonly checkout = shallowRef<Checkout>(readCheckout({}))
  readonly loading = ref(false)
  readonly submitting = ref(false)
  readonly storeName = ref('')
  readonly storeId = ref('')
  readonly lines = shallowRef<CheckoutLine[]>([])
  readonly total = ref(0)
  readonly remark = ref('')
  private _cancel: (() => void) | null = null

  override onInit(): void {
    void this.initData()
    this._cancel = this.app.eventBus.on(OrderAddressUpdatedEvent, (e) => void this._addressPicked(e.addressJson))
  }

  override onClose(): void {
    this._cancel?.()
    this._cancel = null
  }

  async initData(): Promise<void> {
    const args = this.arguments
    if (isMap(args)) {
      if ('cartType' in args) this.cartType.value = text(args.cartType)
      const id = text(args.shippingAddressId)
      if (id !== '') await this.updateShippingAddress(id)
    }
    await this.loadCheckoutParams()
  }

  /** Tells the service which address this checkout ships to; false when it refused or failed. */
  async updateShippingAddress(id: string): Promise<boolean> {
    try {
      const env = await GoodsApi.updateShippingAddress({ shippingAddressId: id, way: this.cartType.value })
      if (isOk(env)) return true
      debugLog('更新收货地址失败: ', messageOf(env))
      ToastUtils.showToast(messageOf(env, '更新收货地址失败'))
    } catch (e) {
      debugLog('更新收货地址出错: ', e)
      ToastUtils.showToast('更新收货地址失败')
    }
    return false
  }

  /** With `followAddress` the card becomes the checkout's address, or none when it holds none. */
  async loadCheckoutParams(opts: { followAddress?: boolean } = {}): Promise<void> {
    if (this.cartType.value === '') {
      ToastUtils.showToast('购物车类型参数缺失')
      return
    }
    this.loading.value = true
    try {
      const env = await GoodsApi.getCheckoutParams({ way: this.cartType.value })
      if (isOk(env) && env.result !== undefined && env.result !== null) {
        this.checkout.value = readCheckout(map(env.result))
        this.processCheckoutData(opts)
      } else {
        ToastUtils.showToast(messageOf(env, '获取结算参数失败'))
      }
    } catch (e) {
      debugLog('获取结算参数出错: ', e)
      ToastUtils.showToast('网络连接失败，请重试')
    } finally {
      this.loading.value = false
    }
  }

  processCheckoutData(opts: { followAddress?: boolean } = {}): void {
    const checkout = this.checkout.value
    if (checkout.address) this.address.value = checkout.address
    else if (opts.followAddress) this.address.value = null
    this.lines.value = checkout.lines
    this.storeName.value = checkout.storeName
    this.storeId.value = checkout.storeId
    this.total.value = checkout.total
  }

  private async _addressPicked(json: string): Promise<void> {
    let picked: unknown
    try {
      picked = JSON.parse(json)
    } catch (e) {
      debugLog('收货地址解析失败: ', e)
      return
    }
    if (!isMap(picked)) return
    const address = readAddress(picked)
    this.address.value = address
    const updated = await this.updateShippingAddress(address.id)
    await this.loadCheckoutParams({ followAddress: !updated })
  }

  selectAddress(): void {
    openPage('/address', { arguments: { type: 'orderSelect' } })
  }

  setRemark(value: string): void {
    this.remark.value = clipCharacters(value, REMARK_MAX)
  }

  async submitOrder(): Promise<void> {
    if (this.submitting.value) return
    if (!this.address.value) {
      ToastUtils.showToast('请选择收货地址')
      return
    }
    const made = await this.runAction(this.submitting, () => this._submit())
    // The trade is made: no second submit while the cashier takes this page's place.
    if (made) this.submitting.value = true
  }

  /** True once the service has made the trade. */
  private async _submit(): Promise<boolean> {
    try {
      const env = await GoodsApi.submitOrder(submitBody(this.cartType.value, this.remark.value, this.storeId.value))
      if (isOk(env)) {
        ToastUtils.showToast('订单提交成功')
        // The bought lines have left the cart.
        if (this.cartType.value === 'CART') this.app.eventBus.fire(new CartUpdatedEvent(true))
        // The cashier takes this page's place wherever it stands now; once this page has closed, nothing opens.
        const sn = text(resultMap(env)?.sn)
        this.replacePage('/orderPay', { arguments: { trade_sn: sn } }).catch((e: unknown) =>
          debugLog('打开收银台失败: ', e),
        )
        return true
      }
      ToastUtils.showToast(messageOf(env, '订单提交失败'))
    } catch (e) {
      ToastUtils.showToast(`订单提交失败: ${e instanceof Error ? e.message : String(e)}`)
    }
    return false
  }
}
