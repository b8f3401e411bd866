// The simulated WeChat sheet on screen, drawn by <PlatformLayer>: kept apart from the WeChat
// code, which arrives only when it is first used.
import { reactive } from 'vue'
import type { PageRecord } from './nav/types'

export type SheetKind = 'authorize' | 'pay' | 'share'
/** What the person did on a sheet: a payment can also be made to fail. */
export type SheetAnswer = boolean | 'fail'

export interface OpenSheet {
  id: number
  kind: SheetKind
  text: string
  amount?: string
  /** The screen whose step opened it (null: the app's): shown only while that screen is on top. */
  owner: PageRecord | null | undefined
  /** Closes the sheet with the answer; a sheet answers once, later taps on it are ignored. */
  resolve(answer: SheetAnswer): void
}

export const wechatSheet = reactive({
  open: null as null | OpenSheet,
})
