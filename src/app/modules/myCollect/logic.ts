/*
 * Keeps two separately paged lists, followed stores and collected goods, and the index of the tab
 * that shows one of them. Opening the page starts both first loads at once; after that, switching
 * tabs loads again only when the chosen list is empty and idle. Taking a product out of the
 * favourites changes the local list only after the service has accepted it. Closing the page
 * disposes both lists.
 */
import { ref } from 'vue'
import { GoodsApi } from '@/api/goods'
import { isOk, messageOf } from '@/api/readers'
import { UserApi } from '@/api/user'
import { openPage } from '@/app/open_page'
import { goodsQuery } from '@/components/goods_card'
import { Controller } from '@/framework/controller'
import { PagedList, fullPage, pageRecords } from '@/utils/paged_list'
import { ToastUtils } from '@/utils/toast_utils'
import { debugLog } from '@/utils/log'
import { collectedGoodsOf, collectedStoreOf, type CollectedGoods, type CollectedStore } from './records'

export { storeIdOf, type CollectedGoods, type CollectedStore } from './records'

/**
 * The size requested and the size given to fullPage must stay the same number: a reply of 10 rows
 * then means more may follow, while one of 7 ends the list.
 */
export const PAGE_SIZE = 10
/** Distance (design pixels) from the end of a tab's list that asks for its next page. */
export const LOAD_AHEAD = 100

export class MyCollectLogic extends Controller {
  readonly tabs = ['店铺', '商品'] as const
  readonly currentTab = ref(0)
  readonly pageSize = PAGE_SIZE

  readonly shops = new PagedList<CollectedStore>({
    fetchPage: async (pageNumber) =>
      pageRecords(await UserApi.getStoreCollectionList({ pageNumber, pageSize: PAGE_SIZE }), 'empty').map(
        collectedStoreOf,
      ),
    hasMore: fullPage(PAGE_SIZE),
    onError: (e) => {
      debugLog('加载收藏店铺失败: ', e)
      ToastUtils.showToast('加载收藏店铺失败')
    },
  })

  readonly products = new PagedList<CollectedGoods>({
    fetchPage: async (pageNumber) =>
      pageRecords(await UserApi.getCollectionList({ pageNumber, pageSize: PAGE_SIZE }), 'empty').map(collectedGoodsOf),
    hasMore: fullPage(PAGE_SIZE),
    onError: (e) => {
      debugLog('加载收藏商品失败: ', e)
      ToastUtils.showToast('加载收藏商品失败')
    },
  })

  override onInit(): void {
    // Neither load is awaited, so a slow or failed one does not hold up the other.
    void this.fetchShopList({ isRefresh: true })
    void this.fetchProductList({ isRefresh: true })
  }

  async fetchShopList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    await (isRefresh ? this.shops.refresh() : this.shops.loadMore())
  }

  async fetchProductList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    await (isRefresh ? this.products.refresh() : this.products.loadMore())
  }

  refreshShopList(): Promise<void> {
    return this.fetchShopList({ isRefresh: true })
  }

  refreshProductList(): Promise<void> {
    return this.fetchProductList({ isRefresh: true })
  }

  /** Makes a tab current; an empty tab loads page 1 unless its load is already running. */
  switchTab(index: number): void {
    this.currentTab.value = index
    // The indexes follow the order of tabs; another index would become current but load nothing.
    const list = index === 1 ? this.products : index === 0 ? this.shops : null
    // A filled list is kept, so coming back to a tab costs no request. A list left empty by a
    // failure is asked for again on the next switch.
    if (!list || list.rows.value.length > 0 || list.loading.value) return
    void (index === 1 ? this.fetchProductList({ isRefresh: true }) : this.fetchShopList({ isRefresh: true }))
  }

  /** One removal per SKU at a time: a second tap on its chip while the first runs sends nothing. */
  async removeCollectProduct(skuId: string): Promise<void> {
    await this.runAction(`remove:${skuId}`, async () => {
      try {
        const reply = await GoodsApi.deleteCollection(skuId)
        if (isOk(reply)) {
          // Reached only on an accepted reply, so a refused or failed removal leaves the row in
          // place.
          this.products.removeWhere((row) => row.skuId === skuId)
          ToastUtils.showToast('已取消收藏')
        } else {
          ToastUtils.showToast(messageOf(reply, '取消收藏失败'))
        }
      } catch (e) {
        debugLog('取消收藏失败: ', e)
        ToastUtils.showToast('取消收藏失败')
      }
    })
  }

  openGoods(row: CollectedGoods): void {
    openPage('/goods', { parameters: goodsQuery(row) })
  }

  enterShop(storeId: string): void {
    // A row without a usable id must not open a store page that has no store to show.
    if (!storeId) return
    openPage('/store', { arguments: { storeId } })
  }

  override onClose(): void {
    this.shops.dispose()
    this.products.dispose()
  }
}
