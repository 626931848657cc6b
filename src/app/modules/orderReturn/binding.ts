/*
 * Registers the factory through which the page's scope creates its controller.
 */
import type { Binding } from '@/framework/navigator'
import { OrderReturnLogic } from './logic'

export const OrderReturnBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(OrderReturnLogic, () => new OrderReturnLogic())
  },
}
