import { createApp, watch, type Component } from 'vue'
import { Nav } from '@/framework/navigator'
import { SCOPE_KEY } from '@/framework/scope'
import SimpleDialog from './SimpleDialog.vue'

interface OpenDialog {
  finish(result: unknown): void
}

const open: OpenDialog[] = []

/**
 * Shows any content as a bare dialog over the top page. The dialog is an overlay of that page:
 * the back action and a tap outside close it, and it goes when its page leaves the stack.
 */
export class SimpleDialogHelper {
  /** Settles with the content's result, or undefined when closed otherwise. */
  static show<T = unknown>(content: Component, contentProps?: Record<string, unknown>): Promise<T | undefined> {
    const entry = Nav.top
    const pageEl = entry ? document.querySelector(`[data-entry="${entry.id}"]`) : null
    const host = document.createElement('div')
    ;(pageEl ?? document.body).appendChild(host)

    let settle: (r: T | undefined) => void = () => {}
    const result = new Promise<T | undefined>((r) => (settle = r))
    let done = false
    const dialog: OpenDialog = { finish: (r) => finish(r as T | undefined) }
    const removeOverlay = Nav.openOverlay(() => finish(undefined))
    const app = createApp(SimpleDialog, { content, contentProps, onClose: (r?: unknown) => finish(r as T | undefined) })
    if (entry) app.provide(SCOPE_KEY, entry.scope)
    const stop = entry ? watch(() => Nav.stack.includes(entry), (inStack) => inStack || finish(undefined)) : () => {}

    function finish(r: T | undefined): void {
      if (done) return
      done = true
      stop()
      removeOverlay()
      const i = open.indexOf(dialog)
      if (i >= 0) open.splice(i, 1)
      app.unmount()
      host.remove()
      settle(r)
    }

    open.push(dialog)
    app.mount(host)
    return result
  }

  /** Closes the newest simple dialog, with no result. */
  static close(): void {
    open[open.length - 1]?.finish(undefined)
  }
}
