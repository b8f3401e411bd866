// Dialogs, toasts and the one loading overlay, the same on every screen.
import { platform } from '@/platform'
import { inStep, mayAct } from '@/platform/nav'

export interface InfoContent {
  title?: string
  content?: string
  confirmText?: string
}

function loading(title?: string): void {
  platform.ui.showLoading({ title: title || '加载中...', mask: true })
}

function closeLoading(): void {
  platform.ui.hideLoading()
}

async function info(content: string | InfoContent, onOk?: () => void): Promise<void> {
  const c = typeof content === 'string' ? { content } : content
  // a closed or covered screen's late step opens nothing over the screen the person sees
  if (!mayAct('dialog "' + (c.content ?? '') + '"')) return
  const answered = inStep((r: { confirm: boolean }) => {
    if (r.confirm && onOk) onOk()
  })
  answered(
    await platform.ui.showModal({
      title: c.title || '提示',
      content: c.content ?? '',
      showCancel: false,
      confirmText: c.confirmText || '确定',
    }),
  )
}

// The questions each dialog layer shows now: while one is open, asking it again opens no second
// dialog (a burst of taps on the button that asks, or two steps raising the same question).
const asking = new WeakMap<object, Set<string>>()

/**
 * Asks a yes-or-no question. `onCancel` runs on every end without a yes (the cancel button, the
 * back key, its screen closing, a rejection) and also when nothing was shown (a dropped step, the
 * same question already open), so a caller that holds a flag across the question frees it there.
 * Returns whether the question was shown.
 */
function confirm(text: string, onOk?: () => void, onCancel?: () => void): boolean {
  const open = asking.get(platform.ui) ?? new Set<string>()
  asking.set(platform.ui, open)
  if (!mayAct('dialog "' + text + '"') || open.has(text)) {
    onCancel?.()
    return false
  }
  open.add(text)
  // Android dialogs put the confirm button where iOS puts cancel: swap labels and actions together.
  const android = platform.system.osName() === 'android'
  let ok = false
  void platform.ui
    .showModal({
      title: '提示',
      content: text,
      showCancel: true,
      confirmText: android ? '取消' : '确定',
      cancelText: android ? '确定' : '取消',
      accent: android ? 'cancel' : 'confirm',
    })
    .then((r) => {
      ok = android ? r.cancel : r.confirm
    })
    .catch((e) => console.error('[alert] dialog failed', e))
    .finally(
      // the answer is a step of the screen that asked
      inStep(() => {
        open.delete(text)
        if (ok) onOk?.()
        else onCancel?.()
      }),
    )
  return true
}

// An empty text (for example the body of a request that got no reply) shows no toast at all.
function toast(text: unknown, ms: number | undefined, icon: 'none' | 'success'): void {
  if (text === undefined || text === null || text === '') return
  platform.ui.showToast({ title: String(text), icon, duration: ms ?? 3000 })
}

const message = (text: unknown, ms?: number) => toast(text, ms, 'none')
const error = (text: unknown, ms?: number) => toast(text, ms, 'none')
const warning = (text: unknown, ms?: number) => toast(text, ms, 'none')
const success = (text: unknown, ms?: number) => toast(text, ms, 'success')

export const alert = { loading, closeLoading, info, confirm, message, error, warning, success }
export type Alert = typeof alert

export interface ClipboardToasts {
  /** Toast after a copy; "复制成功" unless given. */
  done?: string
  /** Toast after a refused copy; "复制失败" unless given, none for false. */
  failed?: string | false
}

/** Copies a text and confirms with a toast. */
export async function handleClipboard(text: string, toasts: ClipboardToasts = {}): Promise<void> {
  try {
    await platform.clipboard.setData(String(text ?? ''))
    platform.ui.showToast({ title: toasts.done ?? '复制成功', icon: 'none' })
  } catch {
    if (toasts.failed !== false) platform.ui.showToast({ title: toasts.failed ?? '复制失败', icon: 'none' })
  }
}
