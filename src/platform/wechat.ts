// WeChat: payment, sharing, user-info authorization and login code. A browser has no WeChat,
// so the browser implementation simulates the phone's sheets and tells the demo server what
// WeChat's own server would.
import { reactive } from 'vue'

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
  pay(orderInfo: unknown): Promise<void>
  share(page: SharePage): Promise<void>
}

/** The simulated WeChat sheet on screen, drawn by <PlatformLayer>. */
export const wechatSheet = reactive({
  open: null as null | { kind: 'authorize' | 'pay' | 'share'; text: string; resolve(ok: boolean): void },
})

function ask(kind: 'authorize' | 'pay' | 'share', text: string): Promise<boolean> {
  return new Promise((resolve) => {
    wechatSheet.open = {
      kind,
      text,
      resolve: (ok) => {
        wechatSheet.open = null
        resolve(ok)
      },
    }
  })
}

function randomText(n: number): string {
  const a = new Uint8Array(n)
  crypto.getRandomValues(a)
  return Array.from(a, (b) => (b % 36).toString(36)).join('')
}

export function createBrowserWechat(): Wechat {
  return {
    async login() {
      return 'wx-' + randomText(16)
    },
    async getUserInfo() {
      const ok = await ask('authorize', '栖木源 申请获得你的公开信息（昵称、头像）')
      if (!ok) return { errMsg: 'getUserInfo:fail auth deny' } as Partial<WechatUserInfo>
      const rawData = JSON.stringify({ nickName: '微信用户', avatarUrl: '' })
      return { encryptedData: randomText(32), iv: randomText(16), rawData, signature: randomText(40) }
    },
    async pay() {
      const ok = await ask('pay', '微信支付')
      if (!ok) throw new Error('requestPayment:fail cancel')
    },
    async share(page) {
      const ok = await ask('share', page.title)
      if (!ok) throw new Error('share:fail cancel')
    },
  }
}
