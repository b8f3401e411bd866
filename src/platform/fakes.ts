// Test doubles for the platform: they record what the app asked for and let a test decide outcomes.
import { installPlatform, type Platform } from './index'
import { createFakeStorage } from './storage'
import { createBrowserHttp, type Http, type HttpReply, type HttpRequest } from './http'
import type { OsName, SystemInfo } from './system'
import { isHttpUrl, VERSION_CODE, VERSION_NAME, PACKAGE_NAME } from './system'
import type { ModalOptions, ModalResult, ToastOptions, Ui } from './ui'
import type { NetworkType } from './network'
import type { SharePage, Wechat, WechatUserInfo } from './wechat'
import type { Box, Measure } from './measure'
import { nativePageOpened, type ImageInfo, type Media } from './media'
import type { Phone } from './phone'
import { PlatformFailure } from './failure'
import { hold } from './nav/steps'

/** A transport whose replies a test hands out one by one (or fails, as a time-out). */
export function manualHttp() {
  const sent: Array<{ req: HttpRequest; reply(r: HttpReply): void; fail(e: Error): void }> = []
  const http: Http = {
    request: (req) =>
      new Promise<HttpReply>((resolve, reject) => sent.push({ req, reply: resolve, fail: reject })),
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  }
  return { http, sent }
}

export interface FakeModal {
  opts: ModalOptions
  press(confirm: boolean): void
  /** Presses the button that shows this label. */
  tap(label: string): void
}

export function createFakeUi() {
  const modals: FakeModal[] = []
  const toasts: ToastOptions[] = []
  const state = { loading: null as null | { title: string; mask?: boolean }, loadingCount: 0 }
  const ui: Ui = {
    showModal(opts) {
      return new Promise<ModalResult>((resolve) => {
        const settle = (r: ModalResult) => {
          const i = modals.indexOf(m)
          if (i >= 0) modals.splice(i, 1)
          release()
          resolve(r)
        }
        // as on the phone: it closes unanswered with the screen that opened it
        const release = hold(() => settle({ confirm: false, cancel: false }), { back: true })
        const m: FakeModal = {
          opts,
          press(confirm) {
            settle({ confirm, cancel: !confirm })
          },
          tap(label) {
            const confirmText = opts.confirmText ?? '确定'
            const cancelText = opts.cancelText ?? '取消'
            if (label === confirmText) m.press(true)
            else if (label === cancelText && opts.showCancel !== false) m.press(false)
            else throw new Error(`no button "${label}" on dialog "${opts.content}"`)
          },
        }
        modals.push(m)
      })
    },
    showToast: (opts) => void toasts.push(opts),
    hideToast: () => undefined,
    showLoading(opts) {
      state.loading = opts
      state.loadingCount++
    },
    hideLoading() {
      state.loading = null
    },
  }
  return {
    ui,
    modals,
    toasts,
    state,
    lastToast: () => toasts[toasts.length - 1]?.title,
  }
}

export function createFakeSystem(os: OsName = 'android') {
  const calls = {
    badge: [] as number[],
    opened: [] as string[],
    settings: [] as string[],
    fonts: [] as string[],
    orientation: [] as string[],
  }
  const opts = { os, notifications: true, fontFails: false, osVersion: os === 'ios' ? 17 : 33 }
  const system: SystemInfo = {
    osName: () => opts.os,
    osVersion: () => opts.osVersion,
    versionName: () => VERSION_NAME,
    versionCode: () => VERSION_CODE,
    packageName: () => PACKAGE_NAME,
    setBadge: (n) => void calls.badge.push(n),
    lockOrientation: (m) => void calls.orientation.push(m),
    loadFontFace: async (family) => {
      calls.fonts.push(family)
      if (opts.fontFails) throw new Error('font failed')
    },
    notificationsEnabled: async () => opts.notifications,
    openSettings: (t) => void calls.settings.push(t),
    openURL(url) {
      if (!isHttpUrl(url)) return false
      calls.opened.push(url)
      return true
    },
  }
  return { system, calls, opts }
}

export function createFakeNetwork(type: NetworkType = 'wifi') {
  const listeners = new Set<(t: NetworkType) => void>()
  const state = { type }
  return {
    network: {
      getNetworkType: async () => state.type,
      onChange(cb: (t: NetworkType) => void) {
        listeners.add(cb)
        return () => listeners.delete(cb)
      },
    },
    set(t: NetworkType) {
      state.type = t
      listeners.forEach((l) => l(t))
    },
  }
}

/**
 * The fake WeChat. `outcome.pay`: true pays (and, when `notify` is set, first tells the mall as
 * WeChat would), false cancels, 'fail' fails, 'hold' waits until the test calls `settlePay`.
 */
export function createFakeWechat() {
  const calls = { pay: [] as unknown[], share: [] as SharePage[], login: 0, userInfo: 0 }
  const outcome = {
    login: 'wx-login-code' as string | Error,
    userInfo: { encryptedData: 'enc', iv: 'iv1', rawData: '{}', signature: 'sig' } as Partial<WechatUserInfo>,
    pay: true as boolean | 'fail' | 'hold',
    share: true,
  }
  let held: ((answer: boolean | 'fail') => void) | undefined
  const fake = {
    calls,
    outcome,
    /** Reports a payment to the mall; the harness points it at the demo server. */
    notify: undefined as undefined | ((orderInfo: unknown) => Promise<void>),
    /** Ends a payment held by `outcome.pay = 'hold'`. */
    settlePay(answer: boolean | 'fail') {
      const h = held
      held = undefined
      h?.(answer)
    },
    wechat: {
      async login() {
        calls.login++
        if (outcome.login instanceof Error) throw outcome.login
        return outcome.login
      },
      async getUserInfo() {
        calls.userInfo++
        return outcome.userInfo
      },
      async pay(info: unknown) {
        calls.pay.push(info)
        const answer =
          outcome.pay === 'hold' ? await new Promise<boolean | 'fail'>((r) => (held = r)) : outcome.pay
        if (answer === false) throw new Error('requestPayment:fail cancel')
        if (answer === 'fail') throw new Error('requestPayment:fail')
        if (fake.notify) await fake.notify(info)
      },
      async share(p: SharePage) {
        calls.share.push(p)
        if (!outcome.share) throw new Error('share:fail cancel')
      },
    } as Wechat,
  }
  return fake
}

/** A 1 x 1 PNG: what the fake album hands out unless a test queues other picks. */
export const TEST_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/** Boxes come from `layout`, which a test sets; by default nothing is laid out. */
export function createFakeMeasure() {
  const fake = {
    layout: (_el: Element): Box | undefined => undefined,
    measure: {
      box: (el: Element) => fake.layout(el),
    } as Measure,
  }
  return fake
}

/**
 * Pictures and the album: records previews, picker calls and saves; `picks` are the next picker
 * results; `sizes` gives a picture's size (a missing one cannot be read); `failNextSave` makes the
 * next save fail with that errMsg.
 */
export function createFakeMedia() {
  const fake = {
    previews: [] as Array<{ current: string; urls: string[] }>,
    choices: [] as Array<{ count?: number; sourceType?: string[] }>,
    picks: [] as string[][],
    saved: [] as Array<{ kind: 'image' | 'video'; filePath: string; name?: string }>,
    sizes: {} as Record<string, ImageInfo>,
    infoAsked: [] as string[],
    failNextSave: undefined as string | undefined,
    media: undefined as unknown as Media,
  }
  const save = (kind: 'image' | 'video') => async (filePath: string, name?: string) => {
    const fail = fake.failNextSave
    if (fail !== undefined) {
      fake.failNextSave = undefined
      throw new PlatformFailure(fail)
    }
    fake.saved.push({ kind, filePath, name })
  }
  fake.media = {
    previewImage(o) {
      // the preview is a native page: a playing video pauses for it
      nativePageOpened()
      fake.previews.push(o)
    },
    async chooseImage(o = {}) {
      fake.choices.push(o)
      return fake.picks.length ? fake.picks.shift()! : [TEST_PICTURE]
    },
    async getImageInfo(src) {
      fake.infoAsked.push(src)
      const size = fake.sizes[src]
      if (!size) throw new PlatformFailure('getImageInfo:fail ' + src)
      return size
    },
    saveImageToPhotosAlbum: save('image'),
    saveVideoToPhotosAlbum: save('video'),
  }
  return fake
}

/** Phone calls: records each number; `fail` makes the calls fail with that errMsg. */
export function createFakePhone() {
  const fake = {
    calls: [] as string[],
    fail: undefined as string | undefined,
    phone: {
      async makePhoneCall(n: string) {
        if (fake.fail !== undefined) throw new PlatformFailure(fake.fail)
        fake.calls.push(n)
      },
    } as Phone,
  }
  return fake
}

export interface FakePlatformOptions {
  os?: OsName
  storage?: Record<string, unknown>
  /** Where requests go: usually the demo server's `app.request`. */
  fetch?: typeof fetch
  http?: Http
}

export function installFakePlatform(o: FakePlatformOptions = {}) {
  const storage = createFakeStorage(o.storage)
  const ui = createFakeUi()
  const sys = createFakeSystem(o.os)
  const net = createFakeNetwork()
  const wx = createFakeWechat()
  const measure = createFakeMeasure()
  const clipboard = { texts: [] as string[], fail: false }
  const logs: unknown[][] = []
  const media = createFakeMedia()
  const phone = createFakePhone()
  const http =
    o.http ??
    createBrowserHttp(
      o.fetch ??
        (async () => {
          throw new Error('no server in this test')
        }),
    )
  const parts: Platform = {
    storage,
    http,
    system: sys.system,
    network: net.network,
    clipboard: {
      async setData(t) {
        if (clipboard.fail) throw new Error('clipboard denied')
        clipboard.texts.push(t)
      },
    },
    ui: ui.ui,
    wechat: wx.wechat,
    media: media.media,
    measure: measure.measure,
    phone: phone.phone,
    log: (...a) => void logs.push(a),
  }
  installPlatform(parts)
  return {
    storage,
    ui,
    system: sys,
    network: net,
    wechat: wx,
    clipboard,
    logs,
    previews: media.previews,
    media,
    phone,
    measure,
    platform: parts,
  }
}
