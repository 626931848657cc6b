import { flag, map, maps, num, text } from '@/api/readers'

/** One store of the cart: "storeId", "storeName", "checked", "skuList". */
export type CartStoreRecord = Record<string, unknown>
/** One line of a store: "checked", "num", "storeId", "goodsSku". */
export type CartSkuRecord = Record<string, unknown>
/** The SKU of a line: "id", "goodsId", "goodsName", "simpleSpecs", "price", "thumbnail" (and "originalPrice"). */
export type GoodsSkuRecord = Record<string, unknown>

export const storeIdOf = (store: CartStoreRecord): string => text(store.storeId)
export const storeNameOf = (store: CartStoreRecord): string => text(store.storeName, '未知店铺')
export const linesOf = (store: CartStoreRecord): CartSkuRecord[] => maps(store.skuList)
export const goodsSkuOf = (line: CartSkuRecord): GoodsSkuRecord => map(line.goodsSku)
export const skuIdOf = (line: CartSkuRecord): string => text(goodsSkuOf(line).id)
/** "num" read as a number and cut to an integer; 0 when absent. */
export const quantityOf = (line: CartSkuRecord): number => Math.trunc(num(line.num))
export const priceOf = (line: CartSkuRecord): number => num(goodsSkuOf(line).price)
export const isChecked = (record: Record<string, unknown>): boolean => flag(record.checked)

/** The line picture, only an absolute web address; '' shows the placeholder. */
export function thumbnailOf(line: CartSkuRecord): string {
  const t = text(goodsSkuOf(line).thumbnail)
  return t.startsWith('http') ? t : ''
}

/** Sum of the checked lines of checked stores, unrounded. */
export function cartTotal(stores: CartStoreRecord[]): number {
  let total = 0
  for (const store of stores) {
    if (!isChecked(store)) continue
    for (const line of linesOf(store)) if (isChecked(line)) total += priceOf(line) * quantityOf(line)
  }
  return total
}

/** Every store and every line checked; an empty cart is not. */
export function allChecked(stores: CartStoreRecord[]): boolean {
  return stores.length > 0 && stores.every((s) => isChecked(s) && linesOf(s).every(isChecked))
}

/** SKU ids of every checked line, whatever its store's flag, in list order. */
export function checkedSkuIds(stores: CartStoreRecord[]): string[] {
  return stores.flatMap((s) => linesOf(s).filter(isChecked).map(skuIdOf)).filter((id) => id !== '')
}

/** The whole text as an integer, or null ("", "3a", "1.5" are none). */
export function parseQuantity(value: string): number | null {
  return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : null
}
