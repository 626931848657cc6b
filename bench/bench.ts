// Cold-start benchmark: real Chromium against the local service serving the built app.
// Run with `npm run bench` (builds first). LMJ_DIST picks another build, BENCH_RUNS the number of
// cold starts, CHROMIUM_PATH the browser.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startServer } from '../devservice/server'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const DIST = resolve(process.env.LMJ_DIST ?? join(import.meta.dirname, '..', 'dist'))
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const JS_BUDGET = 120 * 1024
/** How long the simulated splash ad stays up; the tab-shell time includes it. */
const SPLASH_MS = 300

interface Marks {
  firstScreen?: number
  firstRoute?: string
  tabShell?: number
  firstUrls?: string[]
}

// Runs in the page: stamps when the first screen and the tab shell are first in the document.
const probe = `(() => {
  const marks = (window.__bench = {})
  const check = () => {
    if (marks.firstScreen === undefined) {
      const el = document.querySelector('[data-route="/privacyDialog"] .privacy, [data-route="/splashPage"] .lmj-sim-splash')
      if (el) {
        marks.firstScreen = performance.now()
        marks.firstRoute = el.closest('[data-route]').dataset.route
        marks.firstUrls = performance.getEntriesByType('resource').map((e) => e.name)
      }
    }
    if (marks.tabShell === undefined && document.querySelector('[data-route="/index"].lmj-page--top .index')) {
      marks.tabShell = performance.now()
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true })
})()`

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${Math.round(n)} ms`

interface Run {
  firstScreen: number
  tabShell?: number
  jsGzip: number
  cssGzip: number
  heap?: number
}

async function coldStart(url: string, consented: boolean): Promise<Run> {
  const browser: Browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page: Page = await context.newPage()
    const bodies = new Map<string, Promise<Buffer | null>>()
    page.on('response', (res) => {
      bodies.set(res.url(), res.body().catch(() => null))
    })
    await page.addInitScript(
      ([agreed, splashMs]) => {
        if (agreed) localStorage.setItem('CapacitorStorage.privacy_agreed', 'true')
        ;(window as unknown as { __LMJ_SIM__: unknown }).__LMJ_SIM__ = { splashMs }
      },
      [consented, SPLASH_MS] as const,
    )
    await page.addInitScript(probe)
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.firstScreen !== undefined, null, { timeout: 30_000 })
    if (consented) {
      await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.tabShell !== undefined, null, { timeout: 30_000 })
    }
    const marks = await page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)
    const loaded = [url.replace(/\/?$/, '/'), ...(marks.firstUrls ?? [])]
    let jsGzip = 0
    let cssGzip = 0
    for (const u of new Set(loaded)) {
      const path = new URL(u).pathname
      const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null
      if (!kind) continue
      const body = await (bodies.get(u) ?? Promise.resolve(null))
      if (!body) continue
      const size = gzipSync(body).length
      if (kind === 'js') jsGzip += size
      else cssGzip += size
    }
    let heap: number | undefined
    if (consented) {
      await page.waitForTimeout(500)
      const cdp = await context.newCDPSession(page)
      await cdp.send('HeapProfiler.collectGarbage')
      heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    return { firstScreen: marks.firstScreen as number, tabShell: marks.tabShell, jsGzip, cssGzip, heap }
  } finally {
    await browser.close()
  }
}

/** Every page view of the route table is a chunk of its own that the entry does not preload. */
function checkChunks(): string[] {
  const problems: string[] = []
  const table = readFileSync(join(import.meta.dirname, '..', 'src', 'app', 'routes', 'AppPages.ts'), 'utf8')
  const views = [...table.matchAll(/import\(\s*'[^']*\/(\w+)\.vue'\s*\)/g)].map((m) => m[1])
  const assets = readdirSync(join(DIST, 'assets'))
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const entry = /src="\/assets\/([^"]+\.js)"/.exec(html)?.[1] ?? ''
  const entryCode = entry ? readFileSync(join(DIST, 'assets', entry), 'utf8') : ''
  for (const view of views) {
    const chunk = assets.find((a) => a.startsWith(`${view}-`) && a.endsWith('.js'))
    if (!chunk) problems.push(`${view}: no chunk of its own`)
    else if (html.includes(chunk)) problems.push(`${view}: preloaded by index.html`)
    else if (!entryCode.includes(chunk)) problems.push(`${view}: not loaded on demand by the entry`)
  }
  if (views.length === 0) problems.push('no lazily loaded views found in the route table')
  // A binding imported statically drags its page's logic into the start-up chunk.
  for (const m of table.matchAll(/name: '([^']+)'[^\n]*binding: (\w+Binding)\b/g)) {
    problems.push(`${m[1]}: binding ${m[2]} imported statically, its logic is in the start-up chunk`)
  }
  return problems.length ? problems : [`all ${views.length} page views are lazily loaded chunks of their own`]
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no build in ${DIST}: run vite build first`)
  const server = await startServer({ port: 0, dist: DIST })
  try {
    const fresh: Run[] = []
    const returning: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      await fetch(`${server.url}/__dev/reset`, { method: 'POST' })
      fresh.push(await coldStart(server.url, false))
      returning.push(await coldStart(server.url, true))
      process.stdout.write('.')
    }
    process.stdout.write('\n')
    const jsFresh = median(fresh.map((r) => r.jsGzip))
    const jsReturning = median(returning.map((r) => r.jsGzip))
    const lines = [
      `岚木集 cold starts: ${RUNS} each, Chromium ${CHROMIUM}, 375x812 touch, medians`,
      `  first screen, new member (consent page):   ${ms(median(fresh.map((r) => r.firstScreen)))}`,
      `  first screen, returning member (splash):   ${ms(median(returning.map((r) => r.firstScreen)))}`,
      `  tab shell, returning member:               ${ms(median(returning.map((r) => r.tabShell ?? NaN)))} (the simulated splash ad stays ${SPLASH_MS} ms)`,
      `  gzipped JS for the consent page:           ${kb(jsFresh)}  (target at most ${kb(JS_BUDGET)}: ${jsFresh <= JS_BUDGET ? 'met' : 'MISSED'})`,
      `  gzipped JS for the splash page:            ${kb(jsReturning)}  (target at most ${kb(JS_BUDGET)}: ${jsReturning <= JS_BUDGET ? 'met' : 'MISSED'})`,
      `  gzipped CSS for the consent page:          ${kb(median(fresh.map((r) => r.cssGzip)))}`,
      `  gzipped CSS for the splash page:           ${kb(median(returning.map((r) => r.cssGzip)))}`,
      `  JS heap after the tab shell shows:         ${(median(returning.map((r) => r.heap ?? NaN)) / 1024 / 1024).toFixed(2)} MB (after a forced GC)`,
      `  chunks: ${checkChunks().join('; ')}`,
    ]
    console.log(lines.join('\n'))
  } finally {
    await server.close()
  }
}

await main()
