// Every submit of the account screens, under every outcome a reply can have: ten fast taps send
// one request, and once the outcome is in, the control answers again (no control stays dead).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { fire } from '@/platform/nav'
import { screenLoader } from '@/router'
import { session } from '@/common/session'
import { store } from '@/store'
import type { Fault } from '../server/app'
import { probeScreen, settle, startApp } from './harness'

const USER = '13900139000'
const AGENT = '13800138000'
const NEW_PHONE = '13612345678'

/**
 * The three upper-case codes and phrases are also the `error_code` values that `arrange` makes the
 * server return with a 401, so their spelling matters.
 */
type Outcome =
  'success' | 'refusal' | 'AUTHORIZATION_INVALID' | 'NO LOGIN' | 'ACCOUNT_ERROR' | 'time-out' | '502'
const RECOVERY: Outcome[] = ['AUTHORIZATION_INVALID', 'NO LOGIN', 'ACCOUNT_ERROR']

let t: ReturnType<typeof startApp>
// requests as the transport saw them, "METHOD /path"
let sends: string[]
/**
 * Names the one request, as "METHOD /path", that is to get no reply. The transport clears it when
 * it strikes.
 */
let timeOutNext: string | undefined

/**
 * Gives each case its own app, counters and token. The token has no account yet; `signIn` adds one
 * where a screen needs it.
 */
function start() {
  sends = []
  timeOutNext = undefined
  t = startApp({
    os: 'android',
    screens: {
      '/pages/index/index': probeScreen('home', []),
      '/test/profile': probeScreen('profile', []),
    },
    fetch: (async (url: string, init?: RequestInit) => {
      // The base serves only to parse relative addresses, and the query is dropped: a POST to
      // `/api/logins?x=1` counts as 'POST /api/logins'.
      const key = (init?.method ?? 'GET') + ' ' + new URL(String(url), 'http://app').pathname
      // Noted before the time-out is thrown, so a request that gets no reply is counted too.
      sends.push(key)
      if (key === timeOutNext) {
        // Cleared before throwing, so the next send of the same request goes through; the retry at
        // the end of a case depends on that.
        timeOutNext = undefined
        throw new Error('timeout')
      }
      return t.demo.app.request(String(url), init)
    }) as unknown as typeof fetch,
  })
  t.fake.storage.set('Authorization', t.demo.state.issueToken())
}

/**
 * Ties the stored token to an account on the server and sets the app's status to match, without
 * sending a sign-in request that would show up in `sends`. It reads the token from storage, so
 * `start` must have run.
 */
function signIn(phone: string) {
  const token = String(t.fake.storage.get('Authorization'))
  t.demo.state.db.sessions.get(token)!.accountId = t.demo.state.findAccount(phone)!.id
  session.status = { is_user: 1, logout_status: 0 }
  store.commit('GET_STATUS', session.status)
}

/**
 * Looks on the top screen at the moment of the call, so it has to be called after the screen in
 * question has opened.
 */
const field = (placeholder: string) => t.top().find(`input[placeholder="${placeholder}"]`)
const byText = (text: string) => {
  const el = t
    .top()
    .findAll('button')
    .find((b) => b.text() === text)
  // Fails with the missing label here instead of with an undefined element somewhere later.
  if (!el) throw new Error('no button ' + text)
  return el
}

async function pickRegion() {
  await t.top().find('.area-row').trigger('click')
  await settle()
  // Each choice brings up the next level's list, so the loop settles after every tap before it
  // looks for the next name.
  for (const name of ['浙江省', '杭州市', '西湖区']) {
    await t
      .top()
      .findAll('.ap-item')
      .find((li) => li.text() === name)!
      .trigger('click')
    await settle()
  }
}

interface Submit {
  name: string
  /** "METHOD /path" of the request the control sends. */
  request: string
  /** Opens the screen ready to send; gives the control to tap. */
  ready(): Promise<DOMWrapper<Element>>
  /** The sign-in screen: the recovery sends its queued requests again. */
  replays?: boolean
  /** An SMS button: its label after the outcome. */
  sms?: { failLabel: string }
  /** Types again what a refusal cleared. */
  refill?(): Promise<void>
}

const submits: Submit[] = [
  {
    name: 'sign-in',
    request: 'POST /api/logins',
    replays: true,
    async ready() {
      await t.open('/sub_pages2/login/login')
      await field('请输入手机号码').setValue(USER)
      await field('请输入密码').setValue('abc123')
      return byText('登录')
    },
    // A refused sign-in clears the password, and without a new one the last tap of the case would
    // send nothing.
    refill: () => field('请输入密码').setValue('abc123'),
  },
  {
    name: 'sign-in SMS button',
    request: 'POST /api/login/sms',
    replays: true,
    sms: { failLabel: '获取' },
    async ready() {
      await t.open('/sub_pages2/login/login?type=code')
      await field('请输入手机号码').setValue(USER)
      return byText('获取验证码')
    },
  },
  {
    name: 'registration',
    request: 'POST /api/register/phones',
    async ready() {
      await t.open('/pages/login/register')
      await t.top().find('.agreement').trigger('click')
      await field('请输入手机号码').setValue(NEW_PHONE)
      await field('请输入验证码').setValue('123456')
      await field('请设置登录密码').setValue('abc123')
      await t.top().find('input[placeholder^="请输入邀请码"]').setValue('QMY8000')
      await pickRegion()
      return byText('立即注册')
    },
  },
  {
    name: 'registration SMS button',
    request: 'POST /api/register/sms',
    sms: { failLabel: '获取验证码' },
    async ready() {
      await t.open('/pages/login/register')
      await field('请输入手机号码').setValue(NEW_PHONE)
      return byText('获取验证码')
    },
  },
  {
    name: 'profile completion',
    request: 'PUT /api/wechat/register/perfect/info',
    async ready() {
      // Configured before the screen opens. With phone and password both optional, the ticked
      // agreement is all this form needs to be sent.
      t.demo.state.setConfig({ perfectInfo: { phone_show: 1, phone_require: 0, password_require: 0 } })
      await t.open('/sub_pages2/login/complete_info')
      await t.top().find('.agreement').trigger('click')
      return t.top().find('button.main-btn')
    },
  },
  {
    name: 'profile completion SMS button',
    request: 'POST /api/shop/register/sms',
    sms: { failLabel: '获取验证码' },
    async ready() {
      t.demo.state.setConfig({ perfectInfo: { phone_show: 1 } })
      await t.open('/sub_pages2/login/complete_info')
      await field('请输入手机号码').setValue(NEW_PHONE)
      return byText('获取验证码')
    },
  },
  {
    name: 'reset step 1',
    request: 'POST /api/user/forget/passwords',
    async ready() {
      await t.open('/sub_pages2/login/forget_pwd')
      await field('请输入手机').setValue(USER)
      await field('请输入验证码').setValue('123456')
      return byText('下一步')
    },
  },
  {
    name: 'reset SMS button',
    request: 'POST /api/user/forget/password/sms',
    sms: { failLabel: '获取' },
    async ready() {
      await t.open('/sub_pages2/login/forget_pwd')
      await field('请输入手机').setValue(USER)
      return byText('获取验证码')
    },
  },
  {
    name: 'reset step 2',
    request: 'POST /api/user/forget/passwords',
    async ready() {
      // Puts the token that step 1 would have given straight into the server's table; the address
      // below carries the same `tok1`, so step 2 can run by itself.
      t.demo.state.db.resetTokens.set('tok1', USER)
      await t.open(`/sub_pages2/login/update_pwd?phone=${USER}&edit_password_token=tok1`)
      await field('请输入新密码').setValue('newpass1')
      return byText('确认')
    },
  },
  {
    name: 'cancellation',
    request: 'POST /api/user/checkcancelcode',
    async ready() {
      signIn(AGENT)
      await t.open('/test/profile')
      await t.push('/sub_pages2/login/logout?phone=' + AGENT)
      // The logout screen has two stages whose buttons share the label 下一步. This tap moves to the
      // code stage, and the button is looked up afresh afterwards because the first one is not the
      // control under test.
      await byText('下一步').trigger('click')
      await settle()
      await field('请输入验证码').setValue('123456')
      return byText('下一步')
    },
  },
  {
    name: 'cancellation SMS button',
    request: 'POST /api/user/sendcancelcode',
    sms: { failLabel: '获取' },
    async ready() {
      signIn(AGENT)
      await t.open('/test/profile')
      await t.push('/sub_pages2/login/logout?phone=' + AGENT)
      await byText('下一步').trigger('click')
      await settle()
      return byText('获取验证码')
    },
  },
]

/**
 * Prepares the reply to the next matching request only. 'POST /api/logins' is split at the blank
 * into method and path, and each server fault is good for one use, so later sends meet the normal
 * server again.
 */
function arrange(outcome: Outcome, request: string) {
  const [method, path] = request.split(' ')
  const fault = (f: Omit<Fault, 'path' | 'method' | 'times'>) =>
    t.demo.state.addFault({ path, method, times: 1, ...f })
  switch (outcome) {
    case 'success':
      return
    case 'refusal':
      return fault({ status: 422, error_code: 'REFUSED', error_msg: '不行' })
    case 'time-out':
      // A time-out is not a server fault: the request must fail in the transport, without any
      // reply.
      timeOutNext = request
      return
    case '502':
      // The body is HTML, so this case also covers a reply that cannot be read as JSON.
      return fault({ status: 502, raw: '<html><body>502 Bad Gateway</body></html>' })
    default:
      return fault({ status: 401, error_code: outcome, error_msg: '账号异常' })
  }
}

// Screens a submit leads to are loaded ahead: a first load takes real time, and a screen arriving
// late would land on the next case's stack.
beforeAll(async () => {
  const paths = ['/pages/login/register'].concat(
    ['login', 'forget_pwd', 'update_pwd', 'complete_info', 'logout'].map((p) => '/sub_pages2/login/' + p),
  )
  // A path without a loader is passed over by the optional call.
  await Promise.all(paths.map((p) => screenLoader(p)?.()))
})

// Only timeouts and intervals are faked; dates and promises stay real, so awaited module loads and
// replies still finish.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))

afterEach(() => {
  // Screens left on the stack get their unload before the shell goes, while the fake clock is
  // still in place, so what they clean up there belongs to this case.
  t?.stack.forEach((p) => fire(p, 'unload'))
  t?.unmount()
  vi.useRealTimers()
})

const OUTCOMES: Outcome[] = ['success', 'refusal', ...RECOVERY, 'time-out', '502']
/**
 * Every submit meets every outcome: 11 submits times 7 outcomes gives 77 cases.
 */
const cases = submits.flatMap((s) => OUTCOMES.map((o) => [s.name, o, s] as const))

describe('a submit runs once per burst of taps and is free again after its outcome', () => {
  it.each(cases)('%s, %s', async (_name, outcome, submit) => {
    start()
    const control = await submit.ready()
    const screen = t.stack[t.stack.length - 1]
    // Arranged only after `ready`, so requests sent while the screen is being prepared cannot use
    // up the one fault. `before` leaves them out of the count in the same way.
    arrange(outcome, submit.request)
    const count = () => sends.filter((s) => s === submit.request).length
    const before = count()

    // No time is let pass between the taps beyond a render tick, so they form one burst.
    for (let i = 0; i < 10; i++) await control.trigger('click')
    await settle(300)
    // Only screens marked `replays` have their queued request sent again after a recovery code;
    // elsewhere the same code ends the attempt.
    const replayed = RECOVERY.includes(outcome) && submit.replays === true
    if (outcome === 'ACCOUNT_ERROR') {
      expect(t.fake.ui.modals.map((m) => m.opts.content)).toContain('账号异常')
      // nothing more is sent until the dialog is answered
      expect(count() - before).toBe(1)
      t.fake.ui.modals.find((m) => m.opts.content === '账号异常')!.tap('确定')
    }
    await settle(1000)
    // Ten taps give one request, or two where the recovery replays it: the attempt and its
    // repetition.
    expect(count() - before).toBe(replayed ? 2 : 1)

    if (submit.sms) {
      // a countdown shows its seconds from its first tick on
      if (outcome === 'success' || replayed) await settle(1000)
      const label = control.text()
      // A sent code leaves a countdown such as "59s". A refusal or a 502 leaves the button's own
      // fail label, while a time-out or a recovery code without replay brings back the full 获取验证码.
      if (outcome === 'success' || replayed) expect(label).toMatch(/^\d+s$/)
      else if (['refusal', '502'].includes(outcome)) expect(label).toBe(submit.sms.failLabel)
      else expect(label).toBe('获取验证码')
    }

    // the screen still there (a sign-in prompt may stand over it): one tap sends one request again
    const stays = t.stack.includes(screen) && outcome !== 'success' && !replayed
    // After a success or a replay the control need not be free, an SMS button being in its
    // countdown, for example; and a screen that has left the stack has no control to tap.
    if (!stays) return
    await submit.refill?.()
    // refused again, so the screen stays where it is
    arrange('refusal', submit.request)
    const again = count()
    await control.trigger('click')
    await settle(300)
    expect(count() - again).toBe(1)
  })
})

describe('while the token recovery may still send a sign-in again', () => {
  it('further taps send nothing; the replay is the one further request', async () => {
    start()
    // Relies on the sign-in being the first row of `submits`.
    const control = await submits[0].ready()
    // Longer than the 300 ms settled below, so the extra taps fall between the failed attempt and
    // the arrival of the fresh token.
    t.demo.state.addFault({ path: '/api/init', delayMs: 500, times: 1 })
    arrange('AUTHORIZATION_INVALID', 'POST /api/logins')
    const count = () => sends.filter((s) => s === 'POST /api/logins').length
    await control.trigger('click')
    // the failed attempt has completed; the fresh token is still on its way
    await settle(300)
    for (let i = 0; i < 5; i++) await control.trigger('click')
    expect(count()).toBe(1)
    // With the 300 ms before it this makes 1300 ms, well past the 500 ms delay, so the token has
    // come and the queued sign-in has been sent again.
    await settle(1000)
    expect(count()).toBe(2)
    // The replay completes the sign-in as the first tap would have: the home screen is on top
    // without another tap.
    expect(t.stack.at(-1)?.route).toBe('pages/index/index')
  })
})
