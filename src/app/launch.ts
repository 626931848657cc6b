import { ref } from 'vue'
import { Nav, type PageEntry } from '@/framework/navigator'
import { afterFrame } from '@/framework/registry'
import { debugLog } from '@/utils/log'

/** The longest the splash, once its ad has ended, waits for the shell beneath to build its first view. */
export const SHELL_WAIT_MS = 1000

/**
 * The splash ad over the tab shell. The splash opens alone, so its ad shows as soon as it can; once it
 * has painted, the shell is placed beneath it and built there while the ad shows. At the ad's end
 * (`endSplash`) the shell starts and the splash closes, which only reveals it. While the splash lies
 * over it the shell starts none of its controllers (`IndexLogic.shown`).
 */
export class Launch {
  /** True from the moment the splash opens until its ad has ended. */
  static readonly splashOver = ref(false)
  private static _splash: PageEntry | null = null
  /** Settles true once the shell lies beneath the splash, false when it was not placed there. */
  private static _placed: Promise<boolean> = Promise.resolve(false)
  private static _built: Promise<void> = Promise.resolve()
  private static _markBuilt: () => void = () => {}

  /**
   * Replaces the stack with the splash page, then puts the tab shell beneath it; settles once the splash
   * has gone. `fetchShell` fetches the shell's code once the splash is placed, so it is in by the time
   * the splash has painted.
   */
  static async openSplash(fetchShell: () => unknown = () => undefined): Promise<void> {
    Launch.splashOver.value = true
    Launch._built = new Promise((resolve) => (Launch._markBuilt = resolve))
    let placed: (ok: boolean) => void = () => {}
    Launch._placed = new Promise((resolve) => (placed = resolve))
    try {
      const gone = Nav.offAll('/splashPage')
      await Nav.settled()
      const splash = Nav.stack.length === 1 && Nav.top?.name === '/splashPage' ? Nav.top : null
      Launch._splash = splash
      if (!splash) {
        placed(false)
        await gone
        return
      }
      // It only uncovers the shell when it goes.
      splash.leavesInPlace = true
      // The ad first: the shell is built once the splash has painted.
      void fetchShell()
      await new Promise<void>((resolve) => afterFrame(resolve))
      if (Nav.stack.length === 1 && Nav.top === splash) {
        void Nav.beneath('/index').catch((e: unknown) => debugLog('打开首页失败: ', e))
        await Nav.settled()
      }
      placed(Nav.stack.length === 2 && Nav.stack[0].name === '/index' && Nav.stack[1] === splash)
      await gone
    } catch (e) {
      debugLog('打开开屏页失败: ', e)
    } finally {
      // Settles nothing when the shell was placed: a promise settles once.
      placed(false)
      if (Launch._splash && !Launch._splash.isOpen()) Launch._splash = null
      Launch.splashOver.value = false
    }
  }

  /** The shell beneath the splash has built its first view (or given up on it). */
  static shellBuilt(): void {
    Launch._markBuilt()
  }

  /**
   * The ad of `splash` has ended. For the splash `openSplash` opened, the shell starts now (or as soon
   * as it lies beneath), and `close` takes the splash away a turn later (so the shell's first requests
   * leave first) once the shell has built its first view, or after `SHELL_WAIT_MS` at most. Any other
   * splash, or one with no shell beneath, is handed to `instead`.
   */
  static endSplash(splash: object | null | undefined, close: () => void, instead: () => void): void {
    if (!splash || splash !== Launch._splash) {
      instead()
      return
    }
    Launch.splashOver.value = false
    void Launch._placed.then((placed) => {
      if (!placed) {
        instead()
        return
      }
      setTimeout(() => {
        let timer: ReturnType<typeof setTimeout> | undefined
        const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, SHELL_WAIT_MS)))
        void Promise.race([Launch._built, waited]).then(() => {
          clearTimeout(timer)
          close()
        })
      }, 0)
    })
  }
}
