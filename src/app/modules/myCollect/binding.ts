/*
 * Gives the scope a factory that builds the collection logic lazily.
 */
import type { Binding } from '@/framework/navigator'
import { MyCollectLogic } from './logic'

export const MyCollectBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(MyCollectLogic, () => new MyCollectLogic())
  },
}
