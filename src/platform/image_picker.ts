// Picking pictures (and videos) from the phone. The web view's file input serves both the
// browser and Android, whose web view hands it to the system picker.

export type PickAccept = 'image' | 'media'

export interface PickOptions {
  /** "image": pictures only; "media": pictures and videos. */
  accept: PickAccept
  multiple: boolean
}

export interface ImagePicker {
  /** The picked files; empty when the member cancelled. */
  pick(options: PickOptions): Promise<File[]>
}

const ACCEPT: Record<PickAccept, string> = { image: 'image/*', media: 'image/*,video/*' }

/** Whether a file is of a type the pick asked for. */
export function accepts(accept: PickAccept, file: File): boolean {
  const type = file.type.toLowerCase()
  return type.startsWith('image/') || (accept === 'media' && type.startsWith('video/'))
}

/** Must be called from a tap: browsers open a file chooser only within a user gesture. */
export const inputImagePicker: ImagePicker = {
  pick({ accept, multiple }) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = ACCEPT[accept]
      input.multiple = multiple
      input.style.display = 'none'
      let done = false
      const finish = (files: File[]) => {
        if (done) return
        done = true
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => finish([...(input.files ?? [])]))
      input.addEventListener('cancel', () => finish([]))
      document.body.appendChild(input)
      input.click()
    })
  },
}

/** Answers picks from a queue of scripted results; records every pick. */
export class FakeImagePicker implements ImagePicker {
  readonly picks: PickOptions[] = []
  readonly queue: File[][] = []
  async pick(options: PickOptions) {
    this.picks.push(options)
    return this.queue.shift() ?? []
  }
}
