// The member's collected goods (by SKU) and followed stores, kept in the catalogue's collections.
import type { Context, Hono } from 'hono'
import type { Ctx } from '../../context'
import { fail, ok, page } from '../../envelope'
import { memberOf, memberOnly, type Domain } from '../../kit'
import { catalog, findSku, findStore, type Catalog } from '../../data/catalog'

type Kind = 'goods' | 'stores'

/**
 * Stores the new list in the map on first use, so the caller gets the live array and not a copy.
 */
function listOf(map: Record<string, string[]>, memberId: string): string[] {
  if (!map[memberId]) map[memberId] = []
  return map[memberId]
}

/** Ids the member collected (SKU ids) or follows (store ids), newest first. */
export function collectedIds(ctx: Ctx, kind: Kind, memberId: string): string[] {
  // Changes made to this array are changes to the stored collection; add and delete below depend
  // on that, so returning a copy would lose their edits.
  return listOf(catalog(ctx).collections[kind], memberId)
}

/** How many members follow a store (besides its seeded count). */
export function followersOf(ctx: Ctx, storeId: string): number {
  // Walks the lists of all members and counts each member once at most, whatever the list holds.
  return Object.values(catalog(ctx).collections.stores).filter((ids) => ids.includes(storeId)).length
}

/**
 * Passes the raw query texts on, undefined when absent. "as const" makes the pair a tuple, which
 * lets it be spread into page's parameters.
 */
const pageArgs = (c: Context) => [c.req.query('pageNumber'), c.req.query('pageSize')] as const

/** isCollection / add / delete for one kind. */
function toggles(r: Hono, ctx: Ctx, kind: Kind, exists: (cat: Catalog, id: string) => boolean) {
  const base = kind === 'goods' ? '/member/collection' : '/member/storeCollection'
  const type = kind === 'goods' ? 'GOODS' : 'STORE'
  r.get(`${base}/isCollection/${type}/:id`, memberOnly, (c) =>
    ok(c, collectedIds(ctx, kind, memberOf(c).id).includes(c.req.param('id'))),
  )
  r.post(`${base}/add/${type}/:id`, memberOnly, (c) => {
    const id = c.req.param('id')
    // Only adding asks whether the thing exists. Deleting does not, so an id that has left the
    // catalogue can still be removed.
    if (!exists(catalog(ctx), id)) return fail(c, 400, kind === 'goods' ? '商品不存在' : '店铺不存在')
    const list = collectedIds(ctx, kind, memberOf(c).id)
    // Adding an id twice succeeds but keeps the single entry where it was; it does not move to the
    // front.
    if (!list.includes(id)) list.unshift(id)
    return ok(c, null)
  })
  r.delete(`${base}/delete/${type}/:id`, memberOnly, (c) => {
    const list = collectedIds(ctx, kind, memberOf(c).id)
    const at = list.indexOf(c.req.param('id'))
    // The guard is needed because indexOf gives -1 for an absent id, and splice(-1, 1) would
    // remove the last entry. Deleting something that was not collected still succeeds.
    if (at >= 0) list.splice(at, 1)
    return ok(c, null)
  })
}

export const collectionsDomain: Domain = {
  shop(r, ctx) {
    // Collected goods, newest first.
    r.get('/member/collection/GOODS', memberOnly, (c) => {
      const m = memberOf(c)
      const cat = catalog(ctx)
      // Ids whose SKU is no longer found are left out of the reply but stay in the stored list.
      // They are dropped before paging, so they leave no gaps in a page. A row's id joins member
      // and SKU, such as "cg-1001-10101".
      const rows = collectedIds(ctx, 'goods', m.id)
        .map((skuId) => findSku(cat, skuId))
        .filter((x) => x !== null)
        .map(({ sku }) => ({
          id: `cg-${m.id}-${sku.id}`,
          skuId: sku.id,
          goodsId: sku.goodsId,
          storeId: sku.storeId,
          image: sku.small,
          goodsName: sku.goodsName,
          price: sku.price,
        }))
      return ok(c, page(rows, ...pageArgs(c)))
    })

    // Followed stores, newest first; "id" and "storeId" both name the store.
    r.get('/member/storeCollection/STORE', memberOnly, (c) => {
      const cat = catalog(ctx)
      const rows = collectedIds(ctx, 'stores', memberOf(c).id)
        .map((storeId) => findStore(cat, storeId))
        .filter((x) => x !== null)
        .map((s) => ({
          id: s.storeId,
          storeId: s.storeId,
          storeName: s.storeName,
          storeLogo: s.storeLogo,
          selfOperated: s.selfOperated,
          createTime: s.createTime,
        }))
      return ok(c, page(rows, ...pageArgs(c)))
    })

    // Both finders give null for an unknown id, and these tests turn that into the yes or no that
    // toggles expects.
    toggles(r, ctx, 'goods', (cat, id) => findSku(cat, id) !== null)
    toggles(r, ctx, 'stores', (cat, id) => findStore(cat, id) !== null)
  },
}
