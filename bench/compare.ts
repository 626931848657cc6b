// Two builds side by side on the start-up goals: each cold start of each case runs on build A and then
// on build B, so both meet the same machine load. `node --import tsx bench/compare.ts <distA> <distB>`
// (BENCH_RUNS cold starts, 5 by default; BENCH_CASES=consent,noad,ad,goods picks the cases).
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { GOAL, firstTime, goalsOf, goodsOpens, returning, useBrowser } from './cases'
import { BROWSER_ARGS, CHROMIUM, median } from './probe'

// A static import of the server would run before this assignment, so the module is loaded with a
// dynamic import after it. A value already in the environment is kept.
process.env.LMJ_SEED_GOODS ??= '500'
const { startServer } = await import('../devservice/server')

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CASES = new Set((process.env.BENCH_CASES ?? 'consent,noad,ad,goods').split(','))
/**
 * Paths are taken relative to the working directory. A missing argument leaves its name undefined,
 * which the next line turns into the usage error.
 */
const [distA, distB] = process.argv.slice(2).map((d) => resolve(d))
if (!distA || !distB) throw new Error('usage: bench/compare.ts <distA> <distB>')

interface Figures {
  consent: number
  pricedNoAd: number
  /** With the ad at 0: from the simulated ad's end to the first card, which leaves out the start before the splash. */
  noAdAfterEnd: number
  adShown: number
  afterAd: number
  firstOpen: number
  laterOpen: number
}

/**
 * Runs without a finite figure are left out of both the median and the range: 790.2, NaN, 812.4
 * and 845 print as 812 ms (790–845).
 */
const row = (label: string, xs: number[]) => {
  const ok = xs.filter(Number.isFinite)
  return `${label.padEnd(30)} ${String(Math.round(median(xs))).padStart(6)} ms  (${Math.round(Math.min(...ok))}–${Math.round(Math.max(...ok))})`
}

async function main(): Promise<void> {
  // Port 0 asks the system for a free port, so both servers can be up at once; the address comes
  // back in server.url.
  const servers = await Promise.all([distA, distB].map((dist) => startServer({ port: 0, dist })))
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: BROWSER_ARGS })
  useBrowser(browser)
  const figures: Figures[][] = [[], []]
  try {
    for (let i = 0; i < RUNS; i++) {
      // The index k ties a server to its build and its list in figures: 0 is A, 1 is B. The awaits
      // keep the two builds from running at the same time.
      for (const [k, server] of servers.entries()) {
        // The reset comes once per build and run, not between the cases, so later cases meet
        // whatever server state the earlier ones left.
        await fetch(`${server.url}/__dev/reset`, { method: 'POST' })
        // A skipped case yields NaN, not 0: median drops NaN, while a 0 would count as a very fast
        // start.
        const fresh = CASES.has('consent') ? await firstTime(server.url) : { button: NaN }
        const noAd = CASES.has('noad') ? await returning(server.url, 0) : { priced: NaN, afterAd: NaN }
        const withAd = CASES.has('ad') ? await returning(server.url, undefined) : { adShown: NaN, afterAd: NaN }
        const opens = CASES.has('goods') ? await goodsOpens(server.url) : { first: NaN, later: NaN }
        figures[k].push({
          consent: fresh.button,
          pricedNoAd: noAd.priced,
          noAdAfterEnd: noAd.afterAd,
          adShown: withAd.adShown,
          afterAd: withAd.afterAd,
          firstOpen: opens.first,
          laterOpen: opens.later,
        })
      }
      process.stdout.write('.')
    }
    process.stdout.write('\n')
    for (const [k, dist] of [distA, distB].entries()) {
      const f = figures[k]
      // Goals are judged run by run, not on the medians. The ad's showing time and the figure from
      // the ad's end at 0 are printed but not judged.
      const met = f.map((r) => goalsOf(r.consent, r.pricedNoAd, r.afterAd, r.firstOpen, r.laterOpen))
      console.log(`${k === 0 ? 'A' : 'B'}: ${dist}`)
      const rows: [string, keyof Figures][] = [
        ["  consent page's button", 'consent'],
        ['  first priced card, ad at 0', 'pricedNoAd'],
        ["    of it, from the ad's end", 'noAdAfterEnd'],
        ['  the shipped ad shows', 'adShown'],
        ["  ad's end to first card", 'afterAd'],
        ['  first goods open', 'firstOpen'],
        ['  later goods opens', 'laterOpen'],
      ]
      for (const [label, key] of rows)
        console.log(
          row(
            label,
            f.map((r) => r[key]),
          ),
        )
      // This is a ratio of two medians, not the median of each run's ratio: 900 ms against 600 ms
      // prints 1.50x. It is NaN when either case was skipped.
      const ratio = median(f.map((r) => r.pricedNoAd)) / median(f.map((r) => r.consent))
      console.log(
        `  ${'  card at 0 vs consent button'.padEnd(30)} ${ratio.toFixed(2)}x (goal ${GOAL.pricedVsConsent}x)`,
      )
      // The last count needs one run to meet all three goals, so it can be below each of the
      // others: three counts of 4/5 may still leave 2/5.
      console.log(
        `  goals met: ad at 0 ${met.filter((g) => g.noAd).length}/${RUNS}, after the ad ${met.filter((g) => g.afterAd).length}/${RUNS}, goods opens ${met.filter((g) => g.opens).length}/${RUNS}; all three ${met.filter((g) => g.noAd && g.afterAd && g.opens).length}/${RUNS}`,
      )
    }
  } finally {
    await browser.close()
    await Promise.all(servers.map((s) => s.close()))
  }
}

await main()
