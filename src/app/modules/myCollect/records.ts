// The favourites' two records: collected goods and followed stores.
import { map, text } from '@/api/readers'

/** A collected SKU as its card shows it. */
export interface CollectedGoods {
  /** The key of the removal; passed to the goods page as "skuId". */
  skuId: string
  goodsId: string
  storeId: string
  image: string
  goodsName: string
  /** As sent; null when absent. */
  price: string | null
}

/** A followed store as its card shows it. */
export interface CollectedStore {
  /** The row's id: the store handed to the store page. */
  id: string
  storeId: string
  storeLogo: string
  storeName: string
  selfOperated: boolean
  createTime: string
}

export function collectedGoodsOf(raw: unknown): CollectedGoods {
  const r = map(raw)
  return {
    skuId: text(r.skuId),
    goodsId: text(r.goodsId),
    storeId: text(r.storeId),
    image: text(r.image),
    goodsName: text(r.goodsName),
    price: r.price === undefined || r.price === null ? null : text(r.price),
  }
}

export function collectedStoreOf(raw: unknown): CollectedStore {
  const r = map(raw)
  return {
    id: text(r.id),
    storeId: text(r.storeId),
    storeLogo: typeof r.storeLogo === 'string' ? r.storeLogo : '',
    storeName: text(r.storeName),
    selfOperated: r.selfOperated === true,
    createTime: text(r.createTime),
  }
}

/** The store a followed-store row opens: its "id", or its "storeId" when "id" is absent. */
export function storeIdOf(row: { id?: unknown; storeId?: unknown }): string {
  return text(row.id) || text(row.storeId)
}
