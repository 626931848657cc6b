import type { Controller } from '@/framework/controller'
import { afterFrame } from '@/framework/registry'

/**
 * The start of tab controllers made before the shell is shown. The shell builds its home view under
 * the splash, and the view finds its controller as it is built; a controller made then keeps its start
 * (`onInit`, and `onReady` a frame after it) until the shell releases it, in tab order, once shown.
 * Controllers made while nothing holds the shell back (`holding` false) or after the gate has opened
 * start at once, as usual.
 */
export class StartGate {
  private _open = false
  private readonly _held = new Map<Controller, () => void>()

  /** @param holding whether the shell is held back now (it lies under the splash) */
  constructor(private readonly holding: () => boolean = () => false) {}

  get isOpen(): boolean {
    return this._open || !this.holding()
  }

  /** A factory whose controller, when made before the gate opens, waits for `release`. */
  hold<T extends Controller>(make: () => T): () => T {
    return () => {
      const controller = make()
      if (this.isOpen) return controller
      const init = controller.onInit.bind(controller)
      const ready = controller.onReady.bind(controller)
      // The registry runs onInit at once and onReady after a frame: both wait here instead (the
      // registry's own later call of onReady stays a no-op, so it runs once).
      controller.onInit = () =>
        this._held.set(controller, () => {
          init()
          afterFrame(() => {
            if (!controller.isClosed) ready()
          })
        })
      controller.onReady = () => {}
      return controller
    }
  }

  /** From now on controllers start when they are made. */
  open(): void {
    this._open = true
  }

  /** Runs the held start of a controller; nothing when it had none or has closed. */
  release(controller: unknown): void {
    const start = this._held.get(controller as Controller)
    if (!start) return
    this._held.delete(controller as Controller)
    if (!(controller as Controller).isClosed) start()
  }
}
