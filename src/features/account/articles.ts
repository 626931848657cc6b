// The service's articles (privacy policy, terms) and the links to them from the sign-in, consent and about pages.
import { isSuccess, resultMap, text, type Reply } from '@/api/readers'
import { openPage } from '@/app/open_page'

/** The article types the service keeps, read from the query parameter "type". */
export const ArticleType = { PRIVACY_POLICY: 'PRIVACY_POLICY', USER_AGREEMENT: 'USER_AGREEMENT' } as const
export type ArticleType = (typeof ArticleType)[keyof typeof ArticleType]

export function articleTitle(type: string): string {
  if (type === ArticleType.PRIVACY_POLICY) return '隐私政策'
  if (type === ArticleType.USER_AGREEMENT) return '用户协议'
  return '文章详情'
}

/** An article as the page shows it: its rich-text content ("" when it has none). */
export interface Article {
  content: string
}

/** The article of a reply; null for a refusal. */
export function articleOf(reply: Reply): Article | null {
  if (!isSuccess(reply)) return null
  return { content: text(resultMap(reply)?.content) }
}

/** Opens "/article" with the article of that type. */
export function openArticle(type: ArticleType): void {
  openPage('/article', { parameters: { type } })
}
