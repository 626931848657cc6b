/*
 * Registers a factory for the checkout page's logic in the navigator's scope.
 */
import type { Binding } from '@/framework/navigator'
import { OrderSubmitLogic } from './logic'

export const OrderSubmitBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(OrderSubmitLogic, () => new OrderSubmitLogic())
  },
}
