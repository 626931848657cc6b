/*
 * Gives the review success page's scope the factory that builds its OrderCommentSuccessLogic.
 */
import type { Binding } from '@/framework/navigator'
import { OrderCommentSuccessLogic } from './logic'

export const OrderCommentSuccessBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(OrderCommentSuccessLogic, () => new OrderCommentSuccessLogic())
  },
}
