/*
 * Gives the page's scope a factory for its `GoodsLogic`.
 */
import type { Binding } from '@/framework/navigator'
import { GoodsLogic } from './logic'

export const GoodsBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(GoodsLogic, () => new GoodsLogic())
  },
}
