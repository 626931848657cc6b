/** Short centred messages. The sink is swapped in tests. */
export class ToastUtils {
  static sink: (message: string) => void = (message) => {
    void import('./toast_view').then((m) => m.show(message))
  }

  static showToast(message: string): void {
    ToastUtils.sink(message)
  }
  static showSuccess(message: string): void {
    ToastUtils.sink(message)
  }
  static showError(message: string): void {
    ToastUtils.sink(message)
  }
  static showWarning(message: string): void {
    ToastUtils.sink(message)
  }
}
