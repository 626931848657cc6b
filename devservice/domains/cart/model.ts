import type { Ctx } from '../../context'
import { catalog, findSku, findStore, type SkuRecord } from '../../data/catalog'
import { defineState } from '../../kit'
import { stockLeft } from '../orders/model'

/** One line of a member's cart. */
export interface CartLine {
  skuId: string
  num: number
  checked: boolean
  /** Set when the line's picture was withdrawn: the line then shows this ("" for none). */
  thumbnail?: string
}

interface CartState {
  /** Per member id, newest first. */
  lines: Record<string, CartLine[]>
  /** The one line a "立即购买" put aside for checkout, per member id. */
  buyNow: Record<string, CartLine | null>
}

/** 1001: two stores, five lines, two of them checked; 1002 has an empty cart. */
export const cartState = defineState<CartState>('cart', () => ({
  lines: {
    '1001': [
      { skuId: '10101', num: 1, checked: true },
      { skuId: '10401', num: 2, checked: true },
      { skuId: '10901', num: 1, checked: false, thumbnail: '' },
      { skuId: '10501', num: 1, checked: false },
      { skuId: '10502', num: 3, checked: false },
    ],
  },
  buyNow: {},
}))

export type Way = 'CART' | 'BUY_NOW'
export const isWay = (v: string | undefined): v is Way => v === 'CART' || v === 'BUY_NOW'

export function linesOf(ctx: Ctx, memberId: string): CartLine[] {
  return (cartState(ctx).lines[memberId] ??= [])
}

/** The option values of a SKU, as one text ("罐装 100g"). */
function simpleSpecs(sku: SkuRecord): string {
  return sku.specValues
    .filter((v) => v.specName !== 'images')
    .map((v) => String(v.specValue))
    .join(' ')
}

/** The "goodsSku" of a line: the stock left, picture addresses absolute as an image host gives them. */
function goodsSkuRecord(sku: SkuRecord, stock: number, line: CartLine, origin: string) {
  return {
    id: sku.id,
    goodsId: sku.goodsId,
    goodsName: sku.goodsName,
    simpleSpecs: simpleSpecs(sku),
    price: sku.price,
    ...(sku.originalPrice !== undefined ? { originalPrice: sku.originalPrice } : {}),
    quantity: stock,
    thumbnail: line.thumbnail ?? (sku.thumbnail ? new URL(sku.thumbnail, origin).href : ''),
  }
}

export interface LineView {
  line: CartLine
  sku: SkuRecord
  /** What is left of the SKU's stock. */
  stock: number
  storeId: string
  storeName: string
}

/** Lines whose SKU still exists, with their store. */
export function viewLines(ctx: Ctx, lines: CartLine[]): LineView[] {
  const cat = catalog(ctx)
  const out: LineView[] = []
  for (const line of lines) {
    const found = findSku(cat, line.skuId)
    if (!found) continue
    const store = findStore(cat, found.sku.storeId)
    out.push({
      line,
      sku: found.sku,
      stock: stockLeft(ctx, found.sku),
      storeId: found.sku.storeId,
      storeName: store?.storeName ?? '',
    })
  }
  return out
}

export function lineRecord(v: LineView, origin: string) {
  return {
    checked: v.line.checked,
    num: v.line.num,
    storeId: v.storeId,
    storeName: v.storeName,
    goodsSku: goodsSkuRecord(v.sku, v.stock, v.line, origin),
  }
}

/** The cart grouped by store in the order the stores first appear; a store is checked while any of its lines is. */
export function cartList(ctx: Ctx, memberId: string, origin: string) {
  const stores: { storeId: string; storeName: string; checked: boolean; skuList: ReturnType<typeof lineRecord>[] }[] =
    []
  for (const v of viewLines(ctx, linesOf(ctx, memberId))) {
    let store = stores.find((s) => s.storeId === v.storeId)
    if (!store) stores.push((store = { storeId: v.storeId, storeName: v.storeName, checked: false, skuList: [] }))
    store.skuList.push(lineRecord(v, origin))
    if (v.line.checked) store.checked = true
  }
  return stores
}

/** The lines a checkout of this way buys. */
export function checkoutLines(ctx: Ctx, memberId: string, way: Way): LineView[] {
  if (way === 'BUY_NOW') {
    const line = cartState(ctx).buyNow[memberId]
    return line ? viewLines(ctx, [line]) : []
  }
  return viewLines(
    ctx,
    linesOf(ctx, memberId).filter((l) => l.checked),
  )
}

/** Takes the bought lines out of the cart (or drops the line put aside for "立即购买"). */
export function removeBought(ctx: Ctx, memberId: string, way: Way): void {
  const state = cartState(ctx)
  if (way === 'BUY_NOW') {
    state.buyNow[memberId] = null
    return
  }
  state.lines[memberId] = linesOf(ctx, memberId).filter((l) => !l.checked)
}
