import { ref, shallowRef } from 'vue'
import { isMap, messageOf } from '@/api/readers'
import { GoodsApi } from '@/api/goods'
import { ServerApi } from '@/api/server'
import { UserApi } from '@/api/user'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { Config } from '@/config/config'
import { Platform } from '@/platform'
import type { ResponseEnvelope } from '@/config/request'
import { AddressSelectUpdatedEvent, CartUpdatedEvent, UserInfoUpdatedEvent } from '@/event_bus/events'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { Registry } from '@/framework/registry'
import { debugLog } from '@/utils/log'
import { getStarCount, parseEvaluationImages } from '@/utils/review'
import { ToastUtils } from '@/utils/toast_utils'
import { buildShareContent } from './share'
import { processSpecifications, type GoodsDetail, type JsonMap, type SpecEntry, type SpecOption, type StoreInfo } from './specs'

export type { GoodsDetail, SpecEntry, SpecOption, StoreInfo } from './specs'

const message = (env: ResponseEnvelope, fallback: string) => messageOf(env, fallback)

/** Controller of "/goods": one goods item, its SKUs, reviews, store and the purchase actions. */
export class GoodsLogic extends Controller {
  readonly app = Registry.find(Appcontroller)

  readonly goodsId = ref('')
  readonly skuId = ref('')
  readonly storeId = ref('')
  /** The GoodsDetail of the current SKU. */
  readonly detail = shallowRef<GoodsDetail>({})
  readonly rawSpecs = shallowRef<SpecEntry[]>([])
  readonly currentImageIndex = ref(0)
  readonly selectedAddress = shallowRef<JsonMap>({})
  readonly isCollected = ref(false)
  readonly collectBusy = ref(false)
  readonly isStoreFollowed = ref(false)
  readonly followBusy = ref(false)
  readonly quantity = ref(1)
  readonly specOptions = shallowRef<SpecOption[]>([])
  readonly evaluations = shallowRef<JsonMap[]>([])
  readonly evaluationsLoading = ref(false)
  readonly storeInfo = shallowRef<StoreInfo>({})
  readonly storeLoading = ref(false)
  /** An add-to-cart or buy-now request runs; repeated taps are dropped. */
  readonly cartBusy = ref(false)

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
          if (isMap(picked)) this.selectedAddress.value = picked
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

  _getUrlParameters(): void {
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
    const records = isMap(env.result) ? env.result.records : undefined
    if (env.code !== 200 || !Array.isArray(records)) return
    const rows = records.filter(isMap)
    this.selectedAddress.value = rows.find((r) => r.isDefault === true) ?? rows[0] ?? {}
  }

  async checkIsCollection(): Promise<void> {
    const skuId = this.skuId.value
    const live = this.live()
    try {
      const env = await GoodsApi.isCollection(skuId)
      // A reply about an SKU no longer shown, or for a member who has logged out since, is dropped.
      if (skuId !== this.skuId.value || !live()) return
      if (env.code === 200) this.isCollected.value = env.result === true
    } catch (e) {
      debugLog('检查收藏状态失败: ', e)
    }
  }

  async checkIsStoreCollection(): Promise<void> {
    if (!this.isLoggedIn) {
      this._openLogin()
      return
    }
    if (!this.storeId.value) return
    const live = this.live()
    try {
      const env = await GoodsApi.isStoreCollection(this.storeId.value)
      if (env.code === 200 && live()) this.isStoreFollowed.value = env.result === true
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
    if (env.code !== 200) return
    const result = isMap(env.result) ? env.result : {}
    this.detail.value = isMap(result.data) ? result.data : {}
    this.currentImageIndex.value = 0
    // Opened without a SKU (an app link with only the goods id): the service answers with the
    // SKU it shows, and the cart, buy and collection calls use that one.
    const shownSku = this.detail.value.id
    if (this.skuId.value === '' && (typeof shownSku === 'string' || typeof shownSku === 'number') && String(shownSku) !== '') {
      this.skuId.value = String(shownSku)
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
    const options = processSpecifications(this.rawSpecs.value, this.detail.value)
    this.specOptions.value = options
    debugLog(
      '处理后的规格数据:\n',
      options.map((o) => `skuId: ${String(o.skuId)}, specName: ${o.specName}, specImages: ${o.specImages}`).join('\n'),
    )
  }

  async getGoodsEvaluation(): Promise<void> {
    this.evaluationsLoading.value = true
    try {
      const env = await GoodsApi.goodsEvaluation(this.goodsId.value, { pageNumber: 1, pageSize: 3 })
      const records = isMap(env.result) ? env.result.records : undefined
      this.evaluations.value = env.code === 200 && Array.isArray(records) ? records.filter(isMap).slice(0, 3) : []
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
      this.storeInfo.value = env.code === 200 && isMap(env.result) ? env.result : {}
    } catch (e) {
      debugLog('获取店铺信息失败: ', e)
      this.storeInfo.value = {}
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
        if (env.code === 200) {
          ToastUtils.showToast('商品已加入购物车')
          this.app.eventBus.fire(new CartUpdatedEvent(true))
        } else {
          ToastUtils.showToast(message(env, '加入购物车失败'))
        }
      } catch (e) {
        debugLog('加入购物车失败: ', e)
      }
    })
  }

  async buyNow(): Promise<void> {
    const address = this.selectedAddress.value
    if (address.id === undefined || address.id === null || address.id === '') {
      ToastUtils.showToast('请选择收货地址')
      this.openAddress()
      return
    }
    await this.runAction(this.cartBusy, async () => {
      const live = this.live()
      try {
        const env = await GoodsApi.addCart({ skuId: this.skuId.value, num: this.quantity.value, cartType: 'BUY_NOW' })
        if (env.code !== 200) {
          ToastUtils.showToast(message(env, '购买失败'))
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

  async toggleLike(): Promise<void> {
    // Collecting needs a member, as following does.
    if (!this.isLoggedIn) {
      this._openLogin()
      return
    }
    await this.runAction(this.collectBusy, async () => {
      const skuId = this.skuId.value
      const removing = this.isCollected.value
      const live = this.live()
      try {
        const env = removing ? await GoodsApi.deleteCollection(skuId) : await GoodsApi.addCollection(skuId)
        if (env.code === 200) {
          ToastUtils.showToast(removing ? '已取消收藏' : '收藏成功')
          if (live()) void this.checkIsCollection()
        } else {
          ToastUtils.showToast(message(env, removing ? '取消收藏失败' : '收藏失败'))
        }
      } catch (e) {
        debugLog('收藏操作失败: ', e)
        ToastUtils.showToast(removing ? '取消收藏失败' : '收藏失败')
      }
    })
  }

  async toggleStoreFollow(): Promise<void> {
    if (!this.isLoggedIn) {
      this._openLogin()
      return
    }
    if (!this.storeId.value) return
    await this.runAction(this.followBusy, async () => {
      const removing = this.isStoreFollowed.value
      const live = this.live()
      try {
        const env = removing
          ? await GoodsApi.deleteStoreCollection(this.storeId.value)
          : await GoodsApi.addStoreCollection(this.storeId.value)
        if (env.code === 200) {
          ToastUtils.showToast(removing ? '已取消关注' : '关注成功')
          // After a logout meanwhile the re-check would open "/login" over whatever shows now.
          if (live()) void this.checkIsStoreCollection()
        } else {
          ToastUtils.showToast(message(env, removing ? '取消关注失败' : '关注失败'))
        }
      } catch (e) {
        debugLog('关注操作失败: ', e)
        ToastUtils.showToast(removing ? '取消关注失败' : '关注失败')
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
    if (!this.isLoggedIn) this._openLogin()
    else this.openAddress()
  }

  openAddress(): void {
    void Nav.to('/address', { arguments: { type: 'select' } }).catch((e: unknown) => debugLog('打开地址页失败: ', e))
  }

  openComments(): void {
    void Nav.to('/goodsComment', { arguments: { goodsId: this.goodsId.value } }).catch((e: unknown) =>
      debugLog('打开评价页失败: ', e),
    )
  }

  openStore(): void {
    const storeId = this.storeInfo.value.storeId
    void Nav.to('/store', { arguments: storeId === undefined ? {} : { storeId } }).catch((e: unknown) =>
      debugLog('打开店铺失败: ', e),
    )
  }

  openCart(): void {
    const go = Nav.entry('/index') ? Nav.to('/cart') : Nav.offAll('/index')
    void go.catch((e: unknown) => debugLog('打开购物车失败: ', e))
  }

  back(): void {
    void Nav.back()
  }

  _openLogin(): void {
    void Nav.to('/login').catch((e: unknown) => debugLog('打开登录页失败: ', e))
  }

  // ---- review card -----------------------------------------------------------------------------

  parseEvaluationImages(text: unknown): string[] {
    return parseEvaluationImages(text)
  }

  getStarCount(score: unknown): number {
    return getStarCount(score)
  }
}
