/*
 * Loads the category tree when the controller starts and derives from it what is shown for the
 * selected top-level node. `content` is computed from categoryList and selectedIndex through
 * contentOf, so a finished load or a new selection updates it without a further call. A failed
 * load shows a toast and leaves the list as it was.
 */
import { computed, ref, shallowRef } from 'vue'
import { isOk, messageOf } from '@/api/readers'
import { GoodsApi } from '@/api/goods'
import { normaliseNode, type CategoryNode } from '@/features/goods'
import { Controller } from '@/framework/controller'
import { ToastUtils } from '@/utils/toast_utils'
import { debugLog } from '@/utils/log'

export interface CategoryItem {
  /** As sent: it goes to the search page as "categoryId". */
  id: unknown
  name: string
  image: string
}

export interface CategoryContent {
  banners: { title: string; subtitle: string; image: string }[]
  sections: { title: string; items: CategoryItem[] }[]
}

const itemOf = (n: CategoryNode): CategoryItem => ({ id: n.id, name: n.name, image: n.image })

/** The right-hand content of a top-level node: its banner and one section per child. */
export function contentOf(nodes: readonly CategoryNode[], index: number): CategoryContent {
  // Before the first load the list is empty, so even index 0 is out of range and gives empty
  // content.
  const node = index >= 0 && index < nodes.length ? nodes[index] : undefined
  if (!node) return { banners: [], sections: [] }
  // A childless child becomes a section holding itself: '配饰' gives the title '配饰' with the one
  // item '配饰'. A node without children gives a banner and no sections.
  return {
    banners: [{ title: node.name, subtitle: `精选${node.name}好物`, image: node.image }],
    sections: node.children.map((child) => ({
      title: child.name,
      items: child.children.length ? child.children.map(itemOf) : [itemOf(child)],
    })),
  }
}

/** An image text is requested only when it begins with "http". */
export const isWebImage = (v: unknown): v is string => typeof v === 'string' && v !== '' && v.startsWith('http')

export class CategoryLogic extends Controller {
  /**
   * A shallowRef tracks only the replacement of the array, so changing a node in place would not
   * refresh `content`.
   */
  readonly categoryList = shallowRef<CategoryNode[]>([])
  readonly selectedIndex = ref(0)
  readonly isLoading = ref(false)
  readonly content = computed(() => this.getCurrentCategoryContent())

  override onInit(): void {
    void this.loadGoodsCategory()
  }

  async loadGoodsCategory(): Promise<void> {
    this.isLoading.value = true
    try {
      const reply = await GoodsApi.goodsCategory()
      if (isOk(reply) && reply.result !== undefined && reply.result !== null) {
        // Lands in the catch below, so a result that is not a list shows the network message.
        if (!Array.isArray(reply.result)) throw new Error('分类数据不是列表')
        this.categoryList.value = reply.result.map(normaliseNode)
        debugLog('分类数据加载成功，共', this.categoryList.value.length, '个分类')
      } else {
        debugLog('分类数据格式错误: ', reply)
        const message = messageOf(reply, '分类数据加载失败')
        ToastUtils.showToast(message)
      }
    } catch (e) {
      debugLog('加载分类数据出错: ', e)
      ToastUtils.showToast('网络连接失败，请检查网络后重试')
    } finally {
      this.isLoading.value = false
    }
  }

  /**
   * Takes an index outside the list too; `content` is then empty until a load brings enough nodes.
   */
  selectCategory(index: number): void {
    const before = this.selectedIndex.value
    this.selectedIndex.value = index
    debugLog('selectCategory被调用: ', index, ' 修改前的值: ', before, ' 修改后的值: ', this.selectedIndex.value)
  }

  getCurrentCategoryContent(): CategoryContent {
    return contentOf(this.categoryList.value, this.selectedIndex.value)
  }
}
