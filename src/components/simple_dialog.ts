import type { Component } from 'vue'
import { mountOverlay } from './overlay/mount'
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
    let settle: (r: T | undefined) => void = () => {}
    const result = new Promise<T | undefined>((r) => (settle = r))
    let outcome: T | undefined
    const finish = (r: T | undefined) => {
      outcome = r
      mounted.close()
    }
    const dialog: OpenDialog = { finish: (r) => finish(r as T | undefined) }
    const mounted = mountOverlay(
      SimpleDialog,
      { content, contentProps, onClose: (r?: unknown) => finish(r as T | undefined) },
      {
        onBack: () => finish(undefined),
        onClosed: () => {
          const i = open.indexOf(dialog)
          if (i >= 0) open.splice(i, 1)
          settle(outcome)
        },
      },
    )
    open.push(dialog)
    return result
  }

  /** Closes the newest simple dialog, with no result. */
  static close(): void {
    open[open.length - 1]?.finish(undefined)
  }
}
