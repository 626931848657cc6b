/*
 * Registers a lazy factory for ArticleLogic in the given scope.
 */
import type { Binding } from '@/framework/navigator'
import { ArticleLogic } from './logic'

export const ArticleBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(ArticleLogic, () => new ArticleLogic())
  },
}
