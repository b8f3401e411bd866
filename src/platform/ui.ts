// Modal dialogs, toasts and the loading mask. State is reactive; <PlatformLayer> draws it.
import { reactive } from 'vue'
import { hold, stepOwner } from './nav/steps'
import type { PageRecord } from './nav/types'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** The button of the confirming action, drawn in the accent colour: 'confirm' (the right-hand one) unless told. */
  accent?: 'confirm' | 'cancel'
}

/** Both false: the dialog closed unanswered (the back key, or its screen closed). */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  duration?: number
}

export interface Ui {
  showModal(opts: ModalOptions): Promise<ModalResult>
  showToast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
}

interface OpenModal extends Required<ModalOptions> {
  id: number
  /** The screen whose step opened it (null: the app's): shown only while that screen is on top. */
  owner: PageRecord | null | undefined
  resolve(r: ModalResult): void
  release(): void
}

export const uiState = reactive({
  modals: [] as OpenModal[],
  toast: null as null | { id: number; title: string; icon: 'none' | 'success' },
  loading: null as null | { title: string; mask: boolean },
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function closeModal(id: number, confirm: boolean): void {
  const i = uiState.modals.findIndex((m) => m.id === id)
  if (i < 0) return
  const [m] = uiState.modals.splice(i, 1)
  m.release()
  m.resolve({ confirm, cancel: !confirm })
}

function dismissModal(id: number): void {
  const i = uiState.modals.findIndex((m) => m.id === id)
  if (i < 0) return
  const [m] = uiState.modals.splice(i, 1)
  m.resolve({ confirm: false, cancel: false })
}

export function createBrowserUi(): Ui {
  return {
    showModal(opts) {
      return new Promise<ModalResult>((resolve) => {
        const id = ++seq
        const owner = stepOwner()
        uiState.modals.push({
          id,
          owner,
          release: hold(() => dismissModal(id), { owner, back: true }),
          title: opts.title ?? '',
          content: opts.content ?? '',
          showCancel: opts.showCancel ?? true,
          confirmText: opts.confirmText ?? '确定',
          cancelText: opts.cancelText ?? '取消',
          accent: opts.accent ?? 'confirm',
          resolve,
        })
      })
    },
    showToast(opts) {
      // A new toast replaces the one on screen.
      if (toastTimer) clearTimeout(toastTimer)
      const id = ++seq
      uiState.toast = { id, title: opts.title, icon: opts.icon ?? 'none' }
      toastTimer = setTimeout(() => {
        if (uiState.toast?.id === id) uiState.toast = null
      }, opts.duration ?? 1500)
    },
    hideToast() {
      if (toastTimer) clearTimeout(toastTimer)
      uiState.toast = null
    },
    showLoading(opts) {
      uiState.loading = { title: opts.title, mask: opts.mask ?? false }
    },
    hideLoading() {
      uiState.loading = null
    },
  }
}
