// Turning the service's "specs" into the options the page shows.
import { list, map, text, type JsonMap } from '@/api/readers'

/** An element of "result"."specs": skuId, quantity, specValues (specName, specValue, specImage). */
export type SpecEntry = JsonMap

/** One option per SKU: exactly these four keys. */
export interface SpecOption {
  skuId: string
  /** Carried as sent; not shown. */
  quantity: unknown
  /** One image address (possibly empty), under a plural key. */
  specImages: string
  /** The display label of the SKU. */
  specName: string
}

/**
 * Builds the options: the non-"images" values joined by single spaces in order; the image from the
 * last "images" element (its first picture, or the goods' small image when it has none).
 */
export function processSpecifications(rawSpecs: unknown[], small: string): SpecOption[] {
  return rawSpecs.map((entry) => {
    const e = map(entry)
    let label = ''
    let image = ''
    for (const raw of list(e.specValues)) {
      const v = map(raw)
      if (v.specName === 'images') {
        const pics = list(v.specImage)
        image = pics.length ? text(pics[0]) : small
      } else if (v.specValue !== undefined && v.specValue !== null) {
        // A dimension without a value adds neither text nor a space.
        if (label !== '') label += ' '
        label += text(v.specValue)
      }
    }
    return { skuId: text(e.skuId), quantity: e.quantity, specImages: image, specName: label }
  })
}
