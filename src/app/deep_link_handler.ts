import { Nav, routeWithQuery } from '@/framework/navigator'
import { Platform } from '@/platform'
import { debugLog } from '@/utils/log'

/** Ids from links must be plain before they reach a route. */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/

function plain(value: string | null): string {
  return value && PLAIN_ID.test(value) ? value : ''
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Turns app links into routes. */
export class DeepLinkHandler {
  private static _unsubscribe: (() => void) | null = null
  /** Links held until the tab shell is first shown: the launch link and any that came meanwhile. */
  private static _held: string[] = []
  /** The tab shell has been shown since `initialize`; until then links are held. */
  private static _shellShown = false

  static async initialize(): Promise<void> {
    DeepLinkHandler._held = []
    DeepLinkHandler._shellShown = false
    try {
      const launch = await Platform.appLinks.launchLink()
      if (launch) {
        debugLog('应用启动时收到深度链接: ', launch)
        // At a cold start the link's page opens once the tab shell is up.
        DeepLinkHandler._held.push(launch)
      }
      DeepLinkHandler._unsubscribe?.()
      DeepLinkHandler._unsubscribe = Platform.appLinks.listen(
        (link) => {
          debugLog('应用运行时收到深度链接: ', link)
          // The consent page and the splash come first; their end replaces the stack.
          if (DeepLinkHandler._shellShown) void DeepLinkHandler.handle(link)
          else DeepLinkHandler._held.push(link)
        },
        (error) => debugLog('深度链接处理错误: ', error),
      )
    } catch (e) {
      debugLog('初始化深度链接处理失败: ', e)
    }
  }

  /** Called when the tab shell has been shown: opens the held links' pages, once. */
  static openLaunchLink(): void {
    DeepLinkHandler._shellShown = true
    const held = DeepLinkHandler._held
    DeepLinkHandler._held = []
    for (const link of held) void DeepLinkHandler.handle(link)
  }

  static dispose(): void {
    DeepLinkHandler._unsubscribe?.()
    DeepLinkHandler._unsubscribe = null
    DeepLinkHandler._held = []
  }

  static async handle(link: string): Promise<void> {
    // Already alone on the tab shell: replacing it again would only restart it.
    const toIndex = () => {
      if (Nav.stack.length === 1 && Nav.current === '/index') return
      void Nav.offAll('/index').catch(() => undefined)
    }
    try {
      debugLog('处理深度链接: ', link)
      const uri = new URL(link, 'http://app.invalid')
      const path = uri.pathname
      const q = uri.searchParams
      await sleep(100)
      const push = (route: string) =>
        Nav.toLink(route).catch((e: unknown) => {
          debugLog('处理深度链接失败: ', e)
          toIndex()
        })
      switch (path) {
        case '/shareRegister': {
          const code = plain(q.get('inviteCode'))
          if (code) debugLog('收到邀请码: ', code)
          void push(code ? routeWithQuery('/shareRegister', { inviteCode: code }) : '/shareRegister')
          return
        }
        case '/goods': {
          const id = plain(q.get('id'))
          if (!id) return
          const skuId = plain(q.get('skuId')) || undefined
          const storeId = plain(q.get('storeId')) || undefined
          void push(routeWithQuery('/goods', { goodsId: id, skuId, storeId }))
          return
        }
        case '/order': {
          const id = plain(q.get('id'))
          void push(id ? routeWithQuery('/orderDetail', { sn: id }) : '/order')
          return
        }
        case '/login':
          void push('/login')
          return
        case '/coupon': {
          const id = plain(q.get('id'))
          if (!id) return
          void push(routeWithQuery('/coupon', { id, type: plain(q.get('type')) || 'normal' }))
          return
        }
        case '/':
        case '':
          toIndex()
          return
        default:
          debugLog('未知的深度链接路径: ', path, '，跳转到首页')
          toIndex()
      }
    } catch (e) {
      debugLog('处理深度链接失败: ', e)
      toIndex()
    }
  }
}
