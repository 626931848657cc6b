/*
 * Lets the page's scope create the return request controller on first use.
 */
import type { Binding } from '@/framework/navigator'
import { OrderApplyReturnLogic } from './logic'

export const OrderApplyReturnBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(OrderApplyReturnLogic, () => new OrderApplyReturnLogic())
  },
}
