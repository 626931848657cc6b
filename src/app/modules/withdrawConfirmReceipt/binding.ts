/*
 * Registers the receipt page's logic, built by the factory when the scope first needs it.
 */
import type { Binding } from '@/framework/navigator'
import { WithdrawConfirmReceiptLogic } from './logic'

export const WithdrawConfirmReceiptBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(WithdrawConfirmReceiptLogic, () => new WithdrawConfirmReceiptLogic())
  },
}
