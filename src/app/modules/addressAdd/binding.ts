/*
 * Registers a lazy factory for AddressAddLogic in the scope it is given.
 */
import type { Binding } from '@/framework/navigator'
import { AddressAddLogic } from './logic'

export const AddressAddBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(AddressAddLogic, () => new AddressAddLogic())
  },
}
