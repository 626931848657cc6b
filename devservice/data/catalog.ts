// The seeded catalogue of the local service: stores, a three-level category tree, goods with their SKUs,
// reviews and every member's collections. One plain structure, shared by every module that serves goods:
//
//   const cat = catalog(ctx)            // re-seeded on every reset
//   cat.stores      StoreRecord[]        the StoreInfo keys, plus createTime
//   cat.categories  CategoryNode[]       top level; nodes carry id, name, image, level, sortOrder, children
//   cat.goods       GoodsRecord[]        one per goods id; its SKUs under "skus" (sku.id is the SKU id)
//   cat.reviews     ReviewRecord[]       EvaluationItem keys plus goodsId, skuId, grade
//   cat.collections { goods: { [memberId]: skuId[] }, stores: { [memberId]: storeId[] } }
//
// Domains change these arrays in place (a collect pushes a SKU id). Helpers below turn a SKU into the
// GoodsItem list row and find records by id.
import { defineState } from '../kit'

/** Address of a picture drawn by the local service (see domains/goods); "missing" answers 404. */
export const goodsImage = (name: string) => `/common/files/goods/${name}.png`
/**
 * The seed uses this as a store logo, a reviewer's avatar and a review picture, so a failed load
 * turns up in each of these places.
 */
export const BROKEN_IMAGE = goodsImage('missing')

/**
 * Either an option the buyer picks, or the entry named "images", whose specValue is empty and
 * whose pictures are in specImage.
 */
export interface SpecValue {
  specName: string
  /**
   * The shoe sizes of goods 103 are numbers, such as 38, so readers must accept both types.
   */
  specValue: string | number
  specImage?: string[]
}

/**
 * One sellable variant. It repeats the goods and store ids, so a row can be made from it without
 * looking up its goods.
 */
export interface SkuRecord {
  /** The SKU id. */
  id: string
  goodsId: string
  storeId: string
  /**
   * Carries the option values when the goods has several SKUs, otherwise it equals the name of the
   * goods.
   */
  goodsName: string
  price: number
  /** Absent on goods sold without a struck price. */
  originalPrice?: number
  /**
   * Stock: 100 unless the seed says otherwise. One SKU of goods 102 has 0.
   */
  quantity: number
  /**
   * An even, rounded share of the goods' total.
   */
  buyCount: number
  small: string
  thumbnail: string
  /**
   * The SKU's own picture comes first, then the gallery shared by the goods.
   */
  goodsGalleryList: string[]
  /**
   * When the SKU has options, the "images" entry is at index 1, between the first option and the
   * rest.
   */
  specValues: SpecValue[]
}

/**
 * Groups the variants sold under one goods id with what they share: category, rating and
 * introduction.
 */
export interface GoodsRecord {
  goodsId: string
  storeId: string
  goodsName: string
  /** Id of the third-level (or childless second-level) category, and its path from the top. */
  categoryId: string
  /**
   * Ends with categoryId itself: category "111" gives "1", "11", "111".
   */
  categoryPath: string[]
  /** Good-rating percentage. */
  grade: number
  /**
   * An HTML string, from the seed's own intro or from the common template.
   */
  mobileIntro: string
  /**
   * Must hold at least one SKU, because goodsItems reads the first without checking.
   */
  skus: SkuRecord[]
}

export interface StoreRecord {
  storeId: string
  storeName: string
  storeLogo: string
  storeDesc: string
  /** Followers besides the members of the seed who follow it. */
  collectionNum: number
  selfOperated: boolean
  createTime: string
}

/**
 * A node of the category tree. Its id is the parent's id plus one digit, which categoryPathOf
 * relies on.
 */
export interface CategoryNode {
  id: string
  name: string
  image: string
  /**
   * Counts from 0 at the top, so a third-level node has 2.
   */
  level: number
  /**
   * Position among its siblings, starting at 1 in the seed.
   */
  sortOrder: number
  /**
   * "0" on top-level nodes, which is not the id of a node.
   */
  parentId: string
  /**
   * Left out on a node without children, not set to an empty list.
   */
  children?: CategoryNode[]
}

/**
 * A buyer's review of one SKU. The optional fields are really missing in some seeded rows, so
 * readers need a fallback.
 */
export interface ReviewRecord {
  id: string
  goodsId: string
  skuId: string
  memberName?: string
  memberProfile?: string
  /**
   * A number except in one seeded row, which has it as text.
   */
  descriptionScore: number | string
  grade: 'GOOD' | 'MODERATE' | 'WORSE'
  /**
   * One seeded row has no content and another has only spaces.
   */
  content?: string
  /** Picture addresses joined by ","; "" for none. */
  images: string
  createTime: string
}

export interface Catalog {
  stores: StoreRecord[]
  categories: CategoryNode[]
  goods: GoodsRecord[]
  reviews: ReviewRecord[]
  /**
   * Both maps are keyed by member id. The goods lists hold SKU ids, not goods ids: "10701" is the
   * first SKU of goods 107.
   */
  collections: {
    goods: Record<string, string[]>
    stores: Record<string, string[]>
  }
}

/**
 * The seed function passes no size, so seedCatalog reads the environment setting again at each
 * seeding.
 */
export const catalog = defineState<Catalog>('catalog', () => seedCatalog())

// ---- lookups -------------------------------------------------------------------------------------

export function findSku(cat: Catalog, skuId: string): { goods: GoodsRecord; sku: SkuRecord } | null {
  // SKU ids are unique across the seed, so the first match is the answer. The scan is linear,
  // which counts once a large catalogue is asked for.
  for (const goods of cat.goods) {
    const sku = goods.skus.find((s) => s.id === skuId)
    if (sku) return { goods, sku }
  }
  return null
}

/**
 * Returns the record held in the catalogue, not a copy: changing it changes what later requests
 * see.
 */
export function findGoods(cat: Catalog, goodsId: string): GoodsRecord | null {
  return cat.goods.find((g) => g.goodsId === goodsId) ?? null
}

export function findStore(cat: Catalog, storeId: string): StoreRecord | null {
  return cat.stores.find((s) => s.storeId === storeId) ?? null
}

/** The GoodsItem row of a SKU as goods lists send it. */
export function toGoodsItem(sku: SkuRecord) {
  return {
    id: sku.id,
    goodsId: sku.goodsId,
    storeId: sku.storeId,
    goodsName: sku.goodsName,
    price: sku.price,
    buyCount: sku.buyCount,
    small: sku.small,
    thumbnail: sku.thumbnail,
  }
}

/** One row per goods (its first SKU), as the search index lists them. */
export function goodsItems(cat: Catalog) {
  // The row shows the price and picture of the first SKU: goods 101 is listed as SKU 10101 at 68.
  // The category fields are added here because toGoodsItem leaves them out.
  return cat.goods.map((g) => ({ ...toGoodsItem(g.skus[0]), categoryId: g.categoryId, categoryPath: g.categoryPath }))
}

/** Ids of a category node and all nodes under it. */
export function categoryIdsUnder(cat: Catalog, id: string): string[] {
  // "inside" tells a level that an ancestor has already matched, so the whole subtree below it is
  // collected.
  const walk = (nodes: CategoryNode[] | undefined, inside: boolean): string[] =>
    (nodes ?? []).flatMap((n) => {
      // For "11" the node itself matches, and "111" and "112" follow through "inside".
      const hit = inside || n.id === id
      // Children are walked even without a hit, since the match may lie deeper. An unknown id
      // therefore gives an empty list.
      return [...(hit ? [n.id] : []), ...walk(n.children, hit)]
    })
  return walk(cat.categories, false)
}

// ---- seed ----------------------------------------------------------------------------------------

const HOSTILE_INTRO = [
  '<h3>安全测试商品</h3>',
  '<p>普通段落<script>window.__pwned = true</script></p>',
  '<img src="x" onerror="window.__pwned = true">',
  '<p onclick="window.__pwned = true">点我不会发生什么</p>',
  '<a href="javascript:window.__pwned=true">危险链接</a>',
  '<a href="https://example.com/">外部链接</a>',
  '<iframe src="https://example.com/"></iframe>',
  '<form action="/steal"><input name="x"><button>提交</button></form>',
  '<svg><script>window.__pwned = true</script></svg>',
  '<style>body{display:none}</style>',
  `<img src="${goodsImage('g106-1')}">`,
].join('')

/**
 * The introduction for goods whose seed has none of its own, with the given pictures placed before
 * the closing line.
 */
const intro = (name: string, pics: string[]) =>
  [
    `<h3>${name}</h3>`,
    '<p>精选好物，品质保证。岚木集严选供应，支持七天无理由退换。</p>',
    '<ul><li>产地直发，新鲜到家</li><li>正品保障，假一赔十</li><li>全国包邮</li></ul>',
    ...pics.map((p) => `<img src="${p}">`),
    '<p>更多问题请<a href="https://example.com/help">联系客服</a>。</p>',
  ].join('')

/**
 * The short form in which goods are written down. buildGoods derives the ids, picture addresses,
 * names and category path from it.
 */
interface GoodsSeed {
  goodsId: string
  storeId: string
  goodsName: string
  /**
   * Must be an id from seedCategories; nothing checks it, and the path is cut from its digits.
   */
  categoryId: string
  grade: number
  /**
   * Total for the goods, which buildGoods divides among the SKUs.
   */
  buyCount: number
  /** Per SKU: price, optional original price, stock and spec values (images added below). */
  skus: { price: number; originalPrice?: number; quantity?: number; values: SpecValue[]; picture?: boolean }[]
  /**
   * Replaces the generated introduction.
   */
  intro?: string
  /**
   * Picture names, not addresses: goodsImage turns them into paths. Replaces the three default
   * pictures.
   */
  gallery?: string[]
}

/**
 * Order matters here. Goods 101 must stay first because seedReviews takes goods[0] for it, and a
 * SKU's place in its list becomes part of its id, so inserting one earlier renumbers those after
 * it.
 */
const GOODS: GoodsSeed[] = [
  {
    goodsId: '101',
    storeId: '1',
    goodsName: '岚木 明前龙井绿茶 礼盒装',
    categoryId: '111',
    grade: 96,
    buyCount: 1288,
    skus: [
      {
        price: 68,
        originalPrice: 88,
        values: [
          { specName: '规格', specValue: '罐装' },
          { specName: '净含量', specValue: '100g' },
        ],
      },
      {
        price: 128,
        originalPrice: 158,
        values: [
          { specName: '规格', specValue: '罐装' },
          { specName: '净含量', specValue: '250g' },
        ],
      },
      {
        price: 198,
        originalPrice: 238,
        values: [
          { specName: '规格', specValue: '礼盒' },
          { specName: '净含量', specValue: '500g' },
        ],
      },
    ],
  },
  {
    goodsId: '102',
    storeId: '3',
    goodsName: '法式碎花连衣裙 夏季新款',
    categoryId: '211',
    grade: 91,
    buyCount: 356,
    gallery: ['g102-1', 'missing', 'g102-3'],
    skus: [
      {
        price: 159,
        originalPrice: 299,
        values: [
          { specName: '颜色', specValue: '蓝色' },
          { specName: '尺码', specValue: 'S' },
        ],
      },
      {
        price: 159,
        originalPrice: 299,
        values: [
          { specName: '颜色', specValue: '蓝色' },
          { specName: '尺码', specValue: 'M' },
        ],
      },
      {
        price: 169,
        originalPrice: 299,
        values: [
          { specName: '颜色', specValue: '白色' },
          { specName: '尺码', specValue: 'M' },
        ],
      },
      {
        price: 169,
        originalPrice: 299,
        quantity: 0,
        values: [
          { specName: '颜色', specValue: '白色' },
          { specName: '尺码', specValue: 'L' },
        ],
      },
    ],
  },
  {
    goodsId: '103',
    storeId: '3',
    goodsName: '经典帆布鞋 男女同款',
    categoryId: '212',
    grade: 88,
    buyCount: 902,
    skus: [
      {
        price: 89,
        originalPrice: 129,
        values: [
          { specName: '颜色', specValue: '黑' },
          { specName: '尺码', specValue: 38 },
        ],
      },
      {
        price: 89,
        originalPrice: 129,
        values: [
          { specName: '颜色', specValue: '黑' },
          { specName: '尺码', specValue: 42 },
        ],
      },
      {
        price: 99,
        originalPrice: 129,
        values: [
          { specName: '颜色', specValue: '白' },
          { specName: '尺码', specValue: 40 },
        ],
      },
    ],
  },
  // Sold without options.
  {
    goodsId: '104',
    storeId: '1',
    goodsName: '手工原味牛轧糖 500g',
    categoryId: '122',
    grade: 98,
    buyCount: 4210,
    skus: [{ price: 39.9, originalPrice: 59, values: [] }],
  },
  // No original price.
  {
    goodsId: '105',
    storeId: '2',
    goodsName: '云南古树滇红 散装',
    categoryId: '112',
    grade: 93,
    buyCount: 640,
    skus: [
      { price: 45, values: [{ specName: '净含量', specValue: '200g' }] },
      { price: 85, values: [{ specName: '净含量', specValue: '400g' }] },
    ],
  },
  // Hostile introduction.
  {
    goodsId: '106',
    storeId: '2',
    goodsName: '测试专用 白茶饼',
    categoryId: '111',
    grade: 80,
    buyCount: 12,
    intro: HOSTILE_INTRO,
    skus: [{ price: 120, originalPrice: 150, values: [{ specName: '规格', specValue: '357g' }] }],
  },
  {
    goodsId: '107',
    storeId: '1',
    goodsName: '每日坚果 混合装 30包',
    categoryId: '121',
    grade: 95,
    buyCount: 8800,
    skus: [
      { price: 79, originalPrice: 109, values: [{ specName: '规格', specValue: '30包' }] },
      { price: 49, originalPrice: 69, values: [{ specName: '规格', specValue: '15包' }] },
    ],
  },
  {
    goodsId: '108',
    storeId: '1',
    goodsName: '手剥山核桃 250g',
    categoryId: '121',
    grade: 90,
    buyCount: 770,
    skus: [{ price: 35, originalPrice: 45, values: [{ specName: '规格', specValue: '250g' }] }],
  },
  {
    goodsId: '109',
    storeId: '1',
    goodsName: '桂花糕 传统糕点 12枚',
    categoryId: '122',
    grade: 89,
    buyCount: 530,
    skus: [
      { price: 25.8, originalPrice: 32, values: [{ specName: '口味', specValue: '桂花' }] },
      { price: 25.8, originalPrice: 32, values: [{ specName: '口味', specValue: '绿豆' }] },
    ],
  },
  {
    goodsId: '110',
    storeId: '1',
    goodsName: '安吉白茶 一级 50g',
    categoryId: '111',
    grade: 92,
    buyCount: 410,
    skus: [{ price: 58, originalPrice: 78, values: [{ specName: '净含量', specValue: '50g' }] }],
  },
  {
    goodsId: '111',
    storeId: '1',
    goodsName: '正山小种红茶 罐装',
    categoryId: '112',
    grade: 94,
    buyCount: 300,
    skus: [{ price: 66, originalPrice: 86, values: [{ specName: '净含量', specValue: '125g' }] }],
  },
  {
    goodsId: '112',
    storeId: '1',
    goodsName: '蜂蜜黄油扁桃仁',
    categoryId: '121',
    grade: 90,
    buyCount: 1500,
    skus: [{ price: 19.9, originalPrice: 29.9, values: [{ specName: '规格', specValue: '120g' }] }],
  },
  {
    goodsId: '113',
    storeId: '1',
    goodsName: '绿豆糕 礼盒 8枚',
    categoryId: '122',
    grade: 87,
    buyCount: 260,
    skus: [{ price: 29, originalPrice: 36, values: [{ specName: '规格', specValue: '8枚' }] }],
  },
  {
    goodsId: '114',
    storeId: '1',
    goodsName: '碧螺春 特级 100g',
    categoryId: '111',
    grade: 97,
    buyCount: 880,
    skus: [{ price: 99, originalPrice: 129, values: [{ specName: '净含量', specValue: '100g' }] }],
  },
  {
    goodsId: '115',
    storeId: '1',
    goodsName: '开心果 无漂白 500g',
    categoryId: '121',
    grade: 91,
    buyCount: 1900,
    skus: [{ price: 55, originalPrice: 69, values: [{ specName: '规格', specValue: '500g' }] }],
  },
  {
    goodsId: '116',
    storeId: '1',
    goodsName: '枣泥酥饼 10枚',
    categoryId: '122',
    grade: 86,
    buyCount: 150,
    skus: [{ price: 22, originalPrice: 28, values: [{ specName: '规格', specValue: '10枚' }] }],
  },
  {
    goodsId: '117',
    storeId: '1',
    goodsName: '金骏眉 红茶 礼盒',
    categoryId: '112',
    grade: 95,
    buyCount: 220,
    skus: [{ price: 268, originalPrice: 328, values: [{ specName: '规格', specValue: '礼盒' }] }],
  },
  {
    goodsId: '118',
    storeId: '4',
    goodsName: '65W 氮化镓快充充电器',
    categoryId: '311',
    grade: 93,
    buyCount: 3300,
    skus: [
      { price: 109, originalPrice: 149, values: [{ specName: '颜色', specValue: '白色' }] },
      { price: 109, originalPrice: 149, values: [{ specName: '颜色', specValue: '黑色' }] },
    ],
  },
  {
    goodsId: '119',
    storeId: '4',
    goodsName: '真无线降噪蓝牙耳机',
    categoryId: '312',
    grade: 90,
    buyCount: 2100,
    skus: [{ price: 299, originalPrice: 399, values: [{ specName: '颜色', specValue: '星空灰' }] }],
  },
  {
    goodsId: '120',
    storeId: '3',
    goodsName: '真丝印花方巾',
    categoryId: '22',
    grade: 94,
    buyCount: 180,
    skus: [{ price: 128, originalPrice: 168, values: [{ specName: '花色', specValue: '山茶' }] }],
  },
]

/**
 * Expands a seed into the full record without changing the seed, which is used again at the next
 * reset.
 */
function buildGoods(seed: GoodsSeed): GoodsRecord {
  const path = categoryPathOf(seed.categoryId)
  // By default goods 101 gets g101-1, g101-2 and g101-3. Goods 102 names its own, with a missing
  // picture in the middle.
  const gallery = (seed.gallery ?? [`g${seed.goodsId}-1`, `g${seed.goodsId}-2`, `g${seed.goodsId}-3`]).map(goodsImage)
  const skus = seed.skus.map((s, i): SkuRecord => {
    // The goods id plus a two-digit position from 1: the second SKU of goods 101 is 10102. The
    // seeded collections spell such ids out, so a new format must be carried over to them.
    const id = `${seed.goodsId}${String(i + 1).padStart(2, '0')}`
    const picture = goodsImage(`s${id}`)
    // Copies the list because the splice below would otherwise add another "images" entry to the
    // shared seed at each reset. The entries themselves are still the seed's objects, so treat
    // them as read-only.
    const specValues: SpecValue[] = [...s.values]
    // Index 1 puts the pictures after the first option, so they are last when there is one option.
    // A SKU without options gets no such entry.
    if (s.values.length) specValues.splice(1, 0, { specName: 'images', specValue: '', specImage: [picture] })
    // Names only differ where there is a choice: the first SKU of goods 101 gets "罐装 100g"
    // appended, while goods 110, with a single SKU, keeps its plain name. Joining s.values instead
    // of specValues keeps the empty "images" value out.
    const name =
      seed.skus.length > 1 && s.values.length
        ? `${seed.goodsName} ${s.values.map((v) => v.specValue).join(' ')}`
        : seed.goodsName
    // A quantity of 0 survives because ?? replaces only a missing one. Rounding can lose a sale:
    // 1288 over three SKUs gives 429 each, 1287 together. originalPrice is left out as a key when
    // the seed has none.
    return {
      id,
      goodsId: seed.goodsId,
      storeId: seed.storeId,
      goodsName: name,
      price: s.price,
      ...(s.originalPrice !== undefined ? { originalPrice: s.originalPrice } : {}),
      quantity: s.quantity ?? 100,
      buyCount: Math.round(seed.buyCount / seed.skus.length),
      small: picture,
      thumbnail: picture,
      // Each SKU leads its gallery with its own picture.
      goodsGalleryList: [picture, ...gallery],
      specValues,
    }
  })
  return {
    goodsId: seed.goodsId,
    storeId: seed.storeId,
    goodsName: seed.goodsName,
    categoryId: seed.categoryId,
    categoryPath: path,
    grade: seed.grade,
    mobileIntro:
      seed.intro ?? intro(seed.goodsName, [goodsImage(`d${seed.goodsId}-1`), goodsImage(`d${seed.goodsId}-2`)]),
    skus,
  }
}

/**
 * Derives the picture from the id and leaves the children key out when none are given.
 */
function node(
  id: string,
  name: string,
  level: number,
  sortOrder: number,
  parentId: string,
  children?: CategoryNode[],
): CategoryNode {
  return { id, name, image: goodsImage(`c${id}`), level, sortOrder, parentId, ...(children ? { children } : {}) }
}

/**
 * Builds new nodes on each call, so changes made to a tree end with it. Each child's id must
 * extend its parent's by one digit, or categoryPathOf gives a path that is not in the tree.
 */
function seedCategories(): CategoryNode[] {
  return [
    node('1', '食品饮料', 0, 1, '0', [
      node('11', '茶叶', 1, 1, '1', [node('111', '绿茶', 2, 1, '11'), node('112', '红茶', 2, 2, '11')]),
      node('12', '休闲零食', 1, 2, '1', [node('121', '坚果炒货', 2, 1, '12'), node('122', '传统糕点', 2, 2, '12')]),
    ]),
    node('2', '服饰鞋包', 0, 2, '0', [
      node('21', '女装', 1, 1, '2', [node('211', '连衣裙', 2, 1, '21'), node('212', '鞋靴', 2, 2, '21')]),
      // A second-level node without children.
      node('22', '配饰', 1, 2, '2'),
    ]),
    node('3', '数码家电', 0, 3, '0', [
      node('31', '手机配件', 1, 1, '3', [node('311', '充电器', 2, 1, '31'), node('312', '耳机', 2, 2, '31')]),
    ]),
  ]
}

/**
 * Cuts the path from the id alone, without looking at the tree, so an id that does not exist also
 * gets a path.
 */
function categoryPathOf(id: string): string[] {
  // Ids are built as parent id + one digit; a top-level id has one digit.
  const path: string[] = []
  // Takes ever longer prefixes: "212" gives "2", "21", "212", and the second-level "22" gives "2",
  // "22".
  for (let n = 1; n <= id.length; n++) path.push(id.slice(0, n))
  return path
}

/**
 * The stores differ in what they lack: store 3 has a logo that fails to load and an empty
 * description, store 4 an empty logo.
 */
function seedStores(): StoreRecord[] {
  return [
    {
      storeId: '1',
      storeName: '岚木自营旗舰店',
      storeLogo: goodsImage('store-1'),
      storeDesc: '岚木集官方自营，精选茶叶与休闲零食，正品保障，极速发货。',
      collectionNum: 12800,
      selfOperated: true,
      createTime: '2025-01-08 10:00:00',
    },
    {
      storeId: '2',
      storeName: '山野茶舍',
      storeLogo: goodsImage('store-2'),
      storeDesc: '云南高山茶园直供。',
      collectionNum: 356,
      selfOperated: false,
      createTime: '2025-03-12 09:30:00',
    },
    {
      storeId: '3',
      storeName: '织物小铺',
      storeLogo: BROKEN_IMAGE,
      storeDesc: '',
      collectionNum: 88,
      selfOperated: false,
      createTime: '2025-05-20 14:00:00',
    },
    {
      storeId: '4',
      storeName: '数码小站',
      storeLogo: '',
      storeDesc: '手机周边与数码配件。',
      collectionNum: 1024,
      selfOperated: false,
      createTime: '2025-06-01 08:00:00',
    },
  ]
}

/**
 * Picked by row number modulo the length, so names repeat after eight rows.
 */
const REVIEWERS = ['岚木小橙', '茶友阿青', '路过的猫', '小鹿', '山间清风', '爱吃坚果', '王同学', '晴天']
/**
 * Texts are chosen by row number within the list of the grade. The second one is also the good
 * review of the other goods.
 */
const GOOD_TEXT = [
  '茶香浓郁，回甘明显，包装也很精致，送人很有面子。',
  '物流很快，第二天就到了。',
  '第二次回购了，品质稳定。',
]
const MID_TEXT = ['味道一般，和描述差不多。', '包装有点压坏了，东西还行。']
const BAD_TEXT = ['和图片差别较大，不太满意。', '发货太慢了。']

/**
 * Expects goods 101 at index 0. The rows depend on nothing but their index, so each seeding gives
 * the same reviews.
 */
function seedReviews(goods: GoodsRecord[]): ReviewRecord[] {
  const rows: ReviewRecord[] = []
  // Turns a row number into a time that goes back one day per row, so later rows are older.
  const stamp = (i: number) => {
    // Runs from 28 down to 2 and then starts over, which keeps the day valid in every month.
    const day = 28 - (i % 27)
    // Steps back one month after 27 rows. The indexes used here stop at 25, so the month stays 11.
    const month = 11 - Math.floor(i / 27)
    // Row 0 gives 2026-11-28 08:09:10 and row 25 gives 2026-11-03 09:09:10. The hour cycles from
    // 08 to 19.
    return `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:09:10`
  }
  // Goods 101: 26 reviews, enough for three pages of 10, in every grade, a third with pictures.
  const g101 = goods[0]
  for (let i = 0; i < 26; i++) {
    // Rows 3, 8, 13, 18 and 23 are moderate, rows 5, 12 and 19 are worse, and the other 18 are
    // good.
    const grade: ReviewRecord['grade'] = i % 5 === 3 ? 'MODERATE' : i % 7 === 5 ? 'WORSE' : 'GOOD'
    // The score follows the grade: good gives 5 on even rows and 4 on odd, moderate 3, worse 1 on
    // even and 2 on odd.
    const score = grade === 'GOOD' ? (i % 2 ? 4 : 5) : grade === 'MODERATE' ? 3 : i % 2 ? 2 : 1
    const texts = grade === 'GOOD' ? GOOD_TEXT : grade === 'MODERATE' ? MID_TEXT : BAD_TEXT
    // True for nine rows, 0 to 24 in steps of three. Each has two pictures, and row 3 adds a third
    // that fails to load.
    const withPics = i % 3 === 0
    // Single rows carry the odd cases: 4 has no name, 2 a broken avatar, 6 its score as the text
    // "5", 8 blank content and 9 none. Every fourth row from 1 on has no avatar.
    rows.push({
      id: `r101-${i + 1}`,
      goodsId: '101',
      skuId: g101.skus[i % g101.skus.length].id,
      ...(i === 4 ? {} : { memberName: `${REVIEWERS[i % REVIEWERS.length]}` }),
      ...(i % 4 === 1 ? {} : { memberProfile: i === 2 ? BROKEN_IMAGE : goodsImage(`avatar-${(i % 4) + 1}`) }),
      descriptionScore: i === 6 ? String(score) : score,
      grade,
      ...(i === 8 ? { content: '   ' } : i === 9 ? {} : { content: texts[i % texts.length] }),
      images: withPics
        ? [goodsImage(`rv101-${i}-1`), goodsImage(`rv101-${i}-2`), ...(i === 3 ? [BROKEN_IMAGE] : [])].join(',')
        : '',
      createTime: stamp(i),
    })
  }
  // A few on some other goods; goods 104 and 106 keep none.
  for (const g of goods.filter((x) => !['101', '104', '106'].includes(x.goodsId)).slice(0, 8)) {
    // Each of these goods gets a good review with a picture and a moderate one without.
    for (let i = 0; i < 2; i++) {
      rows.push({
        id: `r${g.goodsId}-${i + 1}`,
        goodsId: g.goodsId,
        skuId: g.skus[0].id,
        memberName: REVIEWERS[(i + 3) % REVIEWERS.length],
        memberProfile: goodsImage(`avatar-${i + 1}`),
        descriptionScore: i ? 3 : 5,
        grade: i ? 'MODERATE' : 'GOOD',
        content: i ? MID_TEXT[0] : GOOD_TEXT[1],
        images: i ? '' : goodsImage(`rv${g.goodsId}-1`),
        createTime: stamp(i + 3),
      })
    }
  }
  // 26 rows for goods 101 and 16 for eight others. Padding the catalogue adds none, as the made-up
  // goods come after those eight.
  return rows
}

/**
 * The childless nodes of seedCategories, including the second-level "22". A change to that tree
 * has to be repeated here.
 */
const LEAF_CATEGORIES = ['111', '112', '121', '122', '211', '212', '22', '311', '312']
const SAMPLE_NAMES = ['精选好物', '家用优选', '时令鲜品', '匠心手作', '旅行随身', '办公必备']

/** Goods made up to fill a large catalogue: plain names, one SKU each, prices spread out. */
function sampleGoods(count: number): GoodsSeed[] {
  // Everything comes from the index, so a given size yields the same goods each time. Ids start at
  // 5001, clear of the handwritten 101 to 120. Prices run from 10 to at most 499.99, below the
  // struck 600: index 1 costs 10 + 79.19 = 89.19.
  return Array.from({ length: count }, (_, i) => ({
    goodsId: String(5001 + i),
    storeId: String((i % 4) + 1),
    goodsName: `${SAMPLE_NAMES[i % SAMPLE_NAMES.length]} ${i + 1}号`,
    categoryId: LEAF_CATEGORIES[i % LEAF_CATEGORIES.length],
    grade: 80 + (i % 20),
    buyCount: (i * 37) % 5000,
    skus: [
      {
        price: 10 + ((i * 7919) % 49000) / 100,
        originalPrice: 600,
        values: [{ specName: '规格', specValue: '标准装' }],
      },
    ],
  }))
}

/** How many goods the catalogue holds at least: the setting LMJ_SEED_GOODS (for benchmarks). */
export function seedGoodsCount(env: Record<string, string | undefined> = process.env): number {
  // A missing or empty setting becomes 0 and "abc" becomes NaN; neither passes the check below.
  const n = Number(env.LMJ_SEED_GOODS ?? '')
  // Negative and fractional values also mean no padding. Larger counts are cut to 100,000.
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100_000) : 0
}

/**
 * The size is a minimum: asking for fewer than the 20 handwritten goods still returns all 20.
 */
export function seedCatalog(size = seedGoodsCount()): Catalog {
  // A size of 500 adds 480 made-up goods after the handwritten ones. Both kinds go through
  // buildGoods, so their ids and SKUs have the same form.
  const goods = [...GOODS, ...sampleGoods(Math.max(0, size - GOODS.length))].map(buildGoods)
  return {
    stores: seedStores(),
    categories: seedCategories(),
    goods,
    reviews: seedReviews(goods),
    collections: {
      // Member 1001 keeps two goods and follows the tea house; 1002 keeps nothing.
      goods: { '1001': ['10701', '10501'], '1002': [] },
      stores: { '1001': ['2'], '1002': [] },
    },
  }
}
