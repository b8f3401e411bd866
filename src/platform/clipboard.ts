/**
 * Puts text on the browser's clipboard, through a hidden textarea and execCommand where the async
 * Clipboard API is absent.
 */
export interface Clipboard {
  setData(text: string): Promise<void>
}

export function createBrowserClipboard(): Clipboard {
  return {
    async setData(text) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
      const ta = document.createElement('textarea')
      ta.value = text
      ta.style.position = 'fixed'
      ta.style.opacity = '0'
      document.body.appendChild(ta)
      ta.select()
      const ok = document.execCommand('copy')
      ta.remove()
      // execCommand signals refusal by returning false, so it becomes a rejection here.
      if (!ok) throw new Error('copy failed')
    },
  }
}
