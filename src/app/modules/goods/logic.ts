import { ref, shallowRef, type Ref } from 'vue'
import { isMap, isOk, messageOf, recordsOf, resultMap } from '@/api/readers'
import { GoodsApi } from '@/api/goods'
import { ServerApi } from '@/api/server'
import { UserApi } from '@/api/user'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { openPage } from '@/app/open_page'
import { Config } from '@/config/config'
import { Platform } from '@/platform'
import type { ResponseEnvelope } from '@/config/request'
import { AddressSelectUpdatedEvent, CartUpdatedEvent, UserInfoUpdatedEvent } from '@/event_bus/events'
import { evaluationOf, storeInfoOf, type EvaluationItem, type StoreInfo } from '@/features/goods'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { Registry } from '@/framework/registry'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import { addressOf, goodsDetailOf, type DeliveryAddress, type GoodsDetail } from './detail'
import { buildShareContent } from './share'
import { processSpecifications, type SpecEntry, type SpecOption } from './specs'

export type { DeliveryAddress, GoodsDetail } from './detail'
export type { SpecEntry, SpecOption } from './specs'

/** Collecting the SKU and following the store: one flow, with what each of them names. */
interface CollectionToggle {
  /** Whether the member holds it now, and the busy flag of its button. */
  on: Ref<boolean>
  busy: Ref<boolean>
  /** The SKU or the store. */
  id: () => string
  add: (id: string) => Promise<ResponseEnvelope>
  remove: (id: string) => Promise<ResponseEnvelope>
  /** Toasts: done and failed, each [adding, removing]. */
  done: readonly [string, string]
  failed: readonly [string, string]
  /** Asks the state again after a change. */
  recheck: () => Promise<void>
  logText: string
}

/** Controller of "/goods": one goods item, its SKUs, reviews, store and the purchase actions. */
export class GoodsLogic extends Controller<'/goods'> {
  readonly app = Registry.find(Appcontroller)

  readonly goodsId = ref('')
  readonly skuId = ref('')
  readonly storeId = ref('')
  /** The detail of the current SKU. */
  readonly detail = shallowRef<GoodsDetail>(goodsDetailOf({}))
  readonly rawSpecs = shallowRef<SpecEntry[]>([])
  readonly currentImageIndex = ref(0)
  /** The address "立即购买" sends; null until one is known. */
  readonly selectedAddress = shallowRef<DeliveryAddress | null>(null)
  readonly isCollected = ref(false)
  readonly collectBusy = ref(false)
  readonly isStoreFollowed = ref(false)
  readonly followBusy = ref(false)
  readonly quantity = ref(1)
  readonly specOptions = shallowRef<SpecOption[]>([])
  readonly evaluations = shallowRef<EvaluationItem[]>([])
  readonly evaluationsLoading = ref(false)
  /** The store record; null while it is not known (or could not be read). */
  readonly storeInfo = shallowRef<StoreInfo | null>(null)
  readonly storeLoading = ref(false)
  /** An add-to-cart or buy-now request runs; repeated taps are dropped. */
  readonly cartBusy = ref(false)

  private readonly like: CollectionToggle = {
    on: this.isCollected,
    busy: this.collectBusy,
    id: () => this.skuId.value,
    add: (id) => GoodsApi.addCollection(id),
    remove: (id) => GoodsApi.deleteCollection(id),
    done: ['收藏成功', '已取消收藏'],
    failed: ['收藏失败', '取消收藏失败'],
    recheck: () => this.checkIsCollection(),
    logText: '收藏操作失败: ',
  }

  private readonly follow: CollectionToggle = {
    on: this.isStoreFollowed,
    busy: this.followBusy,
    id: () => this.storeId.value,
    add: (id) => GoodsApi.addStoreCollection(id),
    remove: (id) => GoodsApi.deleteStoreCollection(id),
    done: ['关注成功', '已取消关注'],
    failed: ['关注失败', '取消关注失败'],
    recheck: () => this.checkIsStoreCollection(),
    logText: '关注操作失败: ',
  }

  private _subscriptions: (() => void)[] = []
  /** Counts detail requests, so a reply for an SKU no longer shown is dropped. */
  private _detailSeq = 0

  get isLoggedIn(): boolean {
    return this.app.isLoggedIn
  }

  override onInit(): void {
    this._getUrlParameters()
    if (!this.goodsId.value) return
    if (this.isLoggedIn) {
      void this.getAddress()
      // Without a SKU the state is asked once the detail names the SKU shown.
      if (this.skuId.value) void this.checkIsCollection()
      void this.checkIsStoreCollection()
    }
    void this.goodsDetail()
    void this.getGoodsEvaluation()
    void this.getStoreInfo()
    const bus = this.app.eventBus
    this._subscriptions.push(
      bus.on(AddressSelectUpdatedEvent, (e) => {
        try {
          const picked: unknown = JSON.parse(e.addressJson)
          if (isMap(picked)) this.selectedAddress.value = addressOf(picked)
        } catch (err) {
          debugLog('地址解析失败: ', err)
        }
      }),
      bus.on(UserInfoUpdatedEvent, (e) => {
        if (e.loggedIn) {
          void this.getAddress()
          if (this.skuId.value) void this.checkIsCollection()
          void this.checkIsStoreCollection()
        } else {
          this.isCollected.value = false
          this.isStoreFollowed.value = false
        }
      }),
    )
  }

  override onClose(): void {
    for (const cancel of this._subscriptions) cancel()
    this._subscriptions = []
  }

  private _getUrlParameters(): void {
    try {
      const q = this.parameters
      for (const key of ['goodsId', 'skuId', 'storeId'] as const) {
        const v = q[key]
        if (typeof v === 'string' && v !== '') this[key].value = v
      }
    } catch (e) {
      debugLog('读取页面参数失败: ', e)
      this.goodsId.value = ''
    }
    if (!this.goodsId.value) {
      debugLog('商品ID为空，返回首页')
      void Nav.offAll('/index').catch((e: unknown) => debugLog('返回首页失败: ', e))
    }
  }

  // ---- loads -----------------------------------------------------------------------------------

  async getAddress(): Promise<void> {
    const live = this.live()
    let env: ResponseEnvelope
    try {
      env = await UserApi.getAddressList({ pageNumber: 1, pageSize: 99 })
    } catch (e) {
      debugLog('获取收货地址失败: ', e)
      return
    }
    debugLog('收货地址响应: ', env.code)
    // The addresses of a member who has logged out since are not shown.
    if (!live()) return
    const rows = isOk(env) ? recordsOf(env) : null
    if (!rows) return
    const picked = rows.find((r) => r.isDefault === true) ?? rows[0]
    this.selectedAddress.value = picked ? addressOf(picked) : null
  }

  async checkIsCollection(): Promise<void> {
    const skuId = this.skuId.value
    const live = this.live()
    try {
      const env = await GoodsApi.isCollection(skuId)
      // A reply about an SKU no longer shown, or for a member who has logged out since, is dropped.
      if (skuId !== this.skuId.value || !live()) return
      if (isOk(env)) this.isCollected.value = env.result === true
    } catch (e) {
      debugLog('检查收藏状态失败: ', e)
    }
  }

  async checkIsStoreCollection(): Promise<void> {
    if (!this.isLoggedIn) {
      this.openLogin()
      return
    }
    if (!this.storeId.value) return
    const live = this.live()
    try {
      const env = await GoodsApi.isStoreCollection(this.storeId.value)
      if (isOk(env) && live()) this.isStoreFollowed.value = env.result === true
    } catch (e) {
      debugLog('检查关注状态失败: ', e)
    }
  }

  async goodsDetail(): Promise<void> {
    debugLog('商品详情请求: goodsId=', this.goodsId.value, ', skuId=', this.skuId.value)
    const seq = ++this._detailSeq
    let env: ResponseEnvelope
    try {
      env = await GoodsApi.goodsDetail(this.goodsId.value, this.skuId.value)
    } catch (e) {
      debugLog('获取商品详情失败: ', e)
      return
    }
    debugLog('商品详情响应: ', env.code)
    if (seq !== this._detailSeq) {
      debugLog('丢弃过期的商品详情响应')
      return
    }
    if (!isOk(env)) return
    const result = resultMap(env) ?? {}
    this.detail.value = goodsDetailOf(result.data)
    this.currentImageIndex.value = 0
    // Opened without a SKU (an app link with only the goods id): the service answers with the
    // SKU it shows, and the cart, buy and collection calls use that one.
    const shownSku = this.detail.value.skuId
    if (this.skuId.value === '' && shownSku !== '') {
      this.skuId.value = shownSku
      if (this.isLoggedIn) void this.checkIsCollection()
    }
    if (this.rawSpecs.value.length > 0) return
    if (Array.isArray(result.specs) && result.specs.length > 0) {
      this.rawSpecs.value = result.specs.map((e) => (isMap(e) ? e : {}))
      this.processSpecifications()
    }
  }

  processSpecifications(): void {
    if (this.rawSpecs.value.length === 0) return
    const options = processSpecifications(this.rawSpecs.value, this.detail.value.small)
    this.specOptions.value = options
    debugLog(
      '处理后的规格数据:\n',
      options.map((o) => `skuId: ${o.skuId}, specName: ${o.specName}, specImages: ${o.specImages}`).join('\n'),
    )
  }

  async getGoodsEvaluation(): Promise<void> {
    this.evaluationsLoading.value = true
    try {
      const env = await GoodsApi.goodsEvaluation(this.goodsId.value, { pageNumber: 1, pageSize: 3 })
      const rows = isOk(env) ? recordsOf(env) : null
      this.evaluations.value = (rows ?? []).slice(0, 3).map(evaluationOf)
    } catch (e) {
      debugLog('获取商品评价失败: ', e)
      this.evaluations.value = []
    } finally {
      this.evaluationsLoading.value = false
    }
  }

  async getStoreInfo(): Promise<void> {
    if (!this.storeId.value) return
    this.storeLoading.value = true
    try {
      const env = await ServerApi.storeInfo(this.storeId.value)
      debugLog('店铺信息响应: ', env.code)
      this.storeInfo.value = isOk(env) ? storeInfoOf(resultMap(env) ?? {}) : null
    } catch (e) {
      debugLog('获取店铺信息失败: ', e)
      this.storeInfo.value = null
    } finally {
      this.storeLoading.value = false
    }
  }

  // ---- actions ---------------------------------------------------------------------------------

  selectSpecification(skuId: string): void {
    this.skuId.value = skuId
    this.currentImageIndex.value = 0
    void this.goodsDetail()
    if (this.isLoggedIn) void this.checkIsCollection()
  }

  increaseQuantity(): void {
    this.quantity.value++
  }

  decreaseQuantity(): void {
    if (this.quantity.value > 1) this.quantity.value--
  }

  async addToCart(): Promise<void> {
    await this.runAction(this.cartBusy, async () => {
      try {
        const env = await GoodsApi.addCart({ skuId: this.skuId.value, num: this.quantity.value })
        if (isOk(env)) {
          ToastUtils.showToast('商品已加入购物车')
          this.app.eventBus.fire(new CartUpdatedEvent(true))
        } else {
          ToastUtils.showToast(messageOf(env, '加入购物车失败'))
        }
      } catch (e) {
        debugLog('加入购物车失败: ', e)
      }
    })
  }

  async buyNow(): Promise<void> {
    const address = this.selectedAddress.value
    if (!address?.id) {
      ToastUtils.showToast('请选择收货地址')
      this.openAddress()
      return
    }
    await this.runAction(this.cartBusy, async () => {
      const live = this.live()
      try {
        const env = await GoodsApi.addCart({ skuId: this.skuId.value, num: this.quantity.value, cartType: 'BUY_NOW' })
        if (!isOk(env)) {
          ToastUtils.showToast(messageOf(env, '购买失败'))
          return
        }
        // Only from this page, still on top, and for the member who asked.
        if (!live() || !this.isOnTop()) return
        void this.app
          .navigateTo('/orderSubmit', { parameters: { cartType: 'BUY_NOW', shippingAddressId: address.id } })
          .catch((e: unknown) => debugLog('打开订单确认失败: ', e))
      } catch (e) {
        debugLog('立即购买失败: ', e)
      }
    })
  }

  /** Collects or un-collects the SKU shown (a visitor logs in first). */
  toggleLike(): Promise<void> {
    return this.toggleCollection(this.like)
  }

  /** Follows or unfollows the store (a visitor logs in first). */
  async toggleStoreFollow(): Promise<void> {
    if (this.isLoggedIn && !this.storeId.value) return
    await this.toggleCollection(this.follow)
  }

  /** Adds or removes one collection entry, one request at a time, and asks its state again. */
  private async toggleCollection(t: CollectionToggle): Promise<void> {
    if (!this.isLoggedIn) {
      this.openLogin()
      return
    }
    await this.runAction(t.busy, async () => {
      const id = t.id()
      const removing = t.on.value
      const which = removing ? 1 : 0
      const live = this.live()
      try {
        const env = removing ? await t.remove(id) : await t.add(id)
        if (isOk(env)) {
          ToastUtils.showToast(t.done[which])
          // After a logout meanwhile the store's re-check would open "/login" over whatever shows now.
          if (live()) void t.recheck()
        } else {
          ToastUtils.showToast(messageOf(env, t.failed[which]))
        }
      } catch (e) {
        debugLog(t.logText, e)
        ToastUtils.showToast(t.failed[which])
      }
    })
  }

  async shareProduct(): Promise<void> {
    const content = buildShareContent(this.detail.value, {
      goodsId: this.goodsId.value,
      skuId: this.skuId.value,
      storeId: this.storeId.value,
    })
    try {
      const { SharePopup } = await import('@/features/share')
      SharePopup.show(content)
    } catch (e) {
      debugLog('打开分享失败: ', e)
    }
  }

  async openCustomerService(): Promise<void> {
    try {
      if (!(await Platform.urls.open(Config.customerServiceUrl))) ToastUtils.showToast('无法打开客服页面')
    } catch (e) {
      debugLog('打开客服页面失败: ', e)
      ToastUtils.showToast('打开客服页面失败')
    }
  }

  // ---- navigation used by the view -------------------------------------------------------------

  /** The delivery row: members pick an address, visitors log in first. */
  openAddressRow(): void {
    if (!this.isLoggedIn) this.openLogin()
    else this.openAddress()
  }

  openAddress(): void {
    openPage('/address', { arguments: { type: 'select' } })
  }

  openComments(): void {
    openPage('/goodsComment', { arguments: { goodsId: this.goodsId.value } })
  }

  openStore(): void {
    const storeId = this.storeInfo.value?.storeId ?? null
    openPage('/store', { arguments: storeId === null ? {} : { storeId } })
  }

  openCart(): void {
    const go = Nav.entry('/index') ? Nav.to('/cart') : Nav.offAll('/index')
    void go.catch((e: unknown) => debugLog('打开购物车失败: ', e))
  }

  back(): void {
    void Nav.back()
  }

  openLogin(): void {
    openPage('/login')
  }
}
