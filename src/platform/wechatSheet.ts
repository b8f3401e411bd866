// The simulated WeChat sheet on screen, drawn by <PlatformLayer>: kept apart from the WeChat
// code, which arrives only when it is first used.
import { reactive } from 'vue'

export type SheetKind = 'authorize' | 'pay' | 'share'
/** What the person did on a sheet: a payment can also be made to fail. */
export type SheetAnswer = boolean | 'fail'

export const wechatSheet = reactive({
  open: null as null | { kind: SheetKind; text: string; amount?: string; resolve(answer: SheetAnswer): void },
})
