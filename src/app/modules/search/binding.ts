/*
 * Registers a factory for the search page's logic in a scope.
 */
import type { Binding } from '@/framework/navigator'
import { SearchLogic } from './logic'

export const SearchBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SearchLogic, () => new SearchLogic())
  },
}
