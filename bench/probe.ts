// The page probe and the cold-start page both the bench and the trace use.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'

/**
 * Passed as the throttling rate, where 1 means no slowdown, so 4 makes the page's CPU work take
 * about four times as long.
 */
export const CPU_SLOWDOWN = 4
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
/**
 * The networking, update and sync switches keep the browser's own background work out of the
 * measured time.
 */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

// Runs in the page from the first script on: stamps when each mark first holds (also as a
// performance mark "bench:<name>", which a trace shows).
const probe = `(() => {
  const marks = (window.__bench = {})
  const stamp = (name, now) => {
    marks[name] = now
    performance.mark('bench:' + name, { startTime: now })
  }
  const top = (route) => document.querySelector('[data-route="' + route + '"].lmj-page--top')
  const hasText = (root, selector, text) => !!root && [...root.querySelectorAll(selector)].some((el) => (el.textContent || '').includes(text))
  let adSeen = false
  const check = () => {
    const now = performance.now()
    if (marks.consentButton === undefined && hasText(document, 'button', '同意并继续')) {
      stamp('consentButton', now)
      marks.firstUrls = performance.getEntriesByType('resource').map((e) => e.name)
    }
    const shell = top('/index')
    if (marks.hotTitle === undefined && hasText(shell, 'span, div', '热门商品')) stamp('hotTitle', now)
    if (marks.pricedCard === undefined && shell && shell.querySelector('[data-test="goods-card"] [data-test="goods-price"]')) stamp('pricedCard', now)
    const ad = document.querySelector('.lmj-sim-splash')
    if (ad && !adSeen) stamp('adShown', now)
    if (ad) adSeen = true
    else if (adSeen && marks.adEnd === undefined) stamp('adEnd', now)
    // Done once a screen has been reached: the probe costs the pages after it nothing.
    if (marks.consentButton !== undefined || marks.pricedCard !== undefined) observer.disconnect()
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
})()`

/**
 * Times are milliseconds on the page's performance.now clock. The probe stops observing once
 * consentButton or pricedCard is set, so a mark not reached by then stays undefined for good.
 */
export interface Marks {
  consentButton?: number
  hotTitle?: number
  pricedCard?: number
  adShown?: number
  adEnd?: number
  firstUrls?: string[]
}

/**
 * The filter makes a new array, so sorting leaves the caller's order alone. For example 5, NaN, 1,
 * 3, 9 becomes 1, 3, 5, 9, m is 2 and the result is (3 + 5) / 2 = 4. With no finite value the
 * result is NaN.
 */
export const median = (xs: number[]): number => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (s.length === 0) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** A fresh context at 375×812 with the CPU slowed, consent stored or not, the simulator script given. */
export async function openPage(
  browser: Browser,
  opts: { consented: boolean; sim: Record<string, unknown> },
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Set before the caller navigates, so the slowdown covers the whole load.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // The function is sent to the page as source and can't see opts, hence the argument tuple. Init
  // scripts run before the page's own scripts, so the app finds the consent flag and the simulator
  // settings already in place.
  await page.addInitScript(
    ([agreed, sim]) => {
      if (agreed) localStorage.setItem('CapacitorStorage.privacy_agreed', 'true')
      ;(window as unknown as { __LMJ_SIM__: unknown }).__LMJ_SIM__ = sim
    },
    [opts.consented, opts.sim] as const,
  )
  // The probe is a string rather than a function, so tsx leaves it untouched and it doesn't depend
  // on the __name helper.
  await page.addInitScript(probe)
  // Functions handed to the page come through tsx, which names them with a helper.
  await page.addInitScript('window.__name = (f) => f')
  // Nothing has been loaded yet: the caller navigates, and closes the context when done.
  return { context, page, cdp }
}

/**
 * The result is a serialized copy, so marks stamped afterwards don't show up in it.
 */
export const marksOf = (page: Page): Promise<Marks> =>
  page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)

/**
 * Rejects after 60 seconds. Waiting for a mark that the probe had not stamped before it
 * disconnected ends that way too.
 */
export const waitMark = (page: Page, mark: keyof Marks): Promise<unknown> =>
  page.waitForFunction(
    (m) => (window as unknown as { __bench: Record<string, unknown> }).__bench[m] !== undefined,
    mark,
    { timeout: 60_000 },
  )
