/*
 * Registers a factory for the cashier's controller in the page's scope.
 */
import type { Binding } from '@/framework/navigator'
import { OrderPayLogic } from './logic'

export const OrderPayBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(OrderPayLogic, () => new OrderPayLogic())
  },
}
