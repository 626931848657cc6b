/*
 * Gives the review page's scope the factory that builds its OrderCommentLogic.
 */
import type { Binding } from '@/framework/navigator'
import { OrderCommentLogic } from './logic'

export const OrderCommentBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(OrderCommentLogic, () => new OrderCommentLogic())
  },
}
