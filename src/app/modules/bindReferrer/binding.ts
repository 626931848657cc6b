/*
 * Gives the page scope a factory for the referrer binding logic.
 */
import type { Binding } from '@/framework/navigator'
import { BindReferrerLogic } from './logic'

export const BindReferrerBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(BindReferrerLogic, () => new BindReferrerLogic())
  },
}
