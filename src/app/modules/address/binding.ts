/*
 * Gives the page's scope a factory for its controller.
 */
import type { Binding } from '@/framework/navigator'
import { AddressLogic } from './logic'

export const AddressBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(AddressLogic, () => new AddressLogic())
  },
}
