import { StartPages } from '@/app/routes/StartPages'
import { Nav } from '@/framework/navigator'
import { debugLog } from '@/utils/log'
import { loadTabView } from './tabViews'

/** The font family of Vant's icons. */
const ICON_FONT = 'vant-icon'

/** Fetches the code of the view the shell builds first, the home tab's, without building it. */
export function preloadHomeView(): Promise<unknown> {
  return loadTabView('home').catch(() => undefined)
}

/**
 * Once the first screen has painted: the goods page's code (view, binding and logic), the rest of the
 * route table beside it, and the UI kit's icon font, which the home tab does not show and the goods
 * page is the first to, so the first tap on a card waits for none of them. Only code: no service call.
 * Settles when the code is in (or failed to come).
 */
export function preloadAfterFirstScreen(): Promise<void> {
  void document.fonts?.load(`16px ${ICON_FONT}`).catch(() => undefined)
  return Promise.all([StartPages.preload(['/goods']), Nav.loadRoutes()])
    .then(() => undefined)
    .catch((e: unknown) => debugLog('预加载失败: ', e))
}
