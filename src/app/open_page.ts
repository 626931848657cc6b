import { Nav } from '@/framework/navigator'
import type { OpenWith, RouteName } from '@/framework/routes'
import { debugLog } from '@/utils/log'

/** Opens a page from a tap; a navigation that fails (a page's code that would not load) is only logged. */
export function openPage<R extends RouteName>(route: R, opts?: OpenWith<R>): void {
  Nav.to(route, opts).catch((e: unknown) => debugLog('打开页面失败: ', route, ' ', e))
}

/** Opens an untyped link ("/goods?goodsId=1", a name a reply gives) the same way. */
export function openLink(link: string): void {
  Nav.toLink(link).catch((e: unknown) => debugLog('打开页面失败: ', link, ' ', e))
}
