// Pictures: full-screen preview (more capabilities join here as screens need them).
export interface Media {
  previewImage(opts: { current: string; urls: string[] }): void
}

export function createBrowserMedia(): Media {
  return {
    previewImage({ current, urls }) {
      // Loaded on first use: the viewer is not needed before the first preview.
      void Promise.all([import('./imagePreviewStyle'), import('vant/es/image-preview')]).then(([, v]) => {
        const start = Math.max(0, urls.indexOf(current))
        v.showImagePreview({ images: urls, startPosition: start, closeable: false })
      })
    },
  }
}
