import { Config } from '@/config/config'
import type { JsonMap } from './specs'

export interface ShareContent {
  url: string
  title: string
  description: string
  thumbnailUrl?: string
}

const present = (v: unknown) => v !== undefined && v !== null

/** The web shop's goods link and the texts of the share sheet; ids are percent-encoded. */
export function buildShareContent(
  detail: JsonMap,
  ids: { goodsId: string; skuId: string; storeId: string },
  webShopBase: string = Config.webShopBase,
): ShareContent {
  const title = present(detail.goodsName) ? String(detail.goodsName) : '商品'
  const price = present(detail.price) ? `¥${String(detail.price)}` : '价格待定'
  const small = typeof detail.small === 'string' ? detail.small : ''
  const e = encodeURIComponent
  const url = `${webShopBase}/goods?goodsId=${e(ids.goodsId)}&skuId=${e(ids.skuId)}&storeId=${e(ids.storeId)}`
  return {
    url,
    title,
    description: `发现了一个不错的商品：${title}，${price}`,
    ...(small ? { thumbnailUrl: small } : {}),
  }
}
