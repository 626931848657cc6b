/*
 * Offers the store logic to its page's scope as a factory.
 */
import type { Binding } from '@/framework/navigator'
import { StoreLogic } from './logic'

export const StoreBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(StoreLogic, () => new StoreLogic())
  },
}
