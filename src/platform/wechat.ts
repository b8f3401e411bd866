// WeChat: payment, sharing, user-info authorization and login code. A browser has no WeChat,
// so the browser implementation simulates the phone's sheets and tells the demo server what
// WeChat's own server would.
import { wechatSheet, type SheetAnswer, type SheetKind } from './wechatSheet'
import { hold, mayAct, runAs, stepOwner } from './nav/steps'

export { wechatSheet, type SheetAnswer } from './wechatSheet'

export interface WechatUserInfo {
  encryptedData: string
  iv: string
  rawData: string
  signature: string
}

export interface SharePage {
  provider?: 'weixin'
  /** 0: a web page. */
  type?: 0
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  title: string
  href: string
  summary: string
  imageUrl: string
}

export interface Wechat {
  /** Resolves with the login code, rejects with an error message. */
  login(): Promise<string>
  /** Resolves with the authorization result; a refusal resolves with a result without `iv`. */
  getUserInfo(): Promise<Partial<WechatUserInfo>>
  /**
   * App payment with provider "wxpay" and the order information from the mall's server. Resolves
   * once paid (WeChat has told the mall); rejects when cancelled ("requestPayment:fail cancel") or failed.
   */
  pay(orderInfo: unknown): Promise<void>
  share(page: SharePage): Promise<void>
}

let sheets = 0

function ask(kind: SheetKind, text: string, amount?: string): Promise<SheetAnswer> {
  // a closed or covered screen's late step opens no sheet over the screen the person sees
  if (!mayAct('the WeChat sheet')) return Promise.resolve(false)
  const id = ++sheets
  let answered = false
  const owner = stepOwner()
  return new Promise((resolve) => {
    const answer = (a: SheetAnswer) => {
      // a tap that reaches the sheet after it closed (a quick second tap) changes nothing
      if (answered) return
      answered = true
      release()
      if (wechatSheet.open?.id === id) wechatSheet.open = null
      resolve(a)
    }
    // its screen closing (or the back key) cancels it, so the caller frees what it held
    const release = hold(() => answer(false), { owner, back: true })
    wechatSheet.open = { id, kind, text, amount, owner, resolve: answer }
  })
}

/** Where the simulated WeChat finds the mall's prepay orders and reports payments: the demo server. */
const merchantBase = (import.meta.env.VITE_API_BASE ?? '').replace(/\/+$/, '')

function yuan(fen: unknown): string {
  const n = Number(fen)
  return Number.isFinite(n) ? '￥' + (n / 100).toFixed(2) : ''
}

function randomText(n: number): string {
  const a = new Uint8Array(n)
  crypto.getRandomValues(a)
  return Array.from(a, (b) => (b % 36).toString(36)).join('')
}

export function createBrowserWechat(fetchImpl: typeof fetch = (...a) => fetch(...a)): Wechat {
  return {
    async login() {
      return 'wx-' + randomText(16)
    },
    async getUserInfo() {
      const ok = await ask('authorize', '栖木源 申请获得你的公开信息（昵称、头像）')
      if (ok !== true) return { errMsg: 'getUserInfo:fail auth deny' } as Partial<WechatUserInfo>
      const rawData = JSON.stringify({ nickName: '微信用户', avatarUrl: '' })
      return { encryptedData: randomText(32), iv: randomText(16), rawData, signature: randomText(40) }
    },
    async pay(orderInfo) {
      // the sheet comes after a look-up: it still belongs to the step that asked for the payment
      const owner = stepOwner()
      const prepayid = (orderInfo as { prepayid?: unknown } | null)?.prepayid
      if (typeof prepayid !== 'string' || !prepayid) throw new Error('requestPayment:fail invalid order info')
      let prepay: { amount?: unknown; description?: unknown } | undefined
      try {
        const r = await fetchImpl(merchantBase + '/__wechat/prepay/' + encodeURIComponent(prepayid))
        if (r.ok) prepay = ((await r.json()) as { data?: typeof prepay }).data
      } catch {
        // WeChat unreachable: no sheet
      }
      if (!prepay) throw new Error('requestPayment:fail order not found')
      const answer = await runAs(owner, () =>
        ask('pay', String(prepay.description ?? '') || '栖木源', yuan(prepay.amount)),
      )
      if (answer === false) throw new Error('requestPayment:fail cancel')
      if (answer === 'fail') throw new Error('requestPayment:fail')
      // As WeChat's server does: the mall hears of the payment before the app does.
      const told = await fetchImpl(merchantBase + '/__wechat/notify', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ prepayid }),
      }).then(
        (r) => r.ok,
        () => false,
      )
      if (!told) throw new Error('requestPayment:fail')
    },
    async share(page) {
      const ok = await ask('share', page.title)
      if (ok !== true) throw new Error('share:fail cancel')
    },
  }
}
