// Tidies a money field typed in yuan a while after the person stops typing: stray characters
// and leading zeros go, and a decimal amount gets exactly two decimals.
import { getCurrentScope, onScopeDispose, watch } from 'vue'
import { usePage, onUnload } from '@/platform/nav'
import { fenToFixed, yuanToFen } from './money'

/** How long the field must stay unchanged before it is tidied. */
export const AMOUNT_WAIT = 1000

/** One pass over the typed text. */
export function normalizeAmount(typed: string): string {
  let out = typed
  if (!/^\d[\d.]*$/.test(typed)) out = ''
  else if (/^(?:0{2,}|0\d)/.test(typed)) out = typed.replace(/^0+\.*/, '')
  if (typed.includes('.')) {
    // the first two point-separated pieces, as a number with two decimals
    const [whole, decimals] = typed.split('.')
    const joined = whole + '.' + decimals
    const n = Number(joined)
    if (Number.isNaN(n)) return ''
    const fen = yuanToFen(joined)
    out = fen === null ? n.toFixed(2) : fenToFixed(fen)
  }
  return out
}

/**
 * Watches a field and tidies its text once it has stayed the same for AMOUNT_WAIT; a change
 * within the wait starts it again. A number put in the field by the screen is left as it is.
 */
export function useAmountNormalizer(field: () => unknown, set: (text: string) => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
  }
  watch(field, (value) => {
    cancel()
    if (typeof value !== 'string') return
    timer = setTimeout(() => {
      timer = undefined
      if (field() !== value) return
      const tidy = normalizeAmount(value)
      if (tidy !== value) set(tidy)
    }, AMOUNT_WAIT)
  })
  if (usePage()) onUnload(cancel)
  if (getCurrentScope()) onScopeDispose(cancel)
}
