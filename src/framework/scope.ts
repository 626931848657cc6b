import { inject, onBeforeUnmount, provide, watch, type InjectionKey, type Ref } from 'vue'
import { Nav } from './navigator'
import { Registry, type Scope, type Token } from './registry'

export const SCOPE_KEY: InjectionKey<Scope> = Symbol('lmj-scope')

export function provideScope(scope: Scope): void {
  provide(SCOPE_KEY, scope)
}

/** The registry scope of the page the calling view belongs to. */
export function usePageScope(): Scope | undefined {
  return inject(SCOPE_KEY, undefined)
}

/** Finds a controller for a view: its page scope first, then the app scope, then other pages. */
export function useLogic<T>(token: Token<T>): T {
  return Registry.find(token, usePageScope())
}

/**
 * Ties a dialog or sheet to the navigator: while `show` is true it is an overlay of the top
 * page, closed first by the back action. With `refuseBack` the back action leaves it open.
 */
export function useOverlay(show: Ref<boolean>, opts: { refuseBack?: () => boolean } = {}): void {
  let remove: (() => void) | null = null
  const stop = watch(
    show,
    (open) => {
      if (open && !remove) {
        remove = Nav.openOverlay(() => {
          if (opts.refuseBack?.()) return false
          show.value = false
          remove = null
        })
      } else if (!open && remove) {
        remove()
        remove = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    remove?.()
  })
}
