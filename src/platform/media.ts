// Pictures and videos: full-screen preview, a picture's size, and saving a downloaded file to the
// photo album. A browser has no album: saving hands the file to the browser's downloads.
import { PlatformFailure } from './failure'
import { followLink } from './link'

export interface ImageInfo {
  width: number
  height: number
}

export interface Media {
  previewImage(opts: { current: string; urls: string[] }): void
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
      nativePageOpened()
      // Loaded on first use: the viewer is not needed before the first preview.
      void Promise.all([import('./imagePreviewStyle'), import('vant/es/image-preview')]).then(([, v]) => {
        const start = Math.max(0, urls.indexOf(current))
        v.showImagePreview({ images: urls, startPosition: start, closeable: false })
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
