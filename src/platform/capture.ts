// Capture of a part of the screen as a picture (the invitation poster).
export interface ViewCapture {
  /** The element drawn as PNG bytes; null when nothing could be drawn. */
  capture(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null>
}

export const browserCapture: ViewCapture = {
  async capture(element, pixelRatio) {
    const { toBlob } = await import('html-to-image')
    const blob = await toBlob(element, { pixelRatio, cacheBust: false })
    if (!blob) return null
    return new Uint8Array(await blob.arrayBuffer())
  },
}

export class FakeCapture implements ViewCapture {
  bytes: Uint8Array | null = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  error: Error | null = null
  calls = 0
  async capture() {
    this.calls++
    if (this.error) throw this.error
    return this.bytes
  }
}
