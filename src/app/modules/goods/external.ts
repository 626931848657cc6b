/**
 * Opens an address in another app (the browser here). Only web addresses are opened; returns
 * false when none can open it.
 */
export async function openExternalUrl(address: string): Promise<boolean> {
  const url = new URL(address, window.location.href)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  const opened = window.open(url.href, '_blank')
  if (!opened) return false
  opened.opener = null
  return true
}
