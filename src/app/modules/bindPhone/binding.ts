/*
 * Gives the page scope a factory for the phone binding logic.
 */
import type { Binding } from '@/framework/navigator'
import { BindPhoneLogic } from './logic'

export const BindPhoneBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(BindPhoneLogic, () => new BindPhoneLogic())
  },
}
