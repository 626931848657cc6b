// The cold-start cases of the bench, on a browser and a served build.
import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { marksOf, median, openPage as openIn, waitMark } from './probe'

/** The simulated splash ad as shipped. */
export const SHIPPED_AD_MS = 1500
export const FEED_PAGES = 20

/** The start-up goals, each beside its figure. */
export const GOAL = {
  /** A returning member with the ad at 0 ms: the first priced card within this of navigation… */
  pricedNoAdMs: 1000,
  /** …and within this many times a new member's wait for the consent page's button (same run). */
  pricedVsConsent: 1.5,
  /** With the ad as shipped: the first priced card within this of the ad's end. */
  afterAdMs: 200,
  /** The first goods-page open within this many times a later open. */
  firstOpenVsLater: 2,
}

let browser: Browser

/** The browser the cases open their pages in. */
export function useBrowser(b: Browser): void {
  browser = b
}

const openPage = (opts: { consented: boolean; sim: Record<string, unknown> }) => openIn(browser, opts)

async function heapOf(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** A first-time member: the consent page's button, and the JS and CSS it took (gzipped). */
export async function firstTime(url: string) {
  const { context, page } = await openPage({ consented: false, sim: {} })
  const bodies = new Map<string, Promise<Buffer | null>>()
  page.on('response', (res) =>
    bodies.set(
      res.url(),
      res.body().catch(() => null),
    ),
  )
  try {
    await page.goto(url)
    await waitMark(page, 'consentButton')
    const marks = await marksOf(page)
    let js = 0
    let css = 0
    for (const u of new Set([url.replace(/\/?$/, '/'), ...(marks.firstUrls ?? [])])) {
      const path = new URL(u).pathname
      const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null
      const body = kind ? await (bodies.get(u) ?? Promise.resolve(null)) : null
      if (!body) continue
      if (kind === 'js') js += gzipSync(body).length
      else css += gzipSync(body).length
    }
    return { button: marks.consentButton ?? NaN, js, css }
  } finally {
    await context.close()
  }
}

/** A returning member: the hot-goods title and the first priced card, with the ad as given. */
export async function returning(url: string, splashMs: number | undefined) {
  const { context, page } = await openPage({ consented: true, sim: splashMs === undefined ? {} : { splashMs } })
  try {
    await page.goto(url)
    await waitMark(page, 'pricedCard')
    await waitMark(page, 'hotTitle')
    const m = await marksOf(page)
    return {
      adShown: m.adShown ?? NaN,
      hot: m.hotTitle ?? NaN,
      priced: m.pricedCard ?? NaN,
      afterAd: m.adEnd === undefined ? NaN : (m.pricedCard ?? NaN) - m.adEnd,
    }
  } finally {
    await context.close()
  }
}

export interface FeedFigure {
  page: number
  heap: number
  dom: number
  append: number
  images: number
  /** Cards that have lain within one screen of what the feed shows, at any of the stops so far. */
  nearCards: number
}

/** The home feed scrolled to page 20: heap, DOM size, time per append and image requests. */
export async function feed(url: string): Promise<FeedFigure[]> {
  const { context, page, cdp } = await openPage({ consented: true, sim: { splashMs: 0 } })
  const images = new Set<string>()
  page.on('request', (req) => {
    // The cards' pictures (SKU pictures), not the shortcuts' or banners'.
    if (req.resourceType() === 'image' && req.url().includes('/common/files/goods/s')) images.add(req.url())
  })
  try {
    await page.goto(url)
    await waitMark(page, 'pricedCard')
    const feedEl = page.locator('[data-route="/index"] [data-test="home-feed"]')
    const cards = feedEl.locator('[data-test="goods-card"]')
    await page.waitForFunction(
      () => document.querySelectorAll('[data-test="home-feed"] [data-test="goods-card"]').length >= 10,
    )
    await page.waitForTimeout(300)
    const figures: FeedFigure[] = []
    const measure = async (n: number, append: number) => {
      await page.waitForTimeout(400)
      const [dom, nearCards] = await feedEl.evaluate((_el) => [
        document.getElementsByTagName('*').length,
        (window as unknown as { __near?: Set<Element> }).__near?.size ?? 0,
      ])
      figures.push({ page: n, heap: await heapOf(cdp), dom, append, images: images.size, nearCards })
    }
    const first = await marksOf(page)
    // Which cards ever come within one screen of what the feed shows (watched without layout reads).
    await feedEl.evaluate((el) => {
      const w = window as unknown as { __near?: Set<Element> }
      w.__near = new Set()
      const io = new IntersectionObserver(
        (entries) => entries.forEach((e) => e.isIntersecting && w.__near?.add(e.target)),
        { rootMargin: '100% 0px', scrollMargin: '100% 0px' } as IntersectionObserverInit,
      )
      const watch = (root: Element) => root.querySelectorAll('[data-test="goods-card"]').forEach((c) => io.observe(c))
      watch(el)
      new MutationObserver((records) => {
        for (const r of records) r.addedNodes.forEach((n) => n instanceof Element && watch(n))
      }).observe(el, { childList: true, subtree: true })
    })
    await page.waitForTimeout(300)
    await measure(1, first.pricedCard ?? NaN)
    // Each figure's append time is the median of three appends around it (one alone is noise).
    const appends: number[] = []
    const windowOf = (n: number) => (n === 2 ? [2, 3, 4] : n === FEED_PAGES ? [n - 2, n - 1, n] : [n - 1, n, n + 1])
    for (let n = 2; n <= FEED_PAGES; n++) {
      const want = n * 10
      const took = await feedEl.evaluate(async (el, count) => {
        const t0 = performance.now()
        const cardsNow = el.getElementsByClassName('goods-card')
        el.scrollTo(0, el.scrollHeight)
        await new Promise<void>((done) => {
          const tick = () => {
            if (cardsNow.length >= count) done()
            else {
              el.scrollTo(0, el.scrollHeight)
              requestAnimationFrame(tick)
            }
          }
          tick()
        })
        // The appended rows are laid out and painted.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        return performance.now() - t0
      }, want)
      if ((await cards.count()) < want) break
      appends[n] = took
      if (n === 2 || n === 5 || n === FEED_PAGES) await measure(n, NaN)
    }
    for (const f of figures) if (f.page > 1) f.append = median(windowOf(f.page).map((k) => appends[k] ?? NaN))
    return figures
  } finally {
    await context.close()
  }
}

/**
 * Taps the home feed's card at `index` and waits until the goods page shows its name; gives the time it
 * took. With `mark` the tap and the shown page are stamped as performance marks "<mark>" and "<mark>done".
 */
export function openGoodsFromCard(page: Page, index: number, mark?: string): Promise<number> {
  return page.evaluate(
    async ([i, m]) => {
      const shell = () => document.querySelector('[data-route="/index"].lmj-page--top')
      const card = document.querySelectorAll<HTMLElement>(
        '[data-route="/index"] [data-test="home-feed"] [data-test="goods-card"]',
      )[i]
      if (m) performance.mark(m)
      const t0 = performance.now()
      card.click()
      await new Promise<void>((done) => {
        const tick = () => {
          const name = document.querySelector('[data-route="/goods"].lmj-page--top [data-test="detail-name"]')
          if (name && (name.textContent ?? '').trim() && !shell()) done()
          else requestAnimationFrame(tick)
        }
        tick()
      })
      if (m) performance.mark(`${m}done`)
      return performance.now() - t0
    },
    [index, mark] as const,
  )
}

/** Opening a goods page from a card: the first and later opens, and the heap after ten opens and backs. */
export async function goodsOpens(url: string) {
  const { context, page, cdp } = await openPage({ consented: true, sim: { splashMs: 0 } })
  try {
    await page.goto(url)
    await waitMark(page, 'pricedCard')
    await page.waitForTimeout(500)
    const before = await heapOf(cdp)
    const times: number[] = []
    for (let i = 0; i < 10; i++) {
      const took = await openGoodsFromCard(page, i % 4)
      times.push(took)
      await page.goBack()
      await page.waitForSelector('[data-route="/index"].lmj-page--top')
      await page.waitForFunction(() => document.querySelectorAll('[data-route="/goods"]').length === 0)
    }
    return { first: times[0], later: median(times.slice(1)), heapBefore: before, heapAfter: await heapOf(cdp) }
  } finally {
    await context.close()
  }
}

/** The three start-up goals of one cold start of each case, or of the medians. */
export function goalsOf(consent: number, pricedNoAd: number, afterAd: number, firstOpen: number, laterOpen: number) {
  const noAdMs = pricedNoAd <= GOAL.pricedNoAdMs
  const noAdVsConsent = pricedNoAd <= GOAL.pricedVsConsent * consent
  return {
    noAd: noAdMs && noAdVsConsent,
    /** Each half of the goal with the ad at 0 on its own. */
    noAdMs,
    noAdVsConsent,
    afterAd: afterAd <= GOAL.afterAdMs,
    opens: firstOpen <= GOAL.firstOpenVsLater * laterOpen,
  }
}
