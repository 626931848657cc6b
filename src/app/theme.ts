/** One entry of "assets/edTheme.json": colours and sizes by name. */
export type ThemeData = Record<string, string | number>

// Theme entry keys and the Vant variables they set.
const VANT_VARS: Record<string, string[]> = {
  primaryColor: [
    '--van-primary-color',
    '--van-button-primary-background',
    '--van-button-primary-border-color',
    '--van-tabs-bottom-bar-color',
    '--van-radio-checked-icon-color',
    '--van-checkbox-checked-icon-color',
    '--van-switch-on-background',
  ],
  successColor: ['--van-success-color'],
  dangerColor: ['--van-danger-color'],
  warningColor: ['--van-warning-color'],
  textColor: ['--van-text-color'],
  secondaryTextColor: ['--van-text-color-2'],
  backgroundColor: ['--van-background'],
  borderRadius: ['--van-radius-md'],
  fontSize: ['--van-font-size-md'],
}

/**
 * Sets inline custom properties on `root` for the entries given; a property set by an earlier
 * theme stays when the next theme lacks its key.
 */
export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  for (const [key, value] of Object.entries(theme)) {
    // A number becomes pixels, so 8 gives `8px`; a value that must have no unit has to come as a
    // string.
    const css = typeof value === 'number' ? `${value}px` : value
    for (const name of VANT_VARS[key] ?? []) root.style.setProperty(name, css)
    // The key is turned to kebab case, so `primaryColor` also sets `--lmj-primary-color`; keys
    // absent from `VANT_VARS` get this variable alone.
    root.style.setProperty(`--lmj-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`, css)
  }
}
