import { computed, ref, shallowRef } from 'vue'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { GoodsApi } from '@/api/goods'
import { list, map, maps, resultMap, text, type Reply } from '@/api/readers'
import { HomeApi } from '@/api/home'
import type { Fields } from '@/api/types'
import { goodsItemOf, type GoodsItem } from '@/components/goods_card'
import { normaliseNode, type CategoryNode } from '@/features/goods'
import { Controller } from '@/framework/controller'
import { Registry } from '@/framework/registry'
import { PagedList, fullPage, pageRecords } from '@/utils/paged_list'
import { debugLog } from '@/utils/log'

/** A banner entry of the home page data. */
export interface BannerEntry {
  /** Its picture; '' when absent. */
  img: string
}

/** Reads "pageData" (a JSON text) → list[1].options.list; null when the path is not there. */
export function bannersOf(reply: unknown): BannerEntry[] | null {
  const pageData = resultMap(reply as Reply)?.pageData
  if (typeof pageData !== 'string') return null
  try {
    const carousel = map(list(map(JSON.parse(pageData)).list)[1])
    const entries = map(carousel.options).list
    return Array.isArray(entries) ? maps(entries).map((e) => ({ img: text(e.img) })) : null
  } catch {
    return null
  }
}

const PAGE_SIZE = 10
/** Distance (design pixels) from the end of the feed that asks for the next page. */
export const LOAD_AHEAD = 200

export class HomeLogic extends Controller {
  readonly app = Registry.find(Appcontroller)
  readonly bannerList = shallowRef<BannerEntry[]>([])
  /** The shortcuts: the first ten top-level categories. */
  readonly categoryList = shallowRef<CategoryNode[]>([])
  readonly queryMap: Fields = { pageNumber: 1, pageSize: PAGE_SIZE, sort: 'price', order: 'asc' }
  /** The pull-to-refresh indicator; finished when the goods page settles. */
  readonly refreshing = ref(false)
  /** The feed, cheapest first. It stops asking once a page comes back short. */
  readonly goods = new PagedList<GoodsItem>({
    fetchPage: async (page) => {
      this.queryMap.pageNumber = page
      return pageRecords(await GoodsApi.listGoods({ ...this.queryMap }), 'fail').map(goodsItemOf)
    },
    hasMore: fullPage(PAGE_SIZE),
    onError: (e) => debugLog('首页商品加载失败: ', e),
  })
  readonly goodsList = this.goods.rows
  readonly isLoading = this.goods.loading
  /**
   * The feed's spinner: while a page loads, and before page 1 has first come in or failed. A view built
   * under the splash so has it already, and the ad's end adds nothing to the page before its requests leave.
   */
  readonly spinning = computed(() => this.isLoading.value || !(this.goods.loaded.value || this.goods.failed.value))

  override onInit(): void {
    void this.init()
    void this.getCategoryList()
  }

  /** Empties the feed, reloads the banners and page 1. A pull runs it too. */
  async init(): Promise<void> {
    void this.getHomeBanner()
    const outcome = await this.goods.refresh({ clear: true })
    if (outcome !== 'superseded') this.refreshing.value = false
  }

  async getHomeBanner(): Promise<void> {
    try {
      const banners = bannersOf(await HomeApi.listBanner())
      if (banners) this.bannerList.value = banners
    } catch (e) {
      debugLog('首页轮播加载失败: ', e)
    }
  }

  async getCategoryList(): Promise<void> {
    try {
      const result = (await GoodsApi.goodsCategory()).result
      if (Array.isArray(result)) this.categoryList.value = maps(result).slice(0, 10).map(normaliseNode)
    } catch (e) {
      debugLog('首页分类加载失败: ', e)
    }
  }

  override onClose(): void {
    this.goods.dispose()
  }
}
