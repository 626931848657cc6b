/** Focus, visibility and foreground reports of one detector. */
export interface FocusCallbacks {
  onFocusGained?: () => void
  onFocusLost?: () => void
  onVisibilityGained?: () => void
  onVisibilityLost?: () => void
  onForegroundGained?: () => void
  onForegroundLost?: () => void
}

/** The state machine behind FocusDetector: visibility reports and app lifecycle changes. */
export class FocusState {
  visible = false
  inForeground = true

  constructor(private readonly cb: FocusCallbacks) {}

  /** A visibility report: the visible fraction (0 to 1). */
  reportVisibility(value: number): void {
    if (!this.inForeground) return
    if (!this.visible && value === 1) {
      this.visible = true
      this.cb.onFocusGained?.()
      this.cb.onVisibilityGained?.()
    } else if (this.visible && value === 0) {
      this.visible = false
      this.cb.onFocusLost?.()
      this.cb.onVisibilityLost?.()
    }
  }

  lifecycle(state: 'resumed' | 'paused' | string): void {
    if (!this.visible) return
    if (state === 'resumed' && !this.inForeground) {
      this.inForeground = true
      this.cb.onFocusGained?.()
      this.cb.onForegroundGained?.()
    } else if (state === 'paused' && this.inForeground) {
      this.inForeground = false
      this.cb.onFocusLost?.()
      this.cb.onForegroundLost?.()
    }
  }
}
