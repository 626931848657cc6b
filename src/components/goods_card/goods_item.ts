import { map, text } from '@/api/readers'
import { Nav } from '@/framework/navigator'
import type { QueryOf } from '@/framework/routes'

/** A row of the goods list ("/goods/goods/es") as a goods card shows it; absent texts are ''. */
export interface GoodsItem {
  /** The SKU id. */
  id: string
  goodsId: string
  storeId: string
  goodsName: string
  /** The price as the service sends it. */
  price: string
  /** Units sold; null when absent (the card shows its own fallback). */
  buyCount: string | null
  /** The card's image address. */
  small: string
  /** A second image address (the search card's fall-back). */
  thumbnail: string
}

const address = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A goods list row, read once for its card. */
export function goodsItemOf(raw: unknown): GoodsItem {
  const r = map(raw)
  return {
    id: text(r.id),
    goodsId: text(r.goodsId),
    storeId: text(r.storeId),
    goodsName: text(r.goodsName),
    price: text(r.price),
    buyCount: r.buyCount === undefined || r.buyCount === null ? null : text(r.buyCount),
    small: address(r.small),
    thumbnail: address(r.thumbnail),
  }
}

function idText(v: unknown): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
  return String(v)
}

/** The "/goods" query of a goods card: skuId (the row's "id"), goodsId and storeId as texts. */
export function goodsQuery(item: { skuId?: unknown; goodsId?: unknown; storeId?: unknown }): QueryOf<'/goods'> {
  return { skuId: idText(item.skuId), goodsId: idText(item.goodsId), storeId: idText(item.storeId) }
}

/** Opens the goods page of a goods list row. */
export function openGoods(item: GoodsItem): Promise<unknown> {
  return Nav.to('/goods', { parameters: goodsQuery({ skuId: item.id, goodsId: item.goodsId, storeId: item.storeId }) })
}
