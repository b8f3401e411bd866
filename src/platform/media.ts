// Pictures: full-screen preview and the album picker (more capabilities join here as screens need them).
export interface ChooseImageOptions {
  /** How many pictures at most; the app asks for one. */
  count?: number
  sourceType?: Array<'album' | 'camera'>
}

export interface Media {
  previewImage(opts: { current: string; urls: string[] }): void
  /** Local paths of the chosen pictures, readable by uploads; empty when the person cancelled. */
  chooseImage(opts?: ChooseImageOptions): Promise<string[]>
}

// Players pause when a full-screen native page (the picture preview) covers the app.
const nativePageListeners = new Set<() => void>()

/** Runs `listener` each time a native page opens over the app; returns the way to stop. */
export function onNativePage(listener: () => void): () => void {
  nativePageListeners.add(listener)
  return () => nativePageListeners.delete(listener)
}

export function nativePageOpened(): void {
  for (const l of [...nativePageListeners]) l()
}

export function createBrowserMedia(): Media {
  return {
    previewImage({ current, urls }) {
      nativePageOpened()
      // Loaded on first use: the viewer is not needed before the first preview.
      void Promise.all([import('./imagePreviewStyle'), import('vant/es/image-preview')]).then(([, v]) => {
        const start = Math.max(0, urls.indexOf(current))
        v.showImagePreview({ images: urls, startPosition: start, closeable: false })
      })
    },
    chooseImage({ count = 1, sourceType = ['album'] } = {}) {
      return new Promise<string[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // The album only: no camera capture unless the camera alone is asked for.
        if (sourceType.length === 1 && sourceType[0] === 'camera')
          input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const finish = (paths: string[]) => {
          input.remove()
          resolve(paths)
        }
        input.addEventListener('change', () => {
          // Whatever was chosen goes on: the upload's answer says when it is no picture.
          const files = Array.from(input.files ?? [])
          finish(files.slice(0, Math.max(1, count)).map((f) => URL.createObjectURL(f)))
        })
        input.addEventListener('cancel', () => finish([]))
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}
