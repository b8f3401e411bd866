// Pictures and videos: full-screen preview, the album picker, a picture's size, and saving a
// downloaded file to the photo album. A browser has no album: saving hands the file to the
// browser's downloads.
import { nextTick } from 'vue'
import { PlatformFailure } from './failure'
import { followLink } from './link'
import { hold, isOpen, mayAct, stepOwner } from './nav/steps'

export interface ImageInfo {
  width: number
  height: number
}

export interface ChooseImageOptions {
  /** How many pictures at most; the app asks for one. */
  count?: number
  sourceType?: Array<'album' | 'camera'>
}

export interface Media {
  previewImage(opts: { current: string; urls: string[] }): void
  /** Local paths of the chosen pictures, readable by uploads; empty when the person cancelled. */
  chooseImage(opts?: ChooseImageOptions): Promise<string[]>
  /** The picture's natural size; rejects with a PlatformFailure when it cannot be read. */
  getImageInfo(src: string): Promise<ImageInfo>
  /** `filePath` is a downloaded file; `name` the file name to keep it under. */
  saveImageToPhotosAlbum(filePath: string, name?: string): Promise<void>
  saveVideoToPhotosAlbum(filePath: string, name?: string): Promise<void>
}

/** The last part of an address's path, as a file name ("" when there is none). */
export function fileNameOf(address: string): string {
  const path = address.split(/[?#]/)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

function saveAs(kind: 'image' | 'video', filePath: string, name: string | undefined): Promise<void> {
  const api = kind === 'image' ? 'saveImageToPhotosAlbum' : 'saveVideoToPhotosAlbum'
  if (!filePath) return Promise.reject(new PlatformFailure(api + ':fail invalid file path'))
  followLink(filePath, name || fileNameOf(filePath) || (kind === 'image' ? 'image.png' : 'video.webm'))
  return Promise.resolve()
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
      // a closed or covered screen's late step opens no preview over the screen the person sees
      if (!mayAct('the picture preview')) return
      const owner = stepOwner()
      nativePageOpened()
      // Loaded on first use: the viewer is not needed before the first preview.
      void Promise.all([import('./imagePreviewStyle'), import('vant/es/image-preview')]).then(([look, v]) => {
        if (owner && !isOpen(owner)) return
        const start = Math.max(0, urls.indexOf(current))
        // it belongs to the screen that opened it: the back key or that screen's closing closes it
        // a full-screen page of its own: it closes too when another screen covers its screen
        const close = () => viewer?.close()
        const hidden = owner?.hooks.hide
        let release = () => {}
        const viewer = v.showImagePreview({
          images: urls,
          startPosition: start,
          closeable: false,
          closeOnPopstate: false,
          onClose: () => {
            release()
            if (hidden?.includes(close)) hidden.splice(hidden.indexOf(close), 1)
          },
        })
        release = hold(close, { owner, back: true })
        hidden?.push(close)
        void nextTick(look.lookOfImagePreview)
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
    getImageInfo(src) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => {
          if (img.naturalWidth > 0 && img.naturalHeight > 0)
            resolve({ width: img.naturalWidth, height: img.naturalHeight })
          else reject(new PlatformFailure('getImageInfo:fail no size'))
        }
        img.onerror = () => reject(new PlatformFailure('getImageInfo:fail ' + src))
        img.src = src
      })
    },
    saveImageToPhotosAlbum: (filePath, name) => saveAs('image', filePath, name),
    saveVideoToPhotosAlbum: (filePath, name) => saveAs('video', filePath, name),
  }
}
