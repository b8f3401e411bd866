// Whether the app's token stands for a signed-in user, and the sign-in gate.
import { reactive } from 'vue'
import { top } from '@/platform/nav'
import { alert } from './alert'
import { ajax, asApp, token } from './request'
import { reLaunch, toUrl } from './navigation'
import { replaceParamVals } from './query'
import { store } from '@/store'
import type { UserStatus } from './types'

const FAILED: UserStatus = { result: false, is_user: 0 }
let firstCheck = true

function asRecord(v: unknown): UserStatus {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as UserStatus) : {}
}

/**
 * The address that brings the user back to the screen on top: "/" + route + its options, without
 * the options its route keeps private (a one-time token must not reach an address or the history).
 */
export function callbackAddress(): string | undefined {
  const current = top()
  if (!current) return undefined
  const hidden = new Set(current.info.privateOptions ?? [])
  const options = Object.fromEntries(Object.entries(current.options).filter(([k]) => !hidden.has(k)))
  return replaceParamVals(options, '/' + current.route)
}

// One prompt at a time: the gate and the recovery may both raise it for the same moment.
let promptOpen = false

/** The sign-in prompt, raised for the screen on top. */
export function signInPrompt(): void {
  // the app's prompt, whichever step raised it: it must open, or `promptOpen` would stay set
  asApp(openSignInPrompt)
}

function openSignInPrompt(): void {
  if (promptOpen) return
  promptOpen = true
  const address = callbackAddress()
  const callback = address ? encodeURIComponent(address) : undefined
  alert.confirm(
    '未登录，前往登录',
    () => {
      promptOpen = false
      toUrl('/sub_pages2/login/login', callback ? { callback } : {})
    },
    () => {
      promptOpen = false
      reLaunch('/pages/index/index')
    },
  )
}

// The retry box of a failed status fetch; a further failure while it is open adds no second one.
let retryOpen = false

function offerRetry(): void {
  if (retryOpen) return
  retryOpen = true
  void alert.info('同步登陆状态失败！请尝试刷新页面', () => {
    retryOpen = false
    void getStatus()
  })
}

function getStatus(): Promise<UserStatus> {
  const p = new Promise<UserStatus>((resolve) => {
    // the account's status is the app's, not the asking screen's: its retry box always opens
    asApp(() =>
      ajax({
        url: '/api/islogins',
        successFun(body) {
          alert.closeLoading()
          session.status = asRecord(body?.data)
          store.commit('GET_STATUS', session.status)
          resolve(session.status)
        },
        errorFun(body) {
          alert.closeLoading()
          if (body?.error_code !== 'ACCOUNT_ERROR') offerRetry()
          resolve({ ...FAILED })
        },
        completeFun(outcome) {
          // A time-out reaches no error step; callers still go on.
          if ('errMsg' in outcome) resolve({ ...FAILED })
        },
      }),
    )
  })
  session.hasStatus = p
  return p
}

async function check(): Promise<UserStatus> {
  if (token.get()) {
    if (firstCheck) {
      firstCheck = false
      await getStatus()
    }
    return session.status
  }
  firstCheck = false
  try {
    await token.init()
  } catch {
    // a guest without a token stays a guest
  }
  return session.status
}

async function goLogin(): Promise<void> {
  if (session.hasStatus) await session.hasStatus
  const s = session.status
  if (s.is_user) {
    if (s.reset_password) {
      void alert.info('您当前未设置密码，前往设置')
      return new Promise<void>(() => undefined)
    }
    if (s.need_identification) {
      void alert.info('您当前未认证身份，前往设置')
      return new Promise<void>(() => undefined)
    }
    return
  }
  signInPrompt()
  return new Promise<void>(() => undefined)
}

export const session = reactive({
  status: {} as UserStatus,
  hasStatus: undefined as Promise<UserStatus> | undefined,
  check,
  getStatus,
  goLogin,
})

export type Session = typeof session

/** For tests: a fresh run. */
export function resetSession(): void {
  session.status = {}
  session.hasStatus = undefined
  firstCheck = true
  promptOpen = false
  retryOpen = false
}
