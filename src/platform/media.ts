// Pictures: full-screen preview (more capabilities join here as screens need them).
export interface Media {
  previewImage(opts: { current: string; urls: string[] }): void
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
  }
}
