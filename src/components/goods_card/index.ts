export { default as GoodsCard } from './GoodsCard.vue'
export { goodsItemOf, goodsQuery, openGoods, type GoodsItem } from './goods_item'
export { highlightSpans, type TextSpan } from './highlight'
