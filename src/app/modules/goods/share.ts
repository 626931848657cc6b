/*
 * Turns a goods detail and the page's ids into plain link and text data, without sending a request
 * or opening anything.
 */
import { Config } from '@/config/config'
import type { GoodsDetail } from './detail'

export interface ShareContent {
  url: string
  title: string
  description: string
  thumbnailUrl?: string
}

/** The web shop's goods link and the texts of the share sheet; ids are percent-encoded. */
export function buildShareContent(
  detail: GoodsDetail,
  ids: { goodsId: string; skuId: string; storeId: string },
  webShopBase: string = Config.webShopBase,
): ShareContent {
  const title = detail.goodsName ?? '商品'
  // A price of 0 still reads "¥0"; only null gives the placeholder.
  const price = detail.price === null ? '价格待定' : `¥${detail.price}`
  const e = encodeURIComponent
  const url = `${webShopBase}/goods?goodsId=${e(ids.goodsId)}&skuId=${e(ids.skuId)}&storeId=${e(ids.storeId)}`
  // An empty or null `small` leaves the `thumbnailUrl` key out altogether.
  return {
    url,
    title,
    description: `发现了一个不错的商品：${title}，${price}`,
    ...(detail.small ? { thumbnailUrl: detail.small } : {}),
  }
}
