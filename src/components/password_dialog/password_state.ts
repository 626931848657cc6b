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

  constructor(private readonly onConfirm: (password: string) => void, private readonly close: () => void) {}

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
