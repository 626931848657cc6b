/*
 * Loads one store's card and its goods side by side, at the start and again on a pull. Both need
 * the store id from the page's arguments, and without it no request is made. Errors are logged,
 * not shown, and each load clears its own flag however it ends. The goods load appends to the
 * list, so a fresh start has to empty the list first.
 */
import { ref, shallowRef } from 'vue'
import { isSuccess, recordsOf, resultMap } from '@/api/readers'
import { GoodsApi } from '@/api/goods'
import { ServerApi } from '@/api/server'
import type { Fields } from '@/api/types'
import { goodsItemOf, type GoodsItem } from '@/components/goods_card'
import { storeInfoOf, type StoreInfo } from '@/features/goods'
import { Controller } from '@/framework/controller'
import { debugLog } from '@/utils/log'

/** Ends the page's pull-to-refresh; the view binds `refreshing`. */
export class RefreshController {
  readonly refreshing = ref(false)
  refreshCompleted(): void {
    this.refreshing.value = false
  }
}

/** Controller of "/store": one store's card and its ten cheapest goods. */
export class StoreLogic extends Controller<'/store'> {
  readonly refreshController = new RefreshController()
  /** The store's card; null while none has been read. */
  readonly storeInfo = shallowRef<StoreInfo | null>(null)
  /**
   * True from the start, so the card waits until a load ends or the id proves to be missing.
   */
  readonly isStoreLoading = ref(true)
  readonly goodsList = shallowRef<GoodsItem[]>([])
  /**
   * A shallow ref notices only a new object, so changes are made by replacing the whole value.
   */
  readonly params = shallowRef<Fields>({ pageNumber: 1, pageSize: 10, sort: 'price', order: 'asc' })
  readonly isLoading = ref(false)
  storeId = ''

  override async onInit(): Promise<void> {
    const id = this.arguments?.storeId
    // The id is turned into text, so a numeric 0 becomes "0" and counts as a store, while
    // undefined and null become empty.
    this.storeId = id === undefined || id === null ? '' : String(id)
    if (!this.storeId) {
      // Without a store there is nothing to wait for: the card says it could not be loaded.
      this.isStoreLoading.value = false
      return
    }
    // Has to come before `init`, as the goods request sends these fields as they stand.
    this.params.value = { ...this.params.value, storeId: this.storeId }
    await this.init()
  }

  async init(): Promise<void> {
    // Each load catches its own errors, so a failure of one does not cut the other short.
    await Promise.all([this.getStoreInfo(), this.refreshGoodsList()])
  }

  /** The pull: both loads again, then the pull ends. */
  async onRefresh(): Promise<void> {
    try {
      await this.init()
    } finally {
      // `getGoodsList` ends the pull too, but not when it returns early; this call covers that
      // case.
      this.refreshController.refreshCompleted()
    }
  }

  async refreshGoodsList(): Promise<void> {
    this.goodsList.value = []
    this.params.value = { ...this.params.value, pageNumber: 1 }
    await this.getGoodsList()
  }

  async getGoodsList(): Promise<void> {
    // One load at a time: two running together would both append their rows.
    if (this.isLoading.value || !this.storeId) return
    this.isLoading.value = true
    try {
      const env = await GoodsApi.listGoods(this.params.value)
      // Thrown into the catch below, so a reply without a result is logged and does not pass for
      // an empty list.
      if (env.result === undefined || env.result === null) throw new Error('响应缺少result')
      if (isSuccess(env)) {
        const rows = (recordsOf(env) ?? []).map(goodsItemOf)
        this.goodsList.value = [...this.goodsList.value, ...rows]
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
      // On a refusal the card keeps its earlier value, which is null if none was read.
      if (isSuccess(env)) {
        this.storeInfo.value = storeInfoOf(resultMap(env) ?? {})
        debugLog('店铺信息: ', this.storeInfo.value)
      }
    } catch (e) {
      debugLog('获取店铺信息失败: ', e)
    } finally {
      this.isStoreLoading.value = false
    }
  }
}
