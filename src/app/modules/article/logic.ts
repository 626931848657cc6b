import { ref } from 'vue'
import { isSuccess, resultMap, text } from '@/api/readers'
import { SystemApi } from '@/api/system'
import { Controller } from '@/framework/controller'
import { backAction } from '@/framework/back'
import { debugLog } from '@/utils/log'

/** The article types the service keeps, read from the query parameter "type". */
export const ArticleType = { PRIVACY_POLICY: 'PRIVACY_POLICY', USER_AGREEMENT: 'USER_AGREEMENT' } as const
export type ArticleType = (typeof ArticleType)[keyof typeof ArticleType]

export function articleTitle(type: string): string {
  if (type === ArticleType.PRIVACY_POLICY) return '隐私政策'
  if (type === ArticleType.USER_AGREEMENT) return '用户协议'
  return '文章详情'
}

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
      const env = await SystemApi.getArticle(this.type)
      if (!isSuccess(env)) throw new Error(`code ${String(env.code)}`)
      this.content.value = text(resultMap(env)?.content)
    } catch (e) {
      debugLog('获取文章内容失败: ', e)
    } finally {
      this.loading.value = false
    }
  }

  back(): void {
    void backAction()
  }
}
