/*
 * Hands the page's scope a factory for its controller, not an instance.
 */
import type { Binding } from '@/framework/navigator'
import { GoodsCommentLogic } from './logic'

export const GoodsCommentBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(GoodsCommentLogic, () => new GoodsCommentLogic())
  },
}
