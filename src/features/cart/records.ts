import { flag, map, maps, num, text, type JsonMap } from '@/api/readers'

/** One store of "cartList" as the service sends it: "storeId", "storeName", "checked", "skuList". */
export type CartStoreRecord = JsonMap
/** One line of "skuList": "checked", "num", "storeId", "goodsSku". */
export type CartSkuRecord = JsonMap
/** The SKU of a line: "id", "goodsId", "goodsName", "simpleSpecs", "price", "thumbnail" (and "originalPrice"). */
export type GoodsSkuRecord = JsonMap

/** One line of a store: the line's "checked", "num", "storeId" and the SKU of its "goodsSku". */
export interface CartLine {
  /** The SKU id ("goodsSku"."id"): keys the line's requests and its debounce timer. */
  readonly skuId: string
  /** '' when the SKU has none. */
  readonly goodsId: string
  /** The line's own "storeId"; '' when it has none. */
  readonly storeId: string
  readonly name: string
  readonly specs: string
  readonly price: number
  /** "num" read as a number and cut to an integer; 0 when absent. */
  readonly quantity: number
  /** An absolute web address only; '' shows the placeholder. */
  readonly thumbnail: string
  readonly checked: boolean
}

/** One store of the cart ("cartList"), with its lines in the order sent. */
export interface CartStore {
  readonly storeId: string
  readonly storeName: string
  /** The service decides the store's flag; it is read as sent. */
  readonly checked: boolean
  readonly lines: readonly CartLine[]
}

export function readCartLine(record: CartSkuRecord): CartLine {
  const sku: GoodsSkuRecord = map(record.goodsSku)
  const thumbnail = text(sku.thumbnail)
  return {
    skuId: text(sku.id),
    goodsId: text(sku.goodsId),
    storeId: text(record.storeId),
    name: text(sku.goodsName, '未知商品'),
    specs: text(sku.simpleSpecs),
    price: num(sku.price),
    quantity: Math.trunc(num(record.num)),
    thumbnail: thumbnail.startsWith('http') ? thumbnail : '',
    checked: flag(record.checked),
  }
}

export function readCartStore(record: CartStoreRecord): CartStore {
  return {
    storeId: text(record.storeId),
    storeName: text(record.storeName, '未知店铺'),
    checked: flag(record.checked),
    lines: maps(record.skuList).map(readCartLine),
  }
}

/** The stores of a cart reply's "result" ("cartList"; none when absent). */
export function readCart(result: unknown): CartStore[] {
  return maps(map(result).cartList).map(readCartStore)
}

/** Sum of the checked lines of checked stores, unrounded. */
export function cartTotal(stores: readonly CartStore[]): number {
  let total = 0
  for (const store of stores) {
    if (!store.checked) continue
    for (const line of store.lines) if (line.checked) total += line.price * line.quantity
  }
  return total
}

/** Every store and every line checked; an empty cart is not. */
export function allChecked(stores: readonly CartStore[]): boolean {
  return stores.length > 0 && stores.every((s) => s.checked && s.lines.every((l) => l.checked))
}

/** SKU ids of every checked line, whatever its store's flag, in list order. */
export function checkedSkuIds(stores: readonly CartStore[]): string[] {
  return stores.flatMap((s) => s.lines.filter((l) => l.checked).map((l) => l.skuId)).filter((id) => id !== '')
}

/** The whole text as an integer, or null ("", "3a", "1.5" are none). */
export function parseQuantity(value: string): number | null {
  return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : null
}
