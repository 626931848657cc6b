type TextField = HTMLTextAreaElement | HTMLInputElement

/**
 * Event handlers of a text field whose text `set` may clip: each change goes to `set` and the field
 * shows what was kept. While an input method composes, the field is left alone; its text goes
 * to `set` when the composition ends, so the clip never cuts into a composition.
 */
export function clippedInput(get: () => string, set: (text: string) => void) {
  let composing = false
  const commit = (el: TextField) => {
    set(el.value)
    if (el.value !== get()) el.value = get()
  }
  return {
    onCompositionstart(): void {
      composing = true
    },
    onCompositionend(e: Event): void {
      composing = false
      commit(e.target as TextField)
    },
    onInput(e: Event): void {
      if (composing || (e as InputEvent).isComposing) return
      commit(e.target as TextField)
    },
  }
}
