// Plain picture downloads: a GET without the service's headers.
export interface ImageDownloader {
  get(url: string): Promise<{ status: number; bytes: Uint8Array }>
}

export const fetchImages: ImageDownloader = {
  async get(url) {
    // Cookies and HTTP credentials stay out of the request, even for a same-origin address.
    const res = await fetch(url, { credentials: 'omit' })
    // An error status such as 404 still resolves, with its body as bytes; callers must check
    // `status` themselves.
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) }
  },
}

export class FakeImages implements ImageDownloader {
  replies = new Map<string, { status: number; bytes: Uint8Array }>()
  error: Error | null = null
  asked: string[] = []
  async get(url: string) {
    this.asked.push(url)
    if (this.error) throw this.error
    return this.replies.get(url) ?? { status: 404, bytes: new Uint8Array() }
  }
}
