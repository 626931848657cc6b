/*
 * Gives the page's scope a factory for its `CartLogic`.
 */
import type { Binding } from '@/framework/navigator'
import { CartLogic } from './logic'

export const CartBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(CartLogic, () => new CartLogic())
  },
}
