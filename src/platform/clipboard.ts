// The system clipboard: Capacitor's Clipboard (the web clipboard in the browser), and a recording fake.

export interface ClipboardService {
  write(text: string): Promise<void>
  read(): Promise<string>
}

export const capacitorClipboard: ClipboardService = {
  async write(text) {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
  },
  async read() {
    const { Clipboard } = await import('@capacitor/clipboard')
    return (await Clipboard.read()).value
  },
}

export class FakeClipboard implements ClipboardService {
  text = ''
  readonly writes: string[] = []
  error: Error | null = null
  async write(text: string) {
    if (this.error) throw this.error
    this.writes.push(text)
    this.text = text
  }
  async read() {
    return this.text
  }
}
