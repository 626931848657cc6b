import { Nav } from './navigator'

/**
 * Browser history drives back. One guard entry is kept while a back action would close
 * something; the page's address is never changed, so a reload is not taken for an app link.
 */
export function installBrowserHistory(onNothingToClose: () => void = () => {}): void {
  let guarded = false
  const sync = () => {
    if (Nav.canGoBack() && !guarded) {
      history.pushState({ lmjGuard: true }, '', location.href)
      guarded = true
    }
  }
  const previous = Nav.onStackChanged
  Nav.onStackChanged = () => {
    previous()
    sync()
  }
  window.addEventListener('popstate', () => {
    guarded = false
    if (Nav.canGoBack()) void Nav.back().then(sync)
    else onNothingToClose()
  })
  sync()
}

/** The system back action (Android back button): back when possible, else the given fallback. */
export function systemBack(leave: () => void): void {
  if (Nav.canGoBack()) void Nav.back()
  else leave()
}
