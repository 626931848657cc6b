import { ref } from 'vue'
import { Nav } from '@/framework/navigator'
import { debugLog } from '@/utils/log'

/** The longest the splash, once its ad has ended, waits for the shell beneath to build its first view. */
export const SHELL_WAIT_MS = 1000

/**
 * The splash ad over the tab shell. The shell is opened first and is built beneath the splash while
 * the ad shows; at the ad's end the shell starts (`endSplash`) and the splash closes, which only
 * reveals it. While the splash lies over it the shell starts none of its controllers (`IndexLogic.shown`).
 */
export class Launch {
  /** True from the moment the shell is opened under the splash until the ad has ended. */
  static readonly splashOver = ref(false)
  private static _built: Promise<void> = Promise.resolve()
  private static _markBuilt: () => void = () => {}

  /** Replaces the stack with the tab shell and the splash page over it; settles once the splash has gone. */
  static async openSplash(): Promise<void> {
    Launch.splashOver.value = true
    Launch._built = new Promise((resolve) => (Launch._markBuilt = resolve))
    try {
      void Nav.offAll('/index').catch((e: unknown) => debugLog('打开首页失败: ', e))
      await Nav.to('/splashPage')
    } catch (e) {
      debugLog('打开开屏页失败: ', e)
    } finally {
      Launch.splashOver.value = false
    }
  }

  /** The shell beneath the splash has built its first view (or given up on it). */
  static shellBuilt(): void {
    Launch._markBuilt()
  }

  /**
   * The ad has ended: the shell starts now, and `close` takes the splash away a turn later (so the
   * shell's first requests leave first) once the shell has built its first view, or after
   * `SHELL_WAIT_MS` at most.
   */
  static endSplash(close: () => void): void {
    Launch.splashOver.value = false
    setTimeout(() => {
      let timer: ReturnType<typeof setTimeout> | undefined
      const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, SHELL_WAIT_MS)))
      void Promise.race([Launch._built, waited]).then(() => {
        clearTimeout(timer)
        close()
      })
    }, 0)
  }
}
