import { shallowReactive, watch, type Component, type Ref } from 'vue'
import { whenIdle } from '@/app/idle'
import { Launch } from '@/app/launch'
import { Nav } from '@/framework/navigator'
import { afterFrame } from '@/framework/registry'
import { debugLog } from '@/utils/log'
import type { IndexLogic, TabKey } from './logic'
import { goodsPageCode, prebuildGoodsPage, preloadAfterFirstScreen } from './preload'
import { hasTabView, loadTabView, loadedTabView } from './tabViews'

/**
 * Which tab views the shell has built, and when it builds the next. The home view comes first: at once
 * when the shell is shown, else under the splash once the splash over it has painted (its controller's
 * start waits until the shell shows). The other views follow one after another, in idle moments while
 * the shell is the top page, once the home feed's first page has painted, the goods page's code is in
 * and its view has been built once out of sight; a view is built at once when its tab is opened before
 * that. Until a view has mounted, its tab's entrance trigger waits.
 */
export class TabViewBuilder {
  /** The views built so far, by tab. */
  readonly views = shallowReactive<Partial<Record<TabKey, Component>>>({})
  private readonly asked = new Set<TabKey>()
  private waitingFor: TabKey | null = null
  /** The goods page's code is in (fetched first, once the home feed has painted): the other views may follow. */
  private nextPagesIn = false
  private closed = false
  private readonly stops: (() => void)[] = []

  /** @param onTop whether the shell is the top page */
  constructor(
    private readonly logic: IndexLogic,
    private readonly onTop: Readonly<Ref<boolean>>,
  ) {
    for (const tab of logic.tabs.value) if (hasTabView(tab.key)) logic.tabViewLoading(tab.key)
    if (logic.shown.value) this.build('home')
    else void Nav.settled().then(() => afterFrame(() => this.build('home')))
    this.stops.push(
      // Shown before the home view was built (an ad that ended at once): a turn later, after the
      // controllers' first requests have left; the splash waits for it.
      watch(logic.shown, (shown) => shown && setTimeout(() => this.build('home'), 0)),
      watch(
        logic.firstScreenDone,
        (done) => {
          if (!done) return
          // As soon as its code is in, the goods page is built once out of sight, unless a page is
          // over the shell by then; the other views follow it.
          const warm = goodsPageCode().then(
            () =>
              new Promise<void>((built) =>
                whenIdle(() => {
                  const run = this.onTop.value && !this.closed ? prebuildGoodsPage() : Promise.resolve()
                  void run.then(built)
                }, 100),
              ),
          )
          void Promise.all([preloadAfterFirstScreen(), warm]).then(() => {
            this.nextPagesIn = true
            whenIdle(() => this.buildRest(), 200)
          })
        },
        { immediate: true },
      ),
      // A page opened over the shell meanwhile has the main thread first; the rest are built once it has gone.
      watch(onTop, () => whenIdle(() => this.buildRest(), 200)),
    )
  }

  /** A tab is opened: its view is built now if it is not yet. */
  open(index: number): void {
    const key = this.logic.tabs.value[index]?.key
    if (key) this.build(key)
    this.logic.switchTab(index)
  }

  /** A tab's view has mounted. */
  mounted(key: TabKey): void {
    this.logic.tabViewMounted(key)
    if (key === 'home') Launch.shellBuilt()
    if (this.waitingFor !== key) return
    this.waitingFor = null
    whenIdle(() => this.buildRest(), 200)
  }

  /** The shell has gone: nothing more is built. */
  dispose(): void {
    this.closed = true
    for (const stop of this.stops.splice(0)) stop()
  }

  private build(key: TabKey): void {
    if (this.closed || !hasTabView(key) || this.asked.has(key)) return
    this.asked.add(key)
    // A view whose code is in is built in this very turn.
    const ready = loadedTabView(key)
    if (ready) {
      this.views[key] = ready
      return
    }
    loadTabView(key)
      .then((view) => (this.views[key] = view))
      .catch((e: unknown) => {
        debugLog('标签页加载失败: ', e)
        if (key === 'home') Launch.shellBuilt()
        // The views after it are still built.
        if (this.waitingFor === key) {
          this.waitingFor = null
          this.buildRest()
        }
      })
  }

  /** Builds the next view not built yet, in tab order, once the one before has mounted and the page is idle. */
  private buildRest(): void {
    if (this.closed || this.waitingFor || !this.nextPagesIn || !this.onTop.value) return
    const next = this.logic.tabs.value.map((t) => t.key).find((k) => hasTabView(k) && !this.asked.has(k))
    if (!next) return
    this.waitingFor = next
    this.build(next)
  }
}
