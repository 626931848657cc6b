import { createApp, watch, type Component } from 'vue'
import { Nav } from '@/framework/navigator'
import { SCOPE_KEY } from '@/framework/scope'

export interface MountedOverlay {
  /** Unmounts it; later calls do nothing. */
  close(): void
}

export interface OverlayOptions {
  /** Makes it an overlay of its page: the back action calls this first (false keeps it open). */
  onBack?: () => boolean | void
  /** Runs once when it closes, by `close` or because its page left the stack. */
  onClosed?: () => void
}

/**
 * Mounts a component over the top page, inside that page's element and scope, so it goes when its
 * page leaves the stack.
 */
export function mountOverlay(
  component: Component,
  props: Record<string, unknown>,
  opts: OverlayOptions = {},
): MountedOverlay {
  const entry = Nav.top
  const pageEl = entry ? document.querySelector(`[data-entry="${entry.id}"]`) : null
  const host = document.createElement('div')
  ;(pageEl ?? document.body).appendChild(host)
  let done = false
  const app = createApp(component, props)
  if (entry) app.provide(SCOPE_KEY, entry.scope)
  const removeOverlay = opts.onBack ? Nav.openOverlay(opts.onBack) : () => {}
  const stop = entry
    ? watch(
        () => Nav.stack.includes(entry),
        (inStack) => inStack || close(),
      )
    : () => {}
  function close(): void {
    if (done) return
    done = true
    stop()
    removeOverlay()
    app.unmount()
    host.remove()
    opts.onClosed?.()
  }
  app.mount(host)
  return { close }
}
