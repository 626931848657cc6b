/*
 * Gives the order page's scope the factory that builds its OrderDetailLogic.
 */
import type { Binding } from '@/framework/navigator'
import { OrderDetailLogic } from './logic'

export const OrderDetailBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(OrderDetailLogic, () => new OrderDetailLogic())
  },
}
