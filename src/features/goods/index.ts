export { normaliseNode, optionalText, storeInfoOf, type CategoryNode, type StoreInfo } from './records'
export { evaluationOf, formatDate, getStarCount, parseEvaluationImages, type EvaluationItem } from './reviews'
