// Records of the goods domain that several pages show: the store card and the category tree.
import { list, map, num, text, type JsonMap } from '@/api/readers'

/** A value's text, or null when the reply leaves it out (pages show their own fallback then). */
export function optionalText(v: unknown): string | null {
  return v === undefined || v === null ? null : text(v)
}

/** A store as the goods page's shop card and the store page show it. */
export interface StoreInfo {
  /** The store the "/store" page is opened with; null when the record has none. */
  storeId: string | null
  /** Logo address; '' when absent. */
  storeLogo: string
  storeName: string | null
  storeDesc: string | null
  /** Count of the store's goods. */
  goodsNum: string | null
  salesNum: string | null
  /** Followers. */
  collectionNum: string | null
  selfOperated: boolean
}

/** The store record of a reply's "result"; null for an empty map (the store could not be read). */
export function storeInfoOf(raw: JsonMap): StoreInfo | null {
  if (Object.keys(raw).length === 0) return null
  return {
    storeId: optionalText(raw.storeId),
    storeLogo: typeof raw.storeLogo === 'string' ? raw.storeLogo : '',
    storeName: optionalText(raw.storeName),
    storeDesc: optionalText(raw.storeDesc),
    goodsNum: optionalText(raw.goodsNum),
    salesNum: optionalText(raw.salesNum),
    collectionNum: optionalText(raw.collectionNum),
    selfOperated: raw.selfOperated === true,
  }
}

/** A node of the category tree: the category tab's entries and the home tab's shortcuts. */
export interface CategoryNode {
  /** As sent: it goes to the search page as "categoryId". */
  id: unknown
  /** '' when absent. */
  name: string
  /** Image address; '' when absent. */
  image: string
  children: CategoryNode[]
  level: number
  sortOrder: number
}

/** A node of the tree with exactly the six keys; its children are read the same way. */
export function normaliseNode(raw: unknown): CategoryNode {
  const n = map(raw)
  return {
    id: n.id,
    name: text(n.name),
    image: typeof n.image === 'string' ? n.image : '',
    children: list(n.children).map(normaliseNode),
    level: num(n.level),
    sortOrder: num(n.sortOrder),
  }
}
