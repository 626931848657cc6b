/*
 * Registers the order list's controller, created when its scope first needs it.
 */
import type { Binding } from '@/framework/navigator'
import { OrderLogic } from './logic'

export const OrderBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(OrderLogic, () => new OrderLogic())
  },
}
