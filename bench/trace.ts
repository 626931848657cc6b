// Where a returning member's wait goes: one cold start traced (main thread by kind of work, layouts,
// animation frames, script by chunk, the busiest functions) between navigation, the ad's end, the feed's
// reply and the first priced card, beside the network timeline.
// Run after a build: `node --import tsx bench/trace.ts [adMs]` (no adMs: the ad as shipped). With
// TRACE_GOODS=1 it goes on to open a goods page from a card twice (as the bench does) and shows both opens.
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { openGoodsFromCard } from './cases'
import { BROWSER_ARGS, CHROMIUM, marksOf, openPage, waitMark, type Marks } from './probe'

process.env.LMJ_SEED_GOODS ??= '500'
const { startServer } = await import('../devservice/server')

const DIST = resolve(process.env.LMJ_DIST ?? join(import.meta.dirname, '..', 'dist'))
const adArg = process.argv[2]
/**
 * Compared with undefined rather than tested for truth, because 0 is a meaningful length for the
 * ad.
 */
const splashMs = adArg === undefined ? undefined : Number(adArg)

/**
 * Times here are in microseconds, unlike the page's milliseconds. Phase "X" marks a complete
 * event, which carries its own duration; metadata events such as thread_name carry their value in
 * args.name.
 */
interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  cat: string
  args?: { name?: string; data?: { url?: string; functionName?: string; frame?: string } }
}

/**
 * Nodes point only to their children, by id, so walking up a call stack needs the parent map built
 * further down. Line numbers start at 0.
 */
interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}

/**
 * The first matching row wins and an unmatched name becomes "other". V8.GC names must therefore
 * not be caught by an earlier row; the anchors keep the patterns to whole names.
 */
const KIND: [RegExp, string][] = [
  [/^(Layout)$/, 'layout'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/, 'style'],
  [
    /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|RasterTask|IntersectionObserverController::computeIntersections)$/,
    'paint',
  ],
  [/^(MinorGC|MajorGC|V8\.GC.*|BlinkGC.*)$/, 'gc'],
  [/^(ParseHTML)$/, 'html'],
  [/^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|CompileScript|v8\.produceCache)$/, 'compile'],
  [
    /^(FunctionCall|EvaluateScript|v8\.evaluateModule|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.callFunction|V8\.Execute|XHRReadyStateChange|FireIdleCallback)$/,
    'script',
  ],
  [/^(ImageDecodeTask|Decode Image|ImageDecode)$/, 'image'],
]
const kindOf = (name: string) => KIND.find(([re]) => re.test(name))?.[1] ?? 'other'
/**
 * Takes the last path segment and drops an eight-character build hash: "/assets/goods-Ab12Cd34.js"
 * becomes "goods.js". The base URL is there only so that bare paths parse. Chunks that differ just
 * in their hash share one name, and so one total.
 */
const short = (url: string | undefined) =>
  url ? (new URL(url, 'http://x').pathname.split('/').pop() ?? url).replace(/-[\w-]{8}\.js$/, '.js') : '(none)'
const pad = (s: string | number, n: number) => String(s).padStart(n)
const ms = (us: number) => `${Math.round(us / 1000)} ms`

async function main(): Promise<void> {
  const server = await startServer({ port: 0, dist: DIST })
  const browser: Browser = await chromium.launch({ executablePath: CHROMIUM, args: BROWSER_ARGS })
  try {
    // An empty sim object leaves the ad's length to the app, while splashMs overrides it.
    const { context, page, cdp } = await openPage(browser, {
      consented: true,
      sim: splashMs === undefined ? {} : { splashMs },
    })
    await cdp.send('Profiler.enable')
    // In microseconds, so about 5000 samples a second. The interval has to be set before the
    // profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    // Tracing and profiling both start before the navigation, since the analysis needs
    // navigationStart as its zero. The blink.user_timing category carries that event and the
    // probe's "bench:" marks.
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        'loading',
        'toplevel',
        'v8',
        'v8.execute',
      ],
    })
    await cdp.send('Profiler.start')
    await page.goto(server.url)
    await waitMark(page, 'pricedCard')
    // Recording goes on past the card so that the task holding the mark can finish and a later
    // sample exists; a sample's length is measured to the next one.
    await page.waitForTimeout(process.env.TRACE_GOODS ? 500 : 200)
    if (process.env.TRACE_GOODS) {
      for (const n of [1, 2]) {
        // The mark name must match what the bounds look up later: "bench:open1" for the start and
        // "bench:open1done" for the end.
        await openGoodsFromCard(page, n, `bench:open${n}`)
        await page.goBack()
        await page.waitForSelector('[data-route="/index"].lmj-page--top')
        // Waits for the goods page to leave the document, so the second open doesn't find the
        // first one's elements.
        await page.waitForFunction(() => document.querySelectorAll('[data-route="/goods"]').length === 0)
        await page.waitForTimeout(300)
      }
    }
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] }
    }
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    // Marks and resource timings are read after both recordings have stopped, so the reading adds
    // nothing to them, and before the context closes, which would take the page away.
    const marks: Marks = await marksOf(page)
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming
        return { name: r.name, start: r.startTime, end: r.responseEnd }
      }),
    )
    await context.close()

    const events = trace.traceEvents
    // This event gives the zero time and also the process id of the page's renderer.
    const navStart = events.find((e) => e.name === 'navigationStart' && e.cat.includes('blink.user_timing'))
    const benchMark = (name: string) => events.find((e) => e.name === `bench:${name}`)?.ts
    // Other renderer processes have a thread with the same name, so the process id has to match as
    // well.
    const mainTid = events.find(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === navStart?.pid,
    )?.tid
    if (!navStart || mainTid === undefined) throw new Error('no navigation start or main thread in the trace')
    const t0 = navStart.ts
    const feed = resources.find((r) => r.name.includes('/goods/goods/es'))
    // Turns page milliseconds into trace microseconds: 850.5 ms becomes t0 + 850500.
    const at = (pageMs: number | undefined) => (pageMs === undefined ? undefined : t0 + pageMs * 1000)
    // Marks are in page time from navigation; the trace's own copy of each mark checks the offset.
    const cardTs = benchMark('pricedCard') ?? (at(marks.pricedCard) as number)
    // Neighbouring bounds form the windows that both the task report and the function report walk
    // through. The ad's end and the feed's reply are left out when they didn't happen.
    const bounds: [string, number][] = [['navigation', t0]]
    if (marks.adEnd !== undefined) bounds.push(["ad's end", benchMark('adEnd') ?? (at(marks.adEnd) as number)])
    if (feed) bounds.push(["feed's reply", at(feed.end) as number])
    bounds.push(['first priced card', cardTs])
    // These marks are present only after a TRACE_GOODS run; an open counts only with both its
    // start and its end.
    for (const n of [1, 2]) {
      const open = benchMark(`open${n}`)
      const done = benchMark(`open${n}done`)
      if (open && done) bounds.push([`open ${n}`, open], [`open ${n} shown`, done])
    }
    // The ad may end before or after the feed replies, so the order is known only from the times.
    bounds.sort((a, b) => a[1] - b[1])

    console.log(
      `Returning member, ad ${splashMs === undefined ? 'as shipped' : `at ${splashMs} ms`}: marks (ms from navigation)`,
    )
    for (const [name, ts] of bounds) console.log(`  ${name.padEnd(20)} ${pad(Math.round((ts - t0) / 1000), 6)}`)

    console.log('\nNetwork (start → end, ms)')
    for (const r of resources.sort((a, b) => a.start - b.start)) {
      const path = new URL(r.name).pathname
      // Pictures and uploaded files are skipped to keep the timeline readable; only script chunks
      // get the shortened name.
      if (/\.(png|jpe?g|webp)$/.test(path) || path.startsWith('/common/files')) continue
      console.log(
        `  ${pad(Math.round(r.start), 6)} → ${pad(Math.round(r.end), 6)}  ${path.startsWith('/assets/') && path.endsWith('.js') ? short(path) : path}`,
      )
    }

    // Self time of every complete event on the main thread.
    const mainEvents = events
      .filter((e) => e.tid === mainTid && e.pid === navStart.pid && e.ph === 'X' && e.dur !== undefined)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
    // Holds the events that enclose the current one, outermost first. This works because events
    // are sorted by start and, on a tie, the longer comes first, so a parent is met before its
    // children.
    const stack: TraceEvent[] = []
    // Self time is an event's duration less that of its direct children. A 10 ms task holding 6 ms
    // of script, which holds a 2 ms layout, gives 4, 4 and 2 ms, which add up to the task's 10.
    const self = new Map<TraceEvent, number>()
    for (const e of mainEvents) {
      // An event that ends exactly where this one starts is popped too, making the two siblings
      // rather than parent and child.
      while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) stack.pop()
      const parent = stack[stack.length - 1]
      // Only the direct parent is reduced, because the levels above have already lost that
      // parent's whole duration.
      if (parent) self.set(parent, (self.get(parent) ?? 0) - (e.dur ?? 0))
      self.set(e, (self.get(e) ?? 0) + (e.dur ?? 0))
      stack.push(e)
    }
    const urlOf = (e: TraceEvent) => e.args?.data?.url
    // TRACE_DUMP=from,to in ms from navigation; "ad:from,to" from the ad's end; "mark=<name>:from,to" from
    // the first performance mark of that name.
    const dumpWindow = (): [number, number] => {
      const spec = process.env.TRACE_DUMP ?? ''
      // The name part is greedy, so a mark name may itself contain colons:
      // "mark=bench:open1:0,300" reads as the mark "bench:open1" and the range 0 to 300 ms. A
      // plain "100,400" doesn't match and is split as it stands, counted from navigation. An ad's
      // end or mark that isn't found also falls back to navigation.
      const m = /^(?:(ad)|mark=(.+)):(-?[\d.]+,-?[\d.]+)$/.exec(spec)
      const base = m?.[1]
        ? (bounds.find(([n]) => n === "ad's end")?.[1] ?? t0)
        : m?.[2]
          ? (events.find((e) => e.name === m[2])?.ts ?? t0)
          : t0
      const [a, b] = (m?.[3] ?? spec).split(',').map((x) => base + Number(x) * 1000)
      return [a, b]
    }
    for (let i = 0; i + 1 < bounds.length; i++) {
      const [fromName, from] = bounds[i]
      const [toName, to] = bounds[i + 1]
      // An event belongs to the window it starts in, and the end is exclusive, so no event is
      // listed in two windows. One that began earlier and runs into this window isn't counted
      // here.
      const inside = mainEvents.filter((e) => e.ts >= from && e.ts < to)
      // Outermost events only: tasks nest (a scheduler task holds the RunTask it runs).
      const tasks: TraceEvent[] = []
      for (const e of inside) {
        const last = tasks[tasks.length - 1]
        if (last && e.ts < last.ts + (last.dur ?? 0)) continue
        tasks.push(e)
      }
      // A task that crosses the window's end counts only up to it: one starting 5 ms before the
      // end and lasting 20 ms adds 5 ms.
      const busy = tasks.reduce((s, e) => s + Math.min(e.dur ?? 0, to - e.ts), 0)
      const byKind = new Map<string, number>()
      for (const e of inside) {
        // The task wrappers are skipped so their own overhead doesn't swell "other". Self times
        // keep nested work from counting twice, but they aren't cut at the window's end, so the
        // kinds can add up to more than the busy time.
        if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue
        const k = kindOf(e.name)
        byKind.set(k, (byKind.get(k) ?? 0) + Math.max(0, self.get(e) ?? 0))
      }
      // Tasks that build an image's own document (an SVG picture is a document of its own).
      const imageDocs = tasks.filter((t) =>
        inside.some((e) => e.name === 'DocumentLoader::CommitNavigation' && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0)),
      )
      const svgPaint = inside.filter((e) => e.name === 'PaintImage' && /\.svg$/.test(e.args?.data?.url ?? ''))
      const layouts = inside.filter((e) => e.name === 'Layout')
      const frames = inside.filter((e) => e.name === 'FireAnimationFrame').length
      // These are whole durations, not self times: a 10 ms timer holding an 8 ms function call
      // adds 10 and 8. Read them per chunk, not as parts of a total.
      const byUrl = new Map<string, number>()
      for (const e of inside.filter((x) =>
        [
          'FunctionCall',
          'EvaluateScript',
          'v8.evaluateModule',
          'TimerFire',
          'FireAnimationFrame',
          'EventDispatch',
        ].includes(x.name),
      )) {
        const u = short(urlOf(e))
        byUrl.set(u, (byUrl.get(u) ?? 0) + (e.dur ?? 0))
      }
      console.log(`\n${fromName} → ${toName}: ${ms(to - from)}, main thread busy ${ms(busy)} in ${tasks.length} tasks`)
      console.log(
        `  by kind: ${[...byKind]
          .filter(([, v]) => v > 2000)
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${ms(v)}`)
          .join(', ')}`,
      )
      console.log(
        `  SVG pictures: ${imageDocs.length} documents built in ${ms(imageDocs.reduce((s, e) => s + (e.dur ?? 0), 0))}, painted in ${ms(svgPaint.reduce((s, e) => s + (e.dur ?? 0), 0))}`,
      )
      // The leading 0 makes the longest layout 0 when there are none, where Math.max of nothing
      // would give -Infinity.
      console.log(
        `  layouts: ${layouts.length}, ${ms(layouts.reduce((s, e) => s + (e.dur ?? 0), 0))} (longest ${ms(Math.max(0, ...layouts.map((e) => e.dur ?? 0)))}); animation frames: ${frames}`,
      )
      console.log(
        `  script by chunk: ${[...byUrl]
          .filter(([, v]) => v > 5000)
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${ms(v)}`)
          .join(', ')}`,
      )
      // TRACE_TASK_MS is in milliseconds and is scaled to the trace's microseconds; without it the
      // limit is 50 ms.
      const long = tasks.filter(
        (e) => (e.dur ?? 0) > (process.env.TRACE_TASK_MS ? Number(process.env.TRACE_TASK_MS) * 1000 : 50_000),
      )
      for (const task of long) {
        const end = task.ts + (task.dur ?? 0)
        // The task itself is left out, so its own self time isn't in the breakdown. As the list
        // comes from this window, work the task does after the window's end is missing as well.
        const within = inside.filter((e) => e.ts >= task.ts && e.ts < end && e !== task)
        const kinds = new Map<string, number>()
        for (const e of within)
          kinds.set(kindOf(e.name), (kinds.get(kindOf(e.name)) ?? 0) + Math.max(0, self.get(e) ?? 0))
        // The Set keeps the order of first appearance, so these are the first four chunks in time,
        // not the four costliest.
        const urls = [...new Set(within.filter((e) => urlOf(e)).map((e) => short(urlOf(e))))].slice(0, 4)
        const names = [...new Set(within.map((e) => e.name))]
          .filter((n) => !/^(RunTask|ThreadControllerImpl::RunTask|RunMicrotasks|v8\.|V8\.)/.test(n))
          .slice(0, 6)
        console.log(
          `  task at ${Math.round((task.ts - t0) / 1000)} ms, ${ms(task.dur ?? 0)}: ${[...kinds]
            .filter(([, v]) => v > 2000)
            .sort((a, b) => b[1] - a[1])
            .map(([k, v]) => `${k} ${ms(v)}`)
            .join(', ')} [${urls.join(', ')}] {${names.join(' ')}}`,
        )
      }
    }

    if (process.env.TRACE_DUMP) {
      // Every main-thread event of a window: TRACE_DUMP=from,to in ms from navigation, or "ad:from,to"
      // from the ad's end.
      const [a, b] = dumpWindow()
      // Events shorter than 300 microseconds (0.3 ms) are dropped to keep the dump short.
      for (const e of mainEvents.filter((x) => x.ts >= a && x.ts < b && (x.dur ?? 0) >= 300)) {
        const d = e.args?.data
        console.log(
          `  ${pad(((e.ts - t0) / 1000).toFixed(1), 8)} ${pad(((e.dur ?? 0) / 1000).toFixed(1), 6)}  ${e.name} ${d?.functionName ?? ''} ${short(d?.url)}`,
        )
      }
    }

    // The busiest functions from the sampled profile, by self time, per window.
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
    // Each delta is the gap from the sample before, the first one from startTime: a start of 1000
    // with deltas 50, 200, 200 gives 1050, 1250, 1450. These times are compared directly with
    // trace times, which needs both to be on the same microsecond clock.
    let ts = profile.startTime
    const samples = profile.samples.map((id, i) => {
      ts += profile.timeDeltas[i]
      return { id, ts }
    })
    // The root gets no entry, and that is what ends the walks up the stack.
    const parent = new Map<number, number>()
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
    const keyOf = (n: ProfileNode) =>
      `${n.callFrame.functionName || '(anonymous)'} ${short(n.callFrame.url)}:${n.callFrame.lineNumber + 1}`
    if (process.env.TRACE_DUMP) {
      // Inclusive time by function in the dumped window.
      const [a, b] = dumpWindow()
      const incl = new Map<string, number>()
      // A sample stands for the time until the next one, so the last sample has no length and the
      // loop stops before it.
      for (let k = 0; k + 1 < samples.length; k++) {
        const sm = samples[k]
        if (sm.ts < a || sm.ts >= b) continue
        // Counts a function once per sample even when it recurses: a stack a, b, a lasting 200
        // microseconds adds 200 to a, not 400.
        const seen = new Set<string>()
        for (let id: number | undefined = sm.id; id !== undefined; id = parent.get(id)) {
          const n = nodes.get(id)
          if (!n) break
          const key = keyOf(n)
          if (seen.has(key)) continue
          seen.add(key)
          incl.set(key, (incl.get(key) ?? 0) + (samples[k + 1].ts - sm.ts))
        }
      }
      console.log('\nInclusive time by function in the dumped window')
      // The profiler's root, program and idle entries are removed, as they aren't functions of the
      // page.
      for (const [name, us] of [...incl]
        .filter(([k]) => !/^\((root|program|idle)\)/.test(k))
        .sort((x, y) => y[1] - x[1])
        .slice(0, Number(process.env.TRACE_TOP ?? 40)))
        console.log(`  ${pad(ms(us), 7)}  ${name}`)
    }
    {
      // Sampled self time by chunk, navigation to the first card (native code counts to its caller's chunk).
      const byChunk = new Map<string, number>()
      for (let k = 0; k + 1 < samples.length; k++) {
        const sm = samples[k]
        if (sm.ts < t0 || sm.ts >= cardTs) continue
        let id: number | undefined = sm.id
        let url = ''
        // Climbs from the sampled frame to the nearest one with a URL. A built-in called from a
        // chunk has no URL of its own, so its time goes to that chunk.
        while (id !== undefined && !url) {
          const n = nodes.get(id)
          if (!n) break
          if (/^\((idle|program)\)$/.test(n.callFrame.functionName)) break
          url = n.callFrame.url
          id = parent.get(id)
        }
        // Idle and program samples are dropped, while others that found no URL on the way up are
        // still counted under "(no script)".
        if (!url && /^\((idle|program)\)$/.test(nodes.get(sm.id)?.callFrame.functionName ?? '')) continue
        const key = url ? short(url) : '(no script)'
        byChunk.set(key, (byChunk.get(key) ?? 0) + (samples[k + 1].ts - sm.ts))
      }
      console.log('\nSampled script time by chunk, navigation → first priced card')
      console.log(
        '  ' +
          [...byChunk]
            .sort((a, b) => b[1] - a[1])
            .slice(0, 25)
            .map(([k, v]) => `${k} ${ms(v)}`)
            .join(', '),
      )
    }
    for (let i = 0; i + 1 < bounds.length; i++) {
      const [fromName, from] = bounds[i]
      const [toName, to] = bounds[i + 1]
      const selfByFn = new Map<string, number>()
      for (let k = 0; k + 1 < samples.length; k++) {
        // Here the time goes to the sampled frame alone, not to its callers, so a built-in shows
        // up under its own name instead of its caller's.
        const s = samples[k]
        if (s.ts < from || s.ts >= to) continue
        const n = nodes.get(s.id)
        if (!n || n.callFrame.functionName === '(idle)' || n.callFrame.functionName === '(program)') continue
        const key = `${n.callFrame.functionName || '(anonymous)'} ${short(n.callFrame.url)}:${n.callFrame.lineNumber + 1}`
        selfByFn.set(key, (selfByFn.get(key) ?? 0) + (samples[k + 1].ts - s.ts))
      }
      const top = [...selfByFn].sort((a, b) => b[1] - a[1]).slice(0, 12)
      console.log(`\nBusiest functions, ${fromName} → ${toName} (self time)`)
      for (const [name, us] of top) console.log(`  ${pad(ms(us), 7)}  ${name}`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
