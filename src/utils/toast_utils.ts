// One load of the toast view for every message: messages sent while it loads show in the order sent
// (two separate loads of it can settle in either order, and the earlier message then hides the later).
let view: Promise<typeof import('./toast_view')> | null = null

/** Short centred messages. The sink is swapped in tests. */
export class ToastUtils {
  static sink: (message: string) => void = (message) => {
    view ??= import('./toast_view')
    void view.then((m) => m.show(message))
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
