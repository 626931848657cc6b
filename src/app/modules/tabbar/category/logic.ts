import { computed, ref, shallowRef } from 'vue'
import { isMap, messageOf } from '@/api/readers'
import { GoodsApi } from '@/api/goods'
import { Controller } from '@/framework/controller'
import { ToastUtils } from '@/utils/toast_utils'
import { debugLog } from '@/utils/log'

/** A node of the category tree, normalised to exactly these keys. */
export interface CategoryNode {
  id: unknown
  name: unknown
  image: unknown
  children: unknown[]
  level: unknown
  sortOrder: unknown
}

export interface CategoryItem {
  id: unknown
  name: unknown
  image: unknown
}

export interface CategoryContent {
  banners: { title: unknown; subtitle: string; image: unknown }[]
  sections: { title: unknown; items: CategoryItem[] }[]
}

type Json = Record<string, unknown>

const orEmpty = (v: unknown): unknown => (v === undefined || v === null ? '' : v)
const orZero = (v: unknown): unknown => (v === undefined || v === null ? 0 : v)
const childrenOf = (n: Json): unknown[] => (Array.isArray(n.children) ? n.children : [])

export function normaliseNode(raw: unknown): CategoryNode {
  const n = isMap(raw) ? raw : {}
  return {
    id: n.id,
    name: n.name,
    image: orEmpty(n.image),
    children: childrenOf(n),
    level: orZero(n.level),
    sortOrder: orZero(n.sortOrder),
  }
}

const itemOf = (raw: unknown): CategoryItem => {
  const n = isMap(raw) ? raw : {}
  return { id: n.id, name: n.name, image: orEmpty(n.image) }
}

/** The right-hand content of a top-level node: its banner and one section per child. */
export function contentOf(nodes: readonly CategoryNode[], index: number): CategoryContent {
  const node = index >= 0 && index < nodes.length ? nodes[index] : undefined
  if (!node) return { banners: [], sections: [] }
  const name = node.name === undefined || node.name === null ? '' : String(node.name)
  return {
    banners: [{ title: node.name, subtitle: `精选${name}好物`, image: node.image }],
    sections: node.children.map((raw) => {
      const child = isMap(raw) ? raw : {}
      const grand = childrenOf(child)
      return { title: child.name, items: grand.length ? grand.map(itemOf) : [itemOf(child)] }
    }),
  }
}

/** An image text is requested only when it begins with "http". */
export const isWebImage = (v: unknown): v is string => typeof v === 'string' && v !== '' && v.startsWith('http')

export class CategoryLogic extends Controller {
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
      if (reply.code === 200 && reply.result !== undefined && reply.result !== null) {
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

  selectCategory(index: number): void {
    const before = this.selectedIndex.value
    this.selectedIndex.value = index
    debugLog('selectCategory被调用: ', index, ' 修改前的值: ', before, ' 修改后的值: ', this.selectedIndex.value)
  }

  getCurrentCategoryContent(): CategoryContent {
    return contentOf(this.categoryList.value, this.selectedIndex.value)
  }
}
