import { StartPages } from '@/app/routes/StartPages'
import { Nav, resolveBinding } from '@/framework/navigator'
import { prebuild } from '@/framework/prebuild'
import { debugLog } from '@/utils/log'

/** The font family of Vant's icons. */
const ICON_FONT = 'vant-icon'

/**
 * Once the first screen has painted: the goods page's code (view, binding and logic), the rest of the
 * route table beside it, and the UI kit's icon font, which the home tab does not show and the goods
 * page is the first to, so the first tap on a card waits for none of them. Only code: no service call.
 * Settles when the code is in (or failed to come).
 */
export function preloadAfterFirstScreen(): Promise<void> {
  void document.fonts?.load(`16px ${ICON_FONT}`).catch(() => undefined)
  return Promise.all([goodsPageCode(), Nav.loadRoutes()])
    .then(() => undefined)
    .catch((e: unknown) => debugLog('预加载失败: ', e))
}

/** The goods page's code (view, binding and logic), fetched once; settles when it is in or failed to come. */
export function goodsPageCode(): Promise<unknown> {
  return StartPages.preload(['/goods'])
}

let goodsPrebuilt = false

/**
 * Once the goods page's code is in: its view is built once out of sight, its logic made and never
 * started (no service call, no parameters read), so the first tap on a card finds the page's code run,
 * its styles matched and its fonts laid out. Once an app session; settles once it has been built and taken down.
 */
export async function prebuildGoodsPage(): Promise<void> {
  if (goodsPrebuilt) return
  goodsPrebuilt = true
  try {
    const route = StartPages.routes.find((r) => r.name === '/goods')
    if (!route) return
    const [view, binding] = await Promise.all([route.view(), resolveBinding(route.binding)])
    prebuild('/goods', view, binding ?? null)
  } catch (e) {
    debugLog('商品页预构建失败: ', e)
  }
}
