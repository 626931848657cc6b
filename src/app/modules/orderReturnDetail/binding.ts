/*
 * Registers the factory through which the page's scope creates its controller.
 */
import type { Binding } from '@/framework/navigator'
import { OrderReturnDetailLogic } from './logic'

export const OrderReturnDetailBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(OrderReturnDetailLogic, () => new OrderReturnDetailLogic())
  },
}
