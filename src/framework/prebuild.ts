import { createApp, defineComponent, h, type Component } from 'vue'
import type { Binding } from './navigator'
import { Scope } from './registry'
import { provideScope } from './scope'

/**
 * Builds a page's view once out of sight, lays it out and takes it down, all in one task, so the code,
 * styles and fonts of its first build are warm when the page really opens, and no query, tap or frame
 * ever meets it. The page's binding fills a held scope: its controllers are made as the view looks
 * them up and never started (no onInit: no service call, no parameter read). The host is hidden,
 * inert, outside the navigator, and marked `data-prebuild` with the route's name.
 */
export function prebuild(route: string, view: Component, binding: Binding | null): void {
  const scope = new Scope(`prebuild ${route}`, null, true)
  const host = document.createElement('div')
  host.dataset.prebuild = route
  host.setAttribute('aria-hidden', 'true')
  host.inert = true
  host.style.cssText = 'position:fixed;inset:0;z-index:-1;visibility:hidden;pointer-events:none;contain:strict'
  const app = createApp(defineComponent({ setup: () => (provideScope(scope), () => h(view)) }))
  try {
    binding?.dependencies(scope)
    document.body.appendChild(host)
    app.mount(host)
    // Styles matched and text laid out now: what the warming is for.
    void host.offsetHeight
  } catch {
    // Warming is optional: the page builds as usual when it opens.
  } finally {
    try {
      app.unmount()
    } catch {
      // a view that failed to mount has nothing to take down
    }
    host.remove()
    scope.dispose()
  }
}
