import { ref, shallowRef } from 'vue'
import { GoodsApi } from '@/api/goods'
import { recordsOf } from '@/api/readers'
import { openPage } from '@/app/open_page'
import { goodsItemOf, type GoodsItem } from '@/components/goods_card'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { debugLog } from '@/utils/log'

/** A recommended card opens the goods page only when it carries "id", "goodsId" and "storeId". */
export function opensGoods(item: GoodsItem): boolean {
  return [item.id, item.goodsId, item.storeId].every((v) => v !== undefined && v !== null && v !== '')
}

/** Controller of "/orderPaySuccess": the paid amount and twenty recommended goods. */
export class OrderPaySuccessLogic extends Controller<'/orderPaySuccess'> {
  readonly price = ref(0)
  readonly goodsList = shallowRef<GoodsItem[]>([])
  readonly loading = ref(true)

  override onInit(): void {
    const price = this.arguments?.price
    // Opened without a numeric price, the page shows 0.00.
    this.price.value = typeof price === 'number' && Number.isFinite(price) ? price : 0
    void this.getRecommendGoods()
  }

  async getRecommendGoods(): Promise<void> {
    this.loading.value = true
    try {
      const env = await GoodsApi.listGoods({ pageNumber: 1, pageSize: 20 })
      const records = recordsOf(env)
      if (!records) throw new Error('响应缺少records')
      this.goodsList.value = records.map(goodsItemOf)
    } catch (e) {
      debugLog('获取推荐商品失败: ', e)
    } finally {
      this.loading.value = false
    }
  }

  /** The order list above the tab shell, so its back action reaches the shell. */
  viewOrders(): void {
    // Navigations run in order: the stack is "/index" alone when "/order" is pushed.
    this.done()
    openPage('/order')
  }

  done(): void {
    Nav.offAll('/index').catch((e: unknown) => debugLog('打开首页失败: ', e))
  }
}
