/*
 * Registers the factory through which the page's scope creates its controller.
 */
import type { Binding } from '@/framework/navigator'
import { OrderPaySuccessLogic } from './logic'

export const OrderPaySuccessBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(OrderPaySuccessLogic, () => new OrderPaySuccessLogic())
  },
}
