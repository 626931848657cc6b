/*
 * Opens the article page over a blank page and checks what the type in its link leads to: the
 * title, the request, the content and the loading flag. Each test starts on a fresh harness, which
 * answers requests unless the test intercepts them, and resets the navigator afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Nav } from '@/framework/navigator'
import { setupHarness, type Harness } from '@/testing/harness'
import { blankRoutes, openStack } from '@/testing/pages'
import { ArticleBinding } from './binding'
import { ArticleLogic } from './logic'

let h: Harness
beforeEach(async () => {
  h = await setupHarness({ routes: false })
  blankRoutes({ '/privacyDialog': undefined, '/article': ArticleBinding })
})
afterEach(() => Nav.resetForTests())

async function open(link: string): Promise<ArticleLogic> {
  const logic = await openStack(ArticleLogic, ['/privacyDialog', link])
  // The fetch is started by onInit and not awaited, so the reply gets 10 ms to land.
  await new Promise((r) => setTimeout(r, 10))
  return logic
}

const articleRequests = () => h.sent.filter((r) => r.url.includes('/other/article/type/')).map((r) => r.url)

describe('article page', () => {
  it.each([
    ['PRIVACY_POLICY', '隐私政策', true],
    ['USER_AGREEMENT', '用户协议', true],
    ['NOTICE', '文章详情', false],
  ])('type %s is titled %s and fetched once', async (type, title, found) => {
    const logic = await open(`/article?type=${type}`)
    expect(logic.title.value).toBe(title)
    expect(articleRequests()).toEqual([`/api/buyer/other/article/type/${type}`])
    expect(logic.loading.value).toBe(false)
    // NOTICE still costs a request but ends with empty content and no toast.
    expect(logic.content.value !== '').toBe(found)
    expect(h.toasts).toEqual([])
  })

  it('without a type no request is sent and the spinner stays', async () => {
    const logic = await open('/article')
    // loading starts as true and only getArticleContent clears it, which does not run without a
    // type.
    expect([logic.title.value, logic.loading.value, articleRequests()]).toEqual(['文章详情', true, []])
  })

  // The refusal carries a text as well, so empty content shows that the refusal outweighs it.
  it.each([
    ['an empty content', { success: true, code: 200, result: { content: '' } }],
    ['a result without content', { success: true, code: 200, result: 'x' }],
    ['a refusal', { success: false, code: 500, result: { content: '<p>旧</p>' } }],
  ])('%s leaves the content empty', async (_name, reply) => {
    h.intercept((req) =>
      req.url.includes('/other/article/') ? { status: 200, body: JSON.stringify(reply) } : undefined,
    )
    const logic = await open('/article?type=PRIVACY_POLICY')
    expect([logic.content.value, logic.loading.value]).toEqual(['', false])
  })
})
