export { default as GoodsCard } from './GoodsCard.vue'
export { goodsQuery, goodsRoute, openGoods, shownText, type GoodsItem } from './goods_item'
export { highlightSpans, type TextSpan } from './highlight'
