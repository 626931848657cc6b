/*
 * Registers the factory through which the page's scope creates its controller.
 */
import type { Binding } from '@/framework/navigator'
import { OrderReturnListLogic } from './logic'

export const OrderReturnListBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(OrderReturnListLogic, () => new OrderReturnListLogic())
  },
}
