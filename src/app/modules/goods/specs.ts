// Turning the service's "specs" into the options the page shows.
import { isMap } from '@/api/readers'
export type JsonMap = Record<string, unknown>

/** "result"."data" of the detail request: goodsName, price, originalPrice, buyCount, small, goodsGalleryList, mobileIntro, grade. */
export type GoodsDetail = JsonMap
/** An element of "result"."specs": skuId, quantity, specValues (specName, specValue, specImage). */
export type SpecEntry = JsonMap
/** The store record: storeId, storeLogo, storeName, goodsNum, selfOperated, storeDesc, collectionNum. */
export type StoreInfo = JsonMap

/** One option per SKU: exactly these four keys. */
export interface SpecOption {
  skuId: unknown
  quantity: unknown
  /** One image address (possibly empty), under a plural key. */
  specImages: string
  /** The display label of the SKU. */
  specName: string
}

function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : String(v)
}

/**
 * Builds the options: the non-"images" values joined by single spaces in order; the image from the
 * last "images" element (its first picture, or the goods' small image when it has none).
 */
export function processSpecifications(rawSpecs: unknown[], detail: JsonMap): SpecOption[] {
  const small = typeof detail.small === 'string' ? detail.small : detail.small == null ? '' : String(detail.small)
  return rawSpecs.map((entry) => {
    const e = isMap(entry) ? entry : {}
    let label = ''
    let image = ''
    const values = Array.isArray(e.specValues) ? e.specValues : []
    for (const raw of values) {
      const v = isMap(raw) ? raw : {}
      if (v.specName === 'images') {
        const pics = Array.isArray(v.specImage) ? v.specImage : []
        image = pics.length ? text(pics[0]) : small
      } else if (v.specValue !== undefined && v.specValue !== null) {
        // A dimension without a value adds neither text nor a space.
        if (label !== '') label += ' '
        label += text(v.specValue)
      }
    }
    return { skuId: e.skuId, quantity: e.quantity, specImages: image, specName: label }
  })
}
