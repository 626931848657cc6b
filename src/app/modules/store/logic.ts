import { ref, shallowRef } from 'vue'
import { isMap } from '@/api/readers'
import { GoodsApi } from '@/api/goods'
import { ServerApi } from '@/api/server'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { debugLog } from '@/utils/log'

export type JsonMap = Record<string, unknown>


/** Ends the page's pull-to-refresh; the view binds `refreshing`. */
export class RefreshController {
  readonly refreshing = ref(false)
  refreshCompleted(): void {
    this.refreshing.value = false
  }
}

/** Controller of "/store": one store's card and its ten cheapest goods. */
export class StoreLogic extends Controller {
  readonly refreshController = new RefreshController()
  readonly storeInfo = shallowRef<JsonMap>({})
  readonly isStoreLoading = ref(true)
  readonly goodsList = shallowRef<JsonMap[]>([])
  readonly params = shallowRef<JsonMap>({ pageNumber: 1, pageSize: 10, sort: 'price', order: 'asc' })
  readonly isLoading = ref(false)
  storeId = ''

  override async onInit(): Promise<void> {
    const args = this.arguments
    const id = isMap(args) ? args.storeId : undefined
    this.storeId = id === undefined || id === null ? '' : String(id)
    if (!this.storeId) {
      // Without a store there is nothing to wait for: the card says it could not be loaded.
      this.isStoreLoading.value = false
      return
    }
    this.params.value = { ...this.params.value, storeId: this.storeId }
    await this.init()
  }

  async init(): Promise<void> {
    await Promise.all([this.getStoreInfo(), this.refreshGoodsList()])
  }

  /** The pull: both loads again, then the pull ends. */
  async onRefresh(): Promise<void> {
    try {
      await this.init()
    } finally {
      this.refreshController.refreshCompleted()
    }
  }

  async refreshGoodsList(): Promise<void> {
    this.goodsList.value = []
    this.params.value = { ...this.params.value, pageNumber: 1 }
    await this.getGoodsList()
  }

  async getGoodsList(): Promise<void> {
    if (this.isLoading.value || !this.storeId) return
    this.isLoading.value = true
    try {
      const env = await GoodsApi.listGoods(this.params.value)
      if (env.result === undefined || env.result === null) throw new Error('响应缺少result')
      if (env.success === true) {
        const records = isMap(env.result) && Array.isArray(env.result.records) ? env.result.records.filter(isMap) : []
        this.goodsList.value = [...this.goodsList.value, ...records]
        debugLog('商品列表加载完成，当前数量: ', this.goodsList.value.length)
      }
    } catch (e) {
      debugLog('获取商品列表失败: ', e)
    } finally {
      this.refreshController.refreshCompleted()
      this.isLoading.value = false
    }
  }

  async getStoreInfo(): Promise<void> {
    if (!this.storeId) return
    this.isStoreLoading.value = true
    try {
      const env = await ServerApi.storeInfo(this.storeId)
      if (env.success === true) {
        this.storeInfo.value = isMap(env.result) ? env.result : {}
        debugLog('店铺信息: ', this.storeInfo.value)
      }
    } catch (e) {
      debugLog('获取店铺信息失败: ', e)
    } finally {
      this.isStoreLoading.value = false
    }
  }

  back(): void {
    void Nav.back()
  }
}
