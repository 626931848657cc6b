import { ref, shallowRef } from 'vue'
import { GoodsApi } from '@/api/goods'
import { isOk, map, messageOf, text, type JsonMap } from '@/api/readers'
import type { ResponseEnvelope } from '@/config/request'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { StorageKeys, StorageUtil } from '@/config/storage'
import { CartUpdatedEvent, UserInfoUpdatedEvent } from '@/event_bus/events'
import { Controller } from '@/framework/controller'
import { Registry } from '@/framework/registry'
import type { RouteName } from '@/framework/routes'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import { allChecked, cartTotal, checkedSkuIds, readCart, type CartLine, type CartStore } from './records'

export interface CartOptions {
  /** Every load shows the spinner (the cart page); otherwise the caller chooses. */
  alwaysSpinner: boolean
}

const NETWORK = '网络连接失败，请重试'

/**
 * The cart's controller, shared by the cart tab and the cart page: the cart as the service last
 * sent it, and every change sent to the service and followed by a reload.
 */
export abstract class CartController<R extends RouteName = never> extends Controller<R> {
  readonly app = Registry.find(Appcontroller)
  readonly userInfo = shallowRef<JsonMap>({})
  readonly editMode = ref(false)
  readonly allSelected = ref(false)
  readonly total = ref(0)
  readonly loading = ref(false)
  readonly cartList = shallowRef<readonly CartStore[]>([])
  /** The number of lines the delete dialog asks about; 0 while it is closed. */
  readonly deleteAsk = ref(0)
  /** The delete request runs (a modal spinner). */
  readonly deleting = ref(false)

  private _subscriptions: (() => void)[] = []
  /** The latest read of the stored member record; events wait for it. */
  private _userRead: Promise<void> = Promise.resolve()
  private _answer: ((ok: boolean) => void) | null = null

  protected constructor(private readonly _options: CartOptions) {
    super()
  }

  get loggedIn(): boolean {
    return text(this.userInfo.value.id) !== ''
  }

  override onInit(): void {
    const bus = this.app.eventBus
    this._subscriptions = [
      bus.on(UserInfoUpdatedEvent, (e) => {
        if (e.loggedIn) this._userRead = this._readUser()
        else this.onLoggedOut()
      }),
      bus.on(CartUpdatedEvent, () => void this._onCartUpdated()),
    ]
    this._userRead = this._readUser()
    void this._userRead.then(() => (this.loggedIn ? this.loadCartList({ showLoading: true }) : undefined))
  }

  override onClose(): void {
    for (const cancel of this._subscriptions) cancel()
    this._subscriptions = []
    this.answerDelete(false)
  }

  private async _readUser(): Promise<void> {
    const stored = await StorageUtil.get<unknown>(StorageKeys.userInfo, {})
    this.userInfo.value = map(stored)
  }

  private async _onCartUpdated(): Promise<void> {
    await this._userRead
    if (this.loggedIn) await this.loadCartList({ showLoading: true })
  }

  /** A logout empties what the controller holds, so the next member never sees this cart. */
  protected onLoggedOut(): void {
    this._userRead = Promise.resolve()
    this.userInfo.value = {}
    this.cartList.value = []
    this.total.value = 0
    this.allSelected.value = false
  }

  /** Runs after every successful load. */
  protected afterLoad(): void {}

  /**
   * The mark a cart reply is checked against: a reply for an earlier member (a login or logout since)
   * changes nothing and sends nothing more.
   */
  protected replyMark(): () => boolean {
    return this.live()
  }

  async loadCartList(opts: { showLoading?: boolean } = {}): Promise<void> {
    if (this._options.alwaysSpinner || (opts.showLoading ?? true)) this.loading.value = true
    const live = this.replyMark()
    try {
      const env = await GoodsApi.listCarts()
      if (!live()) return
      if (isOk(env) && env.result !== undefined && env.result !== null) {
        this.cartList.value = readCart(env.result)
        this.calculateTotal()
        this.checkAllSelected()
        this.afterLoad()
      } else {
        ToastUtils.showToast(messageOf(env, '购物车数据加载失败'))
      }
    } catch {
      if (live()) ToastUtils.showToast('网络连接失败，请检查网络后重试')
    } finally {
      this.loading.value = false
    }
  }

  checkAllSelected(): void {
    this.allSelected.value = allChecked(this.cartList.value)
  }

  calculateTotal(): void {
    this.total.value = cartTotal(this.cartList.value)
  }

  /** Sends a change; on success reloads (with the spinner unless told otherwise). */
  protected async sendChange(
    call: () => Promise<ResponseEnvelope>,
    logPrefix: string,
    showLoading = true,
  ): Promise<void> {
    const live = this.replyMark()
    try {
      const env = await call()
      if (!live()) return
      if (isOk(env)) await this.loadCartList({ showLoading })
      else ToastUtils.showToast(messageOf(env, '操作失败'))
    } catch (e) {
      debugLog(logPrefix, e)
      if (live()) ToastUtils.showToast(NETWORK)
    }
  }

  private _line(storeIndex: number, skuId: string): CartLine | undefined {
    if (skuId === '') return undefined
    return this.cartList.value[storeIndex]?.lines.find((l) => l.skuId === skuId)
  }

  async toggleSelectAll(): Promise<void> {
    const checked = !this.allSelected.value
    await this.sendChange(() => GoodsApi.checkAll(checked), '切换全选状态出错: ')
  }

  async toggleStoreSelection(storeIndex: number): Promise<void> {
    const store = this.cartList.value[storeIndex]
    if (!store) return
    const storeId = store.storeId
    if (storeId === '') return
    const checked = !store.checked
    await this.sendChange(() => GoodsApi.checkStore(storeId, checked), '切换店铺选中状态出错: ')
  }

  async toggleProductSelection(storeIndex: number, skuId: string): Promise<void> {
    const line = this._line(storeIndex, skuId)
    if (!line) return
    const checked = !line.checked
    await this.sendChange(() => GoodsApi.operateCart(skuId, checked), '切换商品选中状态出错: ')
  }

  async updateQuantity(storeIndex: number, skuId: string, increase: boolean): Promise<void> {
    const line = this._line(storeIndex, skuId)
    if (!line) return
    const current = line.quantity
    if (!increase && current <= 1) {
      ToastUtils.showToast('商品数量不能少于1')
      return
    }
    const next = increase ? current + 1 : current - 1
    await this.sendChange(() => GoodsApi.updateCartNum(skuId, next), '更新商品数量出错: ')
  }

  async deleteSelected(): Promise<void> {
    const ids = checkedSkuIds(this.cartList.value)
    if (ids.length === 0) {
      ToastUtils.showToast('请先选择要删除的商品')
      return
    }
    const live = this.replyMark()
    if (!(await this._askDelete(ids.length)) || !live()) return
    this.deleting.value = true
    try {
      const env = await GoodsApi.deleteCarts(ids)
      this.deleting.value = false
      if (!live()) return
      if (isOk(env)) {
        await this.loadCartList({ showLoading: true })
        ToastUtils.showToast('删除成功')
      } else {
        ToastUtils.showToast(messageOf(env, '删除失败'))
      }
    } catch (e) {
      this.deleting.value = false
      debugLog('删除商品出错: ', e)
      if (live()) ToastUtils.showToast(NETWORK)
    }
  }

  /** Opens the delete dialog; settles with the member's answer (a dismissal is false). */
  private _askDelete(count: number): Promise<boolean> {
    this.answerDelete(false)
    this.deleteAsk.value = count
    return new Promise((resolve) => (this._answer = resolve))
  }

  /** The delete dialog's buttons, and its dismissal. */
  answerDelete(ok: boolean): void {
    const answer = this._answer
    this._answer = null
    this.deleteAsk.value = 0
    answer?.(ok)
  }

  toggleEditMode(): void {
    this.editMode.value = !this.editMode.value
  }

  /** "去结算": the confirmation loads the checked lines itself. */
  checkout(): void {
    this.app
      .navigateTo('/orderSubmit', { parameters: { cartType: 'CART' } })
      .catch((e: unknown) => debugLog('打开确认订单失败: ', e))
  }
}
