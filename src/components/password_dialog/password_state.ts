import { computed, ref } from 'vue'

/** The payment password's length, the only one the dialog takes. */
export const PASSWORD_LENGTH = 6

/**
 * The digits typed in one payment-password dialog. They live only here while the dialog is
 * open and in the text handed to the confirm callback; nothing is logged or stored.
 */
export class PasswordDialogState {
  readonly digits = ref<string[]>([])
  readonly complete = computed(() => this.digits.value.length === PASSWORD_LENGTH)
  private _done = false

  constructor(
    private readonly onConfirm: (password: string) => void,
    private readonly close: () => void,
  ) {}

  press(digit: string): void {
    if (this._done || !/^[0-9]$/.test(digit) || this.digits.value.length >= PASSWORD_LENGTH) return
    this.digits.value = [...this.digits.value, digit]
  }

  delete(): void {
    if (this._done || this.digits.value.length === 0) return
    this.digits.value = this.digits.value.slice(0, -1)
  }

  /** With six digits: closes the dialog, then hands the digits to the caller, once. */
  confirm(): void {
    if (this._done || !this.complete.value) return
    this._done = true
    const password = this.digits.value.join('')
    this.digits.value = []
    this.close()
    this.onConfirm(password)
  }

  /** "取消" and back: closes without calling back. */
  cancel(): void {
    if (this._done) return
    this._done = true
    this.digits.value = []
    this.close()
  }
}

/** How long the dialog takes to appear. */
export const DIALOG_ENTER_MS = 200

/**
 * Keeps the rest of a burst of taps on what lay under the dialog off its keys: a key takes a tap
 * only when the finger went down on the dialog after the dialog had appeared. A click without a
 * pointer (the keyboard) counts once the dialog has appeared.
 */
export class PressGate {
  private _pressed = false

  constructor(
    private readonly shownAt: number,
    private readonly enterMs = DIALOG_ENTER_MS,
  ) {}

  private _appeared(at: number): boolean {
    return at >= this.shownAt + this.enterMs
  }

  /** A pointer went down on the dialog at `at` (ms). */
  down(at: number): void {
    this._pressed = this._appeared(at)
  }

  /** Whether a key's click at `at` counts; each pointer press counts for one click. */
  accepts(at: number, byPointer: boolean): boolean {
    const ok = byPointer ? this._pressed : this._appeared(at)
    this._pressed = false
    return ok
  }
}
