/*
 * Lets the page's scope create the return shipment logic through the given factory.
 */
import type { Binding } from '@/framework/navigator'
import { SubmitReturnLogisticsLogic } from './logic'

export const SubmitReturnLogisticsBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SubmitReturnLogisticsLogic, () => new SubmitReturnLogisticsLogic())
  },
}
