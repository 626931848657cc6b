/*
 * Registers a factory for the consent page's logic in the given scope.
 */
import type { Binding } from '@/framework/navigator'
import { PrivacyDialogLogic } from './logic'

export const PrivacyDialogBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(PrivacyDialogLogic, () => new PrivacyDialogLogic())
  },
}
