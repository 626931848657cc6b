// What a member waits for, measured as a phone pays it: Chromium at 375×812 with the CPU slowed 4×
// (CDP Emulation.setCPUThrottlingRate), the local service on loopback with a large catalogue.
// Run with `npm run bench` (builds first). LMJ_DIST picks another build, BENCH_RUNS the number of
// cold starts per case, CHROMIUM_PATH the browser. It reports; it fails nothing.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'

process.env.LMJ_SEED_GOODS ??= '500'
const { startServer } = await import('../devservice/server')

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const DIST = resolve(process.env.LMJ_DIST ?? join(import.meta.dirname, '..', 'dist'))
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const CPU_SLOWDOWN = 4
/** The simulated splash ad as shipped. */
const SHIPPED_AD_MS = 1500
const FEED_PAGES = 20

const BUDGET = {
  firstScreenJs: 52 * 1024,
  firstPricedCardNoAd: 1000,
  afterAdToPricedCard: 200,
  feedGrowth: 1.5,
}

// Runs in the page from the first script on: stamps when each mark first holds.
const probe = `(() => {
  const marks = (window.__bench = {})
  const top = (route) => document.querySelector('[data-route="' + route + '"].lmj-page--top')
  const hasText = (root, selector, text) => !!root && [...root.querySelectorAll(selector)].some((el) => (el.textContent || '').includes(text))
  let adSeen = false
  const check = () => {
    const now = performance.now()
    if (marks.consentButton === undefined && hasText(document, 'button', '同意并继续')) {
      marks.consentButton = now
      marks.firstUrls = performance.getEntriesByType('resource').map((e) => e.name)
    }
    const shell = top('/index')
    if (marks.hotTitle === undefined && hasText(shell, 'span, div', '热门商品')) marks.hotTitle = now
    if (marks.pricedCard === undefined && shell && shell.querySelector('[data-test="goods-card"] [data-test="goods-price"]')) marks.pricedCard = now
    const ad = document.querySelector('.lmj-sim-splash')
    if (ad) adSeen = true
    else if (adSeen && marks.adEnd === undefined) marks.adEnd = now
    // Done once a screen has been reached: the probe costs the pages after it nothing.
    if (marks.consentButton !== undefined || marks.pricedCard !== undefined) observer.disconnect()
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
})()`

interface Marks {
  consentButton?: number
  hotTitle?: number
  pricedCard?: number
  adEnd?: number
  firstUrls?: string[]
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (s.length === 0) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a')
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER')

let browser: Browser

async function openPage(opts: {
  consented: boolean
  sim: Record<string, unknown>
}): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(
    ([agreed, sim]) => {
      if (agreed) localStorage.setItem('CapacitorStorage.privacy_agreed', 'true')
      ;(window as unknown as { __LMJ_SIM__: unknown }).__LMJ_SIM__ = sim
    },
    [opts.consented, opts.sim] as const,
  )
  await page.addInitScript(probe)
  // Functions handed to the page come through tsx, which names them with a helper.
  await page.addInitScript('window.__name = (f) => f')
  return { context, page, cdp }
}

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)
const waitMark = (page: Page, mark: keyof Marks) =>
  page.waitForFunction(
    (m) => (window as unknown as { __bench: Record<string, unknown> }).__bench[m] !== undefined,
    mark,
    { timeout: 60_000 },
  )

async function heapOf(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** A first-time member: the consent page's button, and the JS and CSS it took (gzipped). */
async function firstTime(url: string) {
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
async function returning(url: string, splashMs: number | undefined) {
  const { context, page } = await openPage({ consented: true, sim: splashMs === undefined ? {} : { splashMs } })
  try {
    await page.goto(url)
    await waitMark(page, 'pricedCard')
    await waitMark(page, 'hotTitle')
    const m = await marksOf(page)
    return {
      hot: m.hotTitle ?? NaN,
      priced: m.pricedCard ?? NaN,
      afterAd: m.adEnd === undefined ? NaN : (m.pricedCard ?? NaN) - m.adEnd,
    }
  } finally {
    await context.close()
  }
}

interface FeedFigure {
  page: number
  heap: number
  dom: number
  append: number
  images: number
  /** Cards that have lain within one screen of what the feed shows, at any of the stops so far. */
  nearCards: number
}

/** The home feed scrolled to page 20: heap, DOM size, time per append and image requests. */
async function feed(url: string): Promise<FeedFigure[]> {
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
      const [dom, nearCards] = await feedEl.evaluate(() => [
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

/** Opening a goods page from a card: the first and later opens, and the heap after ten opens and backs. */
async function goodsOpens(url: string) {
  const { context, page, cdp } = await openPage({ consented: true, sim: { splashMs: 0 } })
  try {
    await page.goto(url)
    await waitMark(page, 'pricedCard')
    await page.waitForTimeout(500)
    const before = await heapOf(cdp)
    const times: number[] = []
    for (let i = 0; i < 10; i++) {
      const took = await page.evaluate(async (index) => {
        const shell = () => document.querySelector('[data-route="/index"].lmj-page--top')
        const card = document.querySelectorAll<HTMLElement>(
          '[data-route="/index"] [data-test="home-feed"] [data-test="goods-card"]',
        )[index % 4]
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
        return performance.now() - t0
      }, i)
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

/** Every page view of the route table is a chunk of its own that the entry does not preload. */
function checkChunks(): string {
  const problems: string[] = []
  const table = ['AppPages.ts', 'StartPages.ts']
    .map((f) => readFileSync(join(import.meta.dirname, '..', 'src', 'app', 'routes', f), 'utf8'))
    .join('\n')
  const views = [...table.matchAll(/import\(\s*'[^']*\/(\w+)\.vue'\s*\)/g)].map((m) => m[1])
  const assets = readdirSync(join(DIST, 'assets'))
  for (const view of views) {
    if (!assets.some((a) => a.startsWith(`${view}-`) && a.endsWith('.js')))
      problems.push(`${view}: no chunk of its own`)
  }
  return problems.length ? problems.join('; ') : `all ${views.length} page views are chunks of their own`
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no build in ${DIST}: run vite build first`)
  const server = await startServer({ port: 0, dist: DIST })
  browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const reset = () => fetch(`${server.url}/__dev/reset`, { method: 'POST' })
  try {
    const fresh = []
    const noAd = []
    const withAd = []
    for (let i = 0; i < RUNS; i++) {
      await reset()
      fresh.push(await firstTime(server.url))
      noAd.push(await returning(server.url, 0))
      withAd.push(await returning(server.url, undefined))
      process.stdout.write('.')
    }
    await reset()
    const feedFigures = await feed(server.url)
    await reset()
    const opens = await goodsOpens(server.url)
    process.stdout.write('\n')

    const js = median(fresh.map((r) => r.js))
    const pricedNoAd = median(noAd.map((r) => r.priced))
    const afterAd = median(withAd.map((r) => r.afterAd))
    const byPage = (n: number) => feedFigures.find((f) => f.page === n)
    const p2 = byPage(2)
    const p20 = byPage(FEED_PAGES)
    const lines = [
      `岚木集 bench: Chromium at 375x812, CPU ${CPU_SLOWDOWN}x slower, ${process.env.LMJ_SEED_GOODS} goods, medians of ${RUNS} cold starts`,
      '',
      'First-time member',
      `  gzipped JS of the first screen          ${kb(js).padStart(9)}   budget ${kb(BUDGET.firstScreenJs)}: ${verdict(js <= BUDGET.firstScreenJs)}`,
      `  gzipped CSS of the first screen         ${kb(median(fresh.map((r) => r.css))).padStart(9)}`,
      `  consent page's button                   ${ms(median(fresh.map((r) => r.button))).padStart(9)}`,
      '',
      'Returning member, ad at 0 ms',
      `  "热门商品"                               ${ms(median(noAd.map((r) => r.hot))).padStart(9)}`,
      `  first priced card                       ${ms(pricedNoAd).padStart(9)}   budget ${ms(BUDGET.firstPricedCardNoAd)}: ${verdict(pricedNoAd <= BUDGET.firstPricedCardNoAd)}`,
      `Returning member, the shipped ad (${SHIPPED_AD_MS} ms)`,
      `  "热门商品"                               ${ms(median(withAd.map((r) => r.hot))).padStart(9)}`,
      `  first priced card                       ${ms(median(withAd.map((r) => r.priced))).padStart(9)}`,
      `  ad's end to first priced card           ${ms(afterAd).padStart(9)}   budget ${ms(BUDGET.afterAdToPricedCard)}: ${verdict(afterAd <= BUDGET.afterAdToPricedCard)}`,
      '',
      'Home feed (page 1 "append" = first priced card)',
      '  page       heap     DOM elements   append    image requests (cards that came near the screen)',
      ...feedFigures.map(
        (f) =>
          `  ${String(f.page).padStart(4)} ${mb(f.heap).padStart(10)} ${String(f.dom).padStart(12)} ${ms(f.append).padStart(9)}    ${f.images} (${f.nearCards})`,
      ),
    ]
    if (p2 && p20) {
      const heapRatio = p20.heap / p2.heap
      const appendRatio = p20.append / p2.append
      lines.push(
        `  page ${FEED_PAGES} heap vs page 2            ${heapRatio.toFixed(2)}x   budget ${BUDGET.feedGrowth}x: ${verdict(heapRatio <= BUDGET.feedGrowth)}`,
        `  page ${FEED_PAGES} append vs page 2          ${appendRatio.toFixed(2)}x   budget ${BUDGET.feedGrowth}x: ${verdict(appendRatio <= BUDGET.feedGrowth)}`,
        `  page ${FEED_PAGES} image requests vs cards that came near the screen  ${p20.images} vs ${p20.nearCards}: ${verdict(p20.images <= p20.nearCards)}`,
      )
    } else {
      lines.push(`  the feed stopped before page ${FEED_PAGES}`)
    }
    lines.push(
      '',
      'Goods page from a card',
      `  first open                              ${ms(opens.first).padStart(9)}`,
      `  later opens                             ${ms(opens.later).padStart(9)}`,
      `  heap before / after ten opens and backs ${mb(opens.heapBefore)} / ${mb(opens.heapAfter)}`,
      '',
      `Chunks: ${checkChunks()}`,
    )
    console.log(lines.join('\n'))
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
