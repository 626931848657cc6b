/*
 * Holds the state of the article page: onInit reads the type from the route parameters, derives
 * the title and, unless the type is empty, starts the fetch. The content changes only when
 * articleOf yields an article; a null or an error is just logged.
 */
import { ref } from 'vue'
import { text } from '@/api/readers'
import { SystemApi } from '@/api/system'
import { articleOf, articleTitle } from '@/features/account/articles'
import { Controller } from '@/framework/controller'
import { debugLog } from '@/utils/log'

export class ArticleLogic extends Controller<'/article'> {
  readonly loading = ref(true)
  readonly content = ref('')
  readonly title = ref('')
  type = ''

  override onInit(): void {
    this.type = text(this.parameters.type)
    this.title.value = articleTitle(this.type)
    if (this.type !== '') void this.getArticleContent()
  }

  async getArticleContent(): Promise<void> {
    this.loading.value = true
    try {
      const article = articleOf(await SystemApi.getArticle(this.type))
      if (article === null) debugLog('获取文章内容失败: ', this.type)
      else this.content.value = article.content
    } catch (e) {
      debugLog('获取文章内容失败: ', e)
    } finally {
      // Runs after a refusal or an error too, so the spinner ends even when there is nothing to
      // show.
      this.loading.value = false
    }
  }
}
