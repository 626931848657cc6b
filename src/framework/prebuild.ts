import { createApp, defineComponent, h, type Component } from 'vue'
import type { Binding } from './navigator'
import { afterFrame, Scope } from './registry'
import { provideScope } from './scope'

/**
 * Builds a page's view once out of sight and takes it down after the frame that laid it out, so the
 * code, styles and fonts of its first build are warm when the page really opens. The page's binding
 * fills a held scope: its controllers are made as the view looks them up and never started (no
 * onInit: no service call, no parameter read).
 * The host is hidden, inert, outside the navigator, and marked `data-prebuild` with the route's name.
 * Settles once it is gone.
 */
export function prebuild(route: string, view: Component, binding: Binding | null): Promise<void> {
  const scope = new Scope(`prebuild ${route}`, null, true)
  const host = document.createElement('div')
  host.dataset.prebuild = route
  host.setAttribute('aria-hidden', 'true')
  host.inert = true
  host.style.cssText = 'position:fixed;inset:0;z-index:-1;visibility:hidden;pointer-events:none;contain:strict'
  const app = createApp(defineComponent({ setup: () => (provideScope(scope), () => h(view)) }))
  const takeDown = () => {
    try {
      app.unmount()
    } catch {
      // a view that failed to mount has nothing to take down
    }
    host.remove()
    scope.dispose()
  }
  try {
    binding?.dependencies(scope)
    document.body.appendChild(host)
    app.mount(host)
    // Laid out now, in this task, rather than in the next frame's.
    void host.offsetHeight
  } catch {
    // warming is optional: the page builds as usual when it opens
    takeDown()
    return Promise.resolve()
  }
  return new Promise((done) =>
    afterFrame(() => {
      takeDown()
      done()
    }),
  )
}
