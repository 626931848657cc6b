// What a member waits for, measured as a phone pays it: Chromium at 375×812 with the CPU slowed 4×
// (CDP Emulation.setCPUThrottlingRate), the local service on loopback with a large catalogue.
// Run with `npm run bench` (builds first). LMJ_DIST picks another build, BENCH_RUNS the number of
// cold starts per case, CHROMIUM_PATH the browser. It prints each goal and budget beside its figure,
// with the spread of the cold starts; it fails nothing. `bench/compare.ts` sets two builds side by
// side, `bench/trace.ts` shows where one start's time goes.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { FEED_PAGES, GOAL, SHIPPED_AD_MS, feed, firstTime, goalsOf, goodsOpens, returning, useBrowser } from './cases'
import { BROWSER_ARGS, CHROMIUM, CPU_SLOWDOWN, median } from './probe'
import { BEFORE_SHELL, START_CHUNKS } from '../scripts/start_chunks'

// Must run before the server module loads, hence the dynamic import below: a static import would
// be evaluated ahead of this line. A value already in the environment is kept.
process.env.LMJ_SEED_GOODS ??= '500'
const { startServer } = await import('../devservice/server')

/**
 * Needs to be a positive number; with 0 or NaN the loop of cold starts never runs and the medians
 * have no samples.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
/**
 * A relative LMJ_DIST is taken from the current directory, the default from this file's own
 * folder.
 */
const DIST = resolve(process.env.LMJ_DIST ?? join(import.meta.dirname, '..', 'dist'))

/**
 * The JS budget is in gzipped bytes (52 * 1024 = 53248). The growth budget is a ratio, the feed's
 * last page against page 2, used for both heap and append time.
 */
const BUDGET = {
  firstScreenJs: 52 * 1024,
  feedGrowth: 1.5,
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
/**
 * The cases report a mark that was never set as NaN, which prints as n/a.
 */
const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a')
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER')

/** The chunks a chunk imports, directly or not (static imports only). */
function importsOf(file: string): Set<string> {
  // Serves as both the result and the guard against import cycles: a chunk reached twice is read
  // once.
  const seen = new Set<string>()
  const todo = [file]
  while (todo.length) {
    const f = todo.pop() as string
    if (seen.has(f)) continue
    seen.add(f)
    const code = readFileSync(join(DIST, 'assets', f), 'utf8')
    // A dynamic import has a parenthesis after the keyword and so does not match. For example,
    // from"./shell-a1.js" queues shell-a1.js, while import("./shell-a1.js") is passed over.
    for (const m of code.matchAll(/(?:from|import)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)) todo.push(m[1])
  }
  // Removed at the end rather than left out at the start, because a cycle may lead back to the
  // file itself.
  seen.delete(file)
  return seen
}

/**
 * Every page view of the route table is a chunk of its own that the entry does not preload (the shell's
 * first views share one); the pages start-up opens before the shell import neither it nor the goods page's.
 */
function checkChunks(): string {
  const problems: string[] = []
  // The views come from the route sources and the chunks from the build in DIST, so the two should
  // belong to the same state of the code.
  const table = ['AppPages.ts', 'StartPages.ts']
    .map((f) => readFileSync(join(import.meta.dirname, '..', 'src', 'app', 'routes', f), 'utf8'))
    .join('\n')
  // Only single-quoted dynamic imports of .vue files count: import('../pages/Goods.vue') yields
  // Goods.
  const views = [...table.matchAll(/import\(\s*'[^']*\/(\w+)\.vue'\s*\)/g)].map((m) => m[1])
  const viewOf = (f: string) => /(\w+)\.vue$/.exec(f)?.[1]
  // Maps a view to the name of the shared chunk it is built into. A root that is not a .vue file
  // lands under the key undefined, which no view looks up.
  const grouped = new Map(START_CHUNKS.flatMap((c) => c.roots.map((f) => [viewOf(f), c.name] as const)))
  const assets = readdirSync(join(DIST, 'assets'))
  // The hyphen ends the name, so Goods finds Goods-a1.js but not GoodsList-b2.js.
  const chunk = (name: string) => assets.find((a) => a.startsWith(`${name}-`) && a.endsWith('.js'))
  for (const view of views) {
    if (!chunk(grouped.get(view) ?? view)) problems.push(`${view}: no chunk of its own`)
  }
  const startChunks = START_CHUNKS.map((c) => chunk(c.name))
  // These pages load ahead of the shell, so a static import of a start chunk, even through another
  // chunk, would pull that chunk into the first screen.
  for (const page of BEFORE_SHELL.map(viewOf).filter((v) => v !== undefined)) {
    const own = chunk(page)
    if (own && startChunks.some((c) => c && importsOf(own).has(c)))
      problems.push(`${page}: imports the shell's or the goods page's chunk`)
  }
  return problems.length
    ? problems.join('; ')
    : `all ${views.length} page views are chunks of their own (the shell's first views share one); the pages before the shell import neither its nor the goods page's`
}

/** Median with the spread of the cold starts: "812 ms (760–905 ms)". */
const spread = (xs: number[], fmt: (n: number) => string = ms) => {
  // Failed samples are left out of the range but still go to the median. With fewer than two
  // finite ones there is no range to show.
  const ok = xs.filter((x) => Number.isFinite(x))
  if (ok.length < 2) return fmt(median(xs))
  // The unit is cut from the lower bound so that it appears once; other formats pass through
  // unchanged.
  return `${fmt(median(xs))} (${fmt(Math.min(...ok)).replace(/ ms$/, '')}–${fmt(Math.max(...ok))})`
}
const times = (n: number) => `${n.toFixed(2)}x`
/**
 * A NaN figure fails every <= comparison, so a missing measurement reads as NOT MET here and as
 * OVER in the budget lines.
 */
const met = (ok: boolean) => (ok ? 'met' : 'NOT MET')

/**
 * Runs every case RUNS times, except the feed, which runs once, then builds the whole report
 * before printing it. The four arrays are filled in the same loop pass, so index i in each belongs
 * to the same cold start; the per-run goals depend on that.
 */
async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no build in ${DIST}: run vite build first`)
  // Port 0 lets the system pick a free port, so the address must be read from server.url.
  const server = await startServer({ port: 0, dist: DIST })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: BROWSER_ARGS })
  // The cases keep the browser in a module variable, so this has to come before the first of them.
  useBrowser(browser)
  const reset = () => fetch(`${server.url}/__dev/reset`, { method: 'POST' })
  try {
    const fresh: Awaited<ReturnType<typeof firstTime>>[] = []
    const noAd: Awaited<ReturnType<typeof returning>>[] = []
    const withAd: Awaited<ReturnType<typeof returning>>[] = []
    const opens: Awaited<ReturnType<typeof goodsOpens>>[] = []
    // The cases of one cold start run one after another, so each run's figures meet the same machine load.
    for (let i = 0; i < RUNS; i++) {
      await reset()
      fresh.push(await firstTime(server.url))
      noAd.push(await returning(server.url, 0))
      // undefined leaves the ad's length out of the simulator settings, so the ad keeps its own
      // length; the 0 in the line above sets it explicitly.
      withAd.push(await returning(server.url, undefined))
      await reset()
      opens.push(await goodsOpens(server.url))
      process.stdout.write('.')
    }
    await reset()
    const feedFigures = await feed(server.url)
    process.stdout.write('\n')

    // Each median is taken on its own, so the figures set against each other below may come from
    // different cold starts.
    const js = median(fresh.map((r) => r.js))
    const consent = median(fresh.map((r) => r.button))
    const pricedNoAd = median(noAd.map((r) => r.priced))
    const afterAd = median(withAd.map((r) => r.afterAd))
    const firstOpen = median(opens.map((o) => o.first))
    const laterOpen = median(opens.map((o) => o.later))
    const goals = goalsOf(consent, pricedNoAd, afterAd, firstOpen, laterOpen)
    // Judges each cold start on its own figures. With a consent button at 600 ms, 1.5x allows 900
    // ms, so a priced card at 950 ms misses the goal although it is within 1000 ms.
    const perRun = fresh.map((f, i) =>
      goalsOf(f.button, noAd[i].priced, withAd[i].afterAd, opens[i].first, opens[i].later),
    )
    // Counts the starts that met all three goals at once, which can be fewer than the count for
    // any single goal.
    const runsMeeting = perRun.filter((g) => g.noAd && g.afterAd && g.opens).length
    const count = (key: keyof ReturnType<typeof goalsOf>) => `${perRun.filter((g) => g[key]).length}/${RUNS}`
    // Gives undefined for a page the feed did not reach, since it stops early when too few cards
    // are appended.
    const byPage = (n: number) => feedFigures.find((f) => f.page === n)
    const p2 = byPage(2)
    const p20 = byPage(FEED_PAGES)
    const lines = [
      `岚木集 bench: Chromium at 375x812, CPU ${CPU_SLOWDOWN}x slower, ${process.env.LMJ_SEED_GOODS} goods, medians of ${RUNS} cold starts (lowest–highest)`,
      '',
      'First-time member',
      `  gzipped JS of the first screen          ${kb(js).padStart(9)}   budget ${kb(BUDGET.firstScreenJs)}: ${verdict(js <= BUDGET.firstScreenJs)}`,
      `  gzipped CSS of the first screen         ${kb(median(fresh.map((r) => r.css))).padStart(9)}`,
      `  consent page's button                   ${spread(fresh.map((r) => r.button))}`,
      '',
      'Returning member, ad at 0 ms',
      `  "热门商品"                               ${spread(noAd.map((r) => r.hot))}`,
      `  first priced card                       ${spread(noAd.map((r) => r.priced))}`,
      `    vs the consent page's button          ${times(pricedNoAd / consent)}`,
      `    goal: within ${ms(GOAL.pricedNoAdMs)} and ${GOAL.pricedVsConsent}x the consent page's button (${ms(GOAL.pricedVsConsent * consent)}): ${met(goals.noAd)}; met on ${count('noAd')} cold starts (within ${ms(GOAL.pricedNoAdMs)}: ${count('noAdMs')}, within ${GOAL.pricedVsConsent}x: ${count('noAdVsConsent')})`,
      `Returning member, the shipped ad (${SHIPPED_AD_MS} ms)`,
      `  the ad shows                            ${spread(withAd.map((r) => r.adShown))}`,
      `  "热门商品"                               ${spread(withAd.map((r) => r.hot))}`,
      `  first priced card                       ${spread(withAd.map((r) => r.priced))}`,
      `  ad's end to first priced card           ${spread(withAd.map((r) => r.afterAd))}`,
      `    goal: within ${ms(GOAL.afterAdMs)} of the ad's end: ${met(goals.afterAd)}; met on ${count('afterAd')} cold starts`,
      '',
      'Home feed (page 1 "append" = first priced card)',
      '  page       heap     DOM elements   append    image requests (cards that came near the screen)',
      ...feedFigures.map(
        (f) =>
          `  ${String(f.page).padStart(4)} ${mb(f.heap).padStart(10)} ${String(f.dom).padStart(12)} ${ms(f.append).padStart(9)}    ${f.images} (${f.nearCards})`,
      ),
    ]
    // Both pages are needed for a ratio.
    if (p2 && p20) {
      // For example, 12 MB at page 2 and 15 MB at the last page give 1.25x, within the 1.5x
      // budget.
      const heapRatio = p20.heap / p2.heap
      // Either append time is already a median of three neighbouring appends: pages 2 to 4 against
      // the last three.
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
      `  first open                              ${spread(opens.map((o) => o.first))}`,
      `  later opens                             ${spread(opens.map((o) => o.later))}`,
      `    first vs later                        ${times(firstOpen / laterOpen)}`,
      `    goal: the first open within ${GOAL.firstOpenVsLater}x a later open: ${met(goals.opens)}; met on ${count('opens')} cold starts`,
      `  heap before / after ten opens and backs ${mb(median(opens.map((o) => o.heapBefore)))} / ${mb(median(opens.map((o) => o.heapAfter)))}`,
      '',
      `Start-up goals on the medians: ${met(goals.noAd && goals.afterAd && goals.opens)}; all three met on ${runsMeeting} of ${RUNS} cold starts`,
      `Chunks: ${checkChunks()}`,
    )
    console.log(lines.join('\n'))
  } finally {
    // Runs when a case throws too, and closes the browser before the server its pages talk to.
    await browser.close()
    await server.close()
  }
}

// An error, such as a missing build or a case that timed out, rejects here and ends the process
// with a failing status; a missed goal or budget only shows in the text.
await main()
