// Browsing: the home page data, the category tree, the goods search and hot words (over the shared
// catalogue).
import type { Ctx } from '../../context'
import { fail, ok, page } from '../../envelope'
import { defineState, type Domain } from '../../kit'
import { bannerPicture } from '../../data/pictures'
import { catalog, categoryIdsUnder, toGoodsItem, type CategoryNode } from '../../data/catalog'

/** Pictures drawn by this module. */
export const browseImage = (name: string) => `/common/files/browse/${name}.png`

/**
 * The picture route matches requested files against these names and passes the two colours on to
 * be drawn, so a banner's address and its picture both come from the same entry.
 */
const BANNERS = [
  { name: 'banner-1', title: '岚木集 · 新茶上市', from: '#FFC700', to: '#FF8A00' },
  { name: 'banner-2', title: '做任务 赚岚蛋', from: '#7ED957', to: '#2BB673' },
  { name: 'banner-3', title: '休闲零食 满99减20', from: '#6EC6FF', to: '#3A7BD5' },
]

interface BrowseState {
  hotWords: string[]
  banners: { img: string; url: string; title: string }[]
}

function seedBrowse(): BrowseState {
  return {
    hotWords: ['龙井', '坚果', '红茶', '连衣裙', '充电器', '糕点', '白茶', '耳机', '帆布鞋', '牛轧糖'],
    banners: BANNERS.map((b) => ({ img: browseImage(b.name), url: '', title: b.title })),
  }
}

export const browseState = defineState<BrowseState>('browse', seedBrowse)

/** The home page document: a search block, the carousel (the app reads list[1]), the shortcuts. */
function pageData(ctx: Ctx): string {
  const s = browseState(ctx)
  const cat = catalog(ctx)
  return JSON.stringify({
    list: [
      { type: 'search', options: { placeholder: '搜索商品' } },
      { type: 'carousel', options: { list: s.banners } },
      {
        type: 'menu',
        options: { list: cat.categories.slice(0, 10).map((n) => ({ img: n.image, title: n.name, categoryId: n.id })) },
      },
    ],
  })
}

/**
 * Searches depth first and keeps two results apart: null means no node has this id, while an empty
 * list means the node exists but has no children. An empty array is truthy, so finding a leaf also
 * ends the search. The id '0' stands for the top level.
 */
function subtree(nodes: CategoryNode[], parentId: string): CategoryNode[] | null {
  if (parentId === '0') return nodes
  for (const n of nodes) {
    if (n.id === parentId) return n.children ?? []
    const found = subtree(n.children ?? [], parentId)
    if (found) return found
  }
  return null
}

/** The tree as the service sends it: picture addresses absolute, like a real image host's. */
function withAbsoluteImages(nodes: CategoryNode[], base: string): CategoryNode[] {
  // Builds copies because the catalogue's tree is shared by later requests and must keep its own
  // addresses. A path such as "/x.png" takes the scheme and host of base, and an image that is
  // already absolute keeps its own. Nodes without children get no "children" key.
  return nodes.map((n) => ({
    ...n,
    image: n.image ? new URL(n.image, base).href : n.image,
    ...(n.children ? { children: withAbsoluteImages(n.children, base) } : {}),
  }))
}

/**
 * Returns undefined for a sort other than 'price', which leaves the rows in catalogue order. An
 * order other than 'desc' sorts upwards. Equal prices fall back to the id, and dir does not
 * reverse that, so ties keep one fixed order in both directions.
 */
function priceOrder(sort: string | undefined, order: string | undefined) {
  if (sort !== 'price') return undefined
  const dir = order === 'desc' ? -1 : 1
  return (a: { price: number; id: string }, b: { price: number; id: string }) =>
    (a.price - b.price) * dir || a.id.localeCompare(b.id)
}

function listGoods(ctx: Ctx, q: Record<string, string>) {
  const cat = catalog(ctx)
  // One row per goods, built from its first SKU, so the keyword and store filters and the price
  // sort see that SKU alone. The goods stays beside its row because the category filter reads the
  // category from it.
  let rows = cat.goods.map((g) => ({ row: toGoodsItem(g.skus[0]), goods: g }))
  const keyword = (q.keyword ?? '').trim().toLowerCase()
  if (keyword) rows = rows.filter((r) => r.row.goodsName.toLowerCase().includes(keyword))
  if (q.categoryId) {
    const ids = new Set(categoryIdsUnder(cat, q.categoryId))
    rows = rows.filter((r) => ids.has(r.goods.categoryId))
  }
  if (q.storeId) rows = rows.filter((r) => r.row.storeId === q.storeId)
  const items = rows.map((r) => r.row)
  const cmp = priceOrder(q.sort, q.order)
  if (cmp) items.sort(cmp)
  // Paging comes last, so a page is cut from rows already filtered and sorted.
  return page(items, q.pageNumber, q.pageSize)
}

export const browseDomain: Domain = {
  shop(r, ctx) {
    r.get('/other/pageData/getIndex', (c) =>
      ok(c, { id: 'index', pageClientType: c.req.query('clientType') ?? '', pageData: pageData(ctx) }),
    )

    r.get('/goods/category/get/:parentId', (c) => {
      const nodes = subtree(catalog(ctx).categories, c.req.param('parentId'))
      if (!nodes) return fail(c, 400, '分类不存在')
      return ok(c, withAbsoluteImages(nodes, c.req.url))
    })

    r.get('/goods/goods/es', (c) => ok(c, listGoods(ctx, c.req.query())))

    r.get('/goods/goods/hot-words', (c) => {
      // A missing, non-numeric or zero count becomes 10. Math.max matters for negatives: -3
      // becomes 0 and gives an empty list, whereas slice(0, -3) would return all but the last
      // three words.
      const count = Math.max(0, Number(c.req.query('count')) || 10)
      return ok(c, browseState(ctx).hotWords.slice(0, count))
    })
  },
  common(r) {
    r.get('/files/browse/:file', (c) => {
      const b = BANNERS.find((x) => `${x.name}.png` === c.req.param('file'))
      if (!b) return c.body('', 404)
      return c.body(new Uint8Array(bannerPicture(b.name, b.from, b.to)), 200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'max-age=3600',
      })
    })
  },
}
