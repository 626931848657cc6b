import type { Binding } from '@/framework/navigator'
import { IndexLogic } from './logic'

export const IndexBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(IndexLogic, () => new IndexLogic())
  },
}
