// The goods page's records: the detail of the SKU shown and the delivery address.
import { list, map, text } from '@/api/readers'
import { optionalText } from '@/features/goods'

/** "result"."data" of the detail request, as the page shows it. */
export interface GoodsDetail {
  /** The SKU the service shows ("id"); '' when absent. */
  skuId: string
  goodsName: string | null
  /** The price as sent. */
  price: string | null
  originalPrice: string | null
  buyCount: string | null
  /** Good-rating percentage. */
  grade: string | null
  /** The small image (shares, options without a picture); '' when absent. */
  small: string
  gallery: string[]
  /** The introduction's HTML; '' when absent. */
  mobileIntro: string
}

export function goodsDetailOf(raw: unknown): GoodsDetail {
  const d = map(raw)
  return {
    skuId: text(d.id),
    goodsName: optionalText(d.goodsName),
    price: optionalText(d.price),
    originalPrice: optionalText(d.originalPrice),
    buyCount: optionalText(d.buyCount),
    grade: optionalText(d.grade),
    small: text(d.small),
    gallery: list(d.goodsGalleryList).map((x) => String(x)),
    mobileIntro: typeof d.mobileIntro === 'string' ? d.mobileIntro : '',
  }
}

/** The address the delivery row shows and "立即购买" sends. */
export interface DeliveryAddress {
  /** '' when the record has none. */
  id: string
  consigneeAddressPath: string
}

export function addressOf(raw: unknown): DeliveryAddress {
  const a = map(raw)
  return { id: text(a.id), consigneeAddressPath: text(a.consigneeAddressPath) }
}
