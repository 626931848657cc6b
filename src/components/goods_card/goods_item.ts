import { Nav, routeWithQuery } from '@/framework/navigator'
import type { QueryOf } from '@/framework/routes'

/**
 * A row of the goods list ("/goods/goods/es"), read by key: "id" (the SKU id), "goodsId",
 * "storeId", "goodsName", "price", "buyCount", "small", "thumbnail".
 */
export type GoodsItem = Record<string, unknown>

function idText(v: unknown): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
  return String(v)
}

/** The "/goods" query of a goods card: skuId (the row's "id"), goodsId and storeId as texts. */
export function goodsQuery(item: { skuId?: unknown; goodsId?: unknown; storeId?: unknown }): QueryOf<'/goods'> {
  return { skuId: idText(item.skuId), goodsId: idText(item.goodsId), storeId: idText(item.storeId) }
}

/** The "/goods" route of a goods card, percent-encoded (shared links). */
export function goodsRoute(item: { skuId?: unknown; goodsId?: unknown; storeId?: unknown }): string {
  return routeWithQuery('/goods', goodsQuery(item))
}

/** Opens the goods page of a goods list row. */
export function openGoods(item: GoodsItem): Promise<unknown> {
  return Nav.to('/goods', { parameters: goodsQuery({ skuId: item.id, goodsId: item.goodsId, storeId: item.storeId }) })
}

/** Text of a shown value; `fallback` where it is absent. */
export function shownText(v: unknown, fallback = ''): string {
  return v === undefined || v === null ? fallback : String(v)
}
