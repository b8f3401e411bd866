/*
 * Checks the sign-in screen: form checks, both sign-in methods, the callback target, the captcha
 * for a locked account, the links and the SMS countdown. Each test calls start for a new app and a
 * guest token, opens the screen with a query and works through placeholders and button labels. The
 * outcome is read from the request log, the toasts and the top of the screen stack. The token is
 * read from storage at each use, because the app may replace it during a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { md5 } from '@/platform/md5'
import { session } from '@/common/session'
import { store } from '@/store'
import { api } from '@/common/config'
import { probeScreen, settle, startApp } from '../../../tests/harness'
import { REDACTED } from '../../../server/app'
import { hashPassword } from '../../../server/passwords'

const LOGIN = '/sub_pages2/login/login'
const AGENT = '13800138000'
const USER = '13900139000'
const LOCKED = '13700137000'

let t: ReturnType<typeof startApp>
let log: string[]

function start() {
  log = []
  // Probe screens stand at the routes that a sign-in or a link can lead to, so that navigation can
  // be checked without the real screens.
  t = startApp({
    os: 'ios',
    screens: {
      '/pages/index/index': probeScreen('home', log),
      '/pages/login/register': probeScreen('register', log),
      '/sub_pages2/login/forget_pwd': probeScreen('forget', log),
      '/sub_pages2/shop/goods': probeScreen('goods', log),
    },
  })
  t.fake.storage.set('Authorization', t.demo.state.issueToken())
  return t
}

afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const input = (placeholder: string) => t.input(placeholder)
const button = (label: string) => t.button(label)
async function type(placeholder: string, value: string) {
  await input(placeholder).setValue(value)
}
async function tap(label: string) {
  await button(label).trigger('click')
  await settle()
}
const requests = (path: string) => t.demo.state.log.filter((e) => e.path === path)
const toasts = () => t.fake.ui.toasts.map((x) => x.title)
/**
 * Puts back the leading slash and copies the options into a plain object for toEqual. The depth
 * tells a relaunch, which leaves one screen, from a push, which leaves two.
 */
const topRoute = () => {
  const s = t.stack
  return { route: '/' + s[s.length - 1].route, options: { ...s[s.length - 1].options }, depth: s.length }
}
const token = () => String(t.fake.storage.get('Authorization'))
const captchaImg = () => t.top().find('.login-captcha img')

/** What an image view does with the captcha address: fetch it, so the server picks a text. */
async function loadPicture(): Promise<string> {
  // The order matters: the server has a text for this token only after the address has been
  // requested.
  const src = captchaImg().attributes('src')!
  await t.demo.app.request(src)
  return t.demo.state.captchaOf(token())!
}

describe('sign-in checks', () => {
  // '1380013800' is one digit short, while '12345678901' has eleven digits and is refused for its
  // start. A password of blanks counts as empty.
  it.each([
    ['password', { phone: '', password: '' }, '手机号不能为空'],
    ['password', { phone: '1380013800', password: 'abc123' }, '手机号码格式错误'],
    ['password', { phone: '12345678901', password: 'abc123' }, '手机号码格式错误'],
    ['password', { phone: AGENT, password: '' }, '密码不能为空'],
    ['password', { phone: AGENT, password: '   ' }, '密码不能为空'],
    ['code', { phone: '', code: '' }, '手机号不能为空'],
    ['code', { phone: AGENT, code: '' }, '验证码不能为空'],
  ])('%s method %j gives "%s" and sends nothing', async (method, form, toast) => {
    start()
    await t.open(LOGIN + '?type=' + method)
    await type('请输入手机号码', form.phone)
    // The key test narrows the union of the two form shapes, so each branch may read its own
    // field.
    if ('password' in form) await type('请输入密码', form.password)
    else await type('请输入验证码', form.code)
    await tap('登录')
    expect(toasts()).toEqual([toast])
    expect(t.fake.ui.toasts[0].icon).toBe('none')
    expect(requests('/api/logins')).toHaveLength(0)
  })
})

describe('signing in', () => {
  // The last column is the level_id expected in the status after signing in.
  it.each([
    // the log names the digest only; signing in shows the server got the right one
    ['password', AGENT, 'abc123', { phone: AGENT, password: REDACTED }, 3],
    ['code', USER, '123456', { phone: USER, verification_code: '123456' }, 0],
  ])(
    '%s method sends its body, refetches the status and relaunches home',
    async (method, phone, secret, body, level) => {
      start()
      // the launch check of the run has already fetched the guest status
      expect(await session.check()).toMatchObject({ is_user: 0 })
      // The password method is opened without a type, which shows that it is the default.
      await t.open(LOGIN + (method === 'code' ? '?type=code' : ''))
      await type('请输入手机号码', phone)
      await type(method === 'code' ? '请输入验证码' : '请输入密码', secret)
      await tap('登录')
      await settle()
      expect(requests('/api/logins').map((e) => e.body)).toEqual([body])
      expect(topRoute()).toEqual({ route: '/pages/index/index', options: {}, depth: 1 })
      // the status is fetched again after signing in, not taken from the first check of the run
      const paths = t.demo.state.log.map((e) => e.method + ' ' + e.path)
      // The guest check already put one GET in the log before the sign-in. Only a second GET can
      // have a last position behind the POST.
      expect(paths.lastIndexOf('GET /api/islogins')).toBeGreaterThan(paths.indexOf('POST /api/logins'))
      expect(session.status).toMatchObject({ is_user: 1, level_id: level })
      expect(store.state.status).toBe(session.status)
      expect(toasts()).toEqual([])
    },
  )

  it('marks the user signed in before the status reply comes back', async () => {
    start()
    session.status = { is_user: 0 }
    store.commit('GET_STATUS', session.status)
    // With no status given, this fault only delays the reply. The 600 ms leave time to look at the
    // state between sign-in and status.
    t.demo.state.addFault({ path: '/api/islogins', delayMs: 600 })
    await t.open(LOGIN)
    await type('请输入手机号码', AGENT)
    await type('请输入密码', 'abc123')
    await tap('登录')
    // The request has reached the server but its reply is still held back, so is_user can only
    // have been set by the screen itself.
    expect(requests('/api/islogins')).toHaveLength(1)
    expect(store.state.status.is_user).toBe(1)
    // The level is known only from the reply, which is why it is still missing here.
    expect(session.status.level_id).toBeUndefined()
    await settle(700)
    expect(session.status.level_id).toBe(3)
  })

  it('hashes the password as typed, blanks included', async () => {
    start()
    // The stored hash is made from the text with its blanks. A screen that trimmed the password
    // would send another digest and be refused.
    t.demo.state.findAccount(AGENT)!.password = hashPassword(md5(' abc123 '))
    await t.open(LOGIN)
    await type('请输入手机号码', AGENT)
    await type('请输入密码', ' abc123 ')
    await tap('登录')
    await settle()
    expect(requests('/api/logins')[0].body).toEqual({ phone: AGENT, password: REDACTED })
    expect(topRoute().route).toBe('/pages/index/index')
  })

  // The value 'a=b' has to survive, so a pair may be split only at its first equals sign.
  // '%E0%A4%A' ends in the middle of an escape, on which decodeURIComponent throws.
  // '//example.com/x' starts with a slash like a screen path but names another host.
  it.each([
    [
      'the goods detail with its query',
      encodeURIComponent('/sub_pages2/shop/goods?id=5&from=a=b'),
      '/sub_pages2/shop/goods',
      { id: '5', from: 'a=b' },
    ],
    ['the home page for a broken encoding', '%E0%A4%A', '/pages/index/index', {}],
    [
      'the home page for an outside address',
      encodeURIComponent('https://example.com/x'),
      '/pages/index/index',
      {},
    ],
    [
      'the home page for a protocol-relative address',
      encodeURIComponent('//example.com/x'),
      '/pages/index/index',
      {},
    ],
  ])('a callback leads to %s', async (_name, callback, route, options) => {
    start()
    await t.open(LOGIN + '?callback=' + callback)
    await type('请输入手机号码', USER)
    await type('请输入密码', 'abc123')
    await tap('登录')
    // Depth 1 shows that the target replaces the sign-in screen and is not stacked on it.
    expect(topRoute()).toEqual({ route, options, depth: 1 })
  })

  it('a failed sign-in clears the password and toasts the server message', async () => {
    start()
    await t.open(LOGIN)
    await type('请输入手机号码', USER)
    await type('请输入密码', 'wrong1')
    await tap('登录')
    expect(toasts()).toEqual(['账号或密码错误'])
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('')
    // The route stays on the sign-in screen, so the user can correct the password there.
    expect(topRoute().route).toBe(LOGIN)
    // no busy flag: the button works again at once
    await type('请输入密码', 'abc123')
    await tap('登录')
    expect(topRoute().route).toBe('/pages/index/index')
  })

  it('a stale token is replaced and the sign-in sent again without a dialog', async () => {
    start()
    t.fake.storage.set('Authorization', 'stale')
    await t.open(LOGIN)
    await type('请输入手机号码', AGENT)
    await type('请输入密码', 'abc123')
    await tap('登录')
    await settle()
    // The first attempt carries the stale token. The second carries the one now in storage, so the
    // token was replaced between the two.
    expect(requests('/api/logins').map((e) => e.headers.authorization)).toEqual(['stale', token()])
    expect(t.fake.ui.modals).toHaveLength(0)
    expect(topRoute().route).toBe('/pages/index/index')
  })
})

describe('captcha for a locked account', () => {
  // Brings the screen to the point where the server has asked for a captcha. The password is
  // right, so it is the lock that stops this sign-in.
  async function demand() {
    start()
    await t.open(LOGIN)
    await type('请输入手机号码', LOCKED)
    await type('请输入密码', 'abc123')
    await tap('登录')
  }

  it('shows the row after the demand, asks for its text, then sends it', async () => {
    await demand()
    expect(toasts()).toEqual(['请输入图中的验证码。'])
    // A demand for the captcha keeps the password, unlike a wrong password, which clears it.
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('abc123')
    const src = captchaImg().attributes('src')!
    // Picks the address apart into base, token and the rand number.
    const m = /^(.*)\/api\/login\/captchas\?token=([0-9a-f]+)&rand=(\d+)$/.exec(src)
    expect(m?.[1]).toBe(api.url)
    expect(m?.[2]).toBe(token())
    expect(Number(m?.[3])).toBeLessThanOrEqual(22)

    // The captcha field is still empty, so this tap ends in a toast and the log stays at one
    // sign-in.
    await tap('登录')
    expect(toasts()[1]).toBe('图形验证不能为空')
    expect(requests('/api/logins')).toHaveLength(1)

    const text = await loadPicture()
    // The blanks around the text are there to be trimmed: the body below holds the bare text. The
    // password, in contrast, is hashed as typed.
    await type('请输入验证码', ' ' + text + ' ')
    await tap('登录')
    expect(requests('/api/logins')[1].body).toEqual({
      phone: LOCKED,
      password: REDACTED,
      locked_verification_code: text,
    })
    expect(topRoute().route).toBe('/pages/index/index')
  })

  it('another failure clears password and captcha text; the row stays for the instance', async () => {
    await demand()
    await type('请输入密码', 'wrong1')
    await type('请输入验证码', await loadPicture())
    await tap('登录')
    expect(toasts()).toEqual(['请输入图中的验证码。', '账号或密码错误'])
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('')
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('')
    // Another phone number, one that is not locked, does not hide the captcha row again.
    await type('请输入手机号码', USER)
    expect(captchaImg().exists()).toBe(true)
  })

  it('retries a failed picture once per demand with a fresh token, and not after a tap', async () => {
    await demand()
    const oldToken = token()
    // happy-dom is not relied on to load the picture; the error event is fired by hand to play a
    // failed load.
    await captchaImg().trigger('error')
    await settle()
    expect(requests('/api/init')).toHaveLength(1)
    // The retry fetches a new token first, and the picture address must then carry that token.
    expect(token()).not.toBe(oldToken)
    expect(captchaImg().attributes('src')).toContain('token=' + token() + '&')
    // The one retry of this demand is spent, so a second error sends nothing.
    await captchaImg().trigger('error')
    await settle()
    expect(requests('/api/init')).toHaveLength(1)

    // a wrong text brings a new demand, and with it one more retry
    await type('请输入验证码', '1')
    await tap('登录')
    // The same toast twice: one for the first demand, one for the refused text.
    expect(toasts()).toEqual(['请输入图中的验证码。', '请输入图中的验证码。'])
    expect(requests('/api/logins')[1].body).toMatchObject({ locked_verification_code: '1' })
    await captchaImg().trigger('error')
    await settle()
    expect(requests('/api/init')).toHaveLength(2)

    // after a tap for a new picture there is no automatic retry
    await type('请输入验证码', '1')
    await tap('登录')
    // The new demand would allow a third retry. The tap takes it away, so the count stays at two.
    await t.top().find('.login-captcha').trigger('click')
    await settle()
    await captchaImg().trigger('error')
    await settle()
    expect(requests('/api/init')).toHaveLength(2)
  })

  it('a failed retry is silent and changes nothing', async () => {
    await demand()
    const oldToken = token()
    // With no times given here, the test counts the requests to show that the failure is not tried
    // again.
    t.demo.state.addFault({ path: '/api/init', status: 500 })
    await captchaImg().trigger('error')
    await settle()
    expect(requests('/api/init')).toHaveLength(1)
    expect(token()).toBe(oldToken)
    // The only toast is the one from the demand itself.
    expect(toasts()).toEqual(['请输入图中的验证码。'])
  })
})

describe('links', () => {
  // An empty label stands for the back button, which is found by its aria-label.
  it.each([
    ['password', '验证码登录', LOGIN, { type: 'code' }],
    ['password', '忘记密码？', '/sub_pages2/login/forget_pwd', {}],
    ['code', '密码登录', LOGIN, { type: 'password' }],
    ['code', '没有账号，立即注册', '/pages/login/register', {}],
    ['password', '', '/pages/index/index', {}],
  ])('%s method: "%s" opens %s with no callback', async (method, label, route, options) => {
    start()
    // A callback is passed in each case. The exact options expected below show that it is not
    // handed on.
    await t.open(LOGIN + '?type=' + method + '&callback=' + encodeURIComponent('/sub_pages2/shop/goods?id=5'))
    if (label) await tap(label)
    else await t.top().find('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(topRoute()).toEqual({ route, options, depth: 2 })
  })

  it('a switched instance signs in to the home page although the first had a callback', async () => {
    start()
    await t.open(LOGIN + '?type=code&callback=' + encodeURIComponent('/sub_pages2/shop/goods?id=5'))
    // Switching the method pushes a second sign-in screen without the callback, so its sign-in
    // goes home.
    await tap('密码登录')
    await type('请输入手机号码', USER)
    await type('请输入密码', 'abc123')
    await tap('登录')
    expect(topRoute()).toEqual({ route: '/pages/index/index', options: {}, depth: 1 })
  })
})

describe('SMS code button', () => {
  it.each([
    ['', '请输入手机号码'],
    ['1380013800', '请输入正确的手机号码'],
  ])('phone "%s" gives "%s" and sends nothing', async (phone, toast) => {
    start()
    await t.open(LOGIN + '?type=code')
    await type('请输入手机号码', phone)
    await tap('获取验证码')
    expect(toasts()).toEqual([toast])
    // The unchanged label shows that no countdown was started.
    expect(button('获取验证码').exists()).toBe(true)
    expect(requests('/api/login/sms')).toHaveLength(0)
  })

  it('three quick taps send one request, then 59s..1s and "重新发送"; unload stops the timer', async () => {
    // Set before start, so that the timers of the screen are fake ones. With shouldAdvanceTime the
    // fake clock also moves along with real time, which lets the awaits in settle finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    start()
    await t.open(LOGIN + '?type=code')
    await type('请输入手机号码', AGENT)
    // An old code, typed so that its clearing can be seen after the tap.
    await type('请输入验证码', '999')
    const b = button('获取验证码')
    // No settle between the taps: they come before the reply, so the screen itself has to drop the
    // second and third.
    await b.trigger('click')
    await b.trigger('click')
    await b.trigger('click')
    expect(b.text()).toBe('获取中...')
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('')
    await settle(30)
    expect(requests('/api/login/sms').map((e) => e.body)).toEqual([{ phone: AGENT, nation_code: '86' }])
    // The count starts at 60: one second gives 59s, 58 more give 1s, and the last one gives
    // '重新发送'.
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.text()).toBe('59s')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(b.text()).toBe('1s')
    // A tap during the countdown, which must not send a request. The log still holds one after the
    // countdown has ended.
    await b.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.text()).toBe('重新发送')
    expect(requests('/api/login/sms')).toHaveLength(1)

    await b.trigger('click')
    await settle(30)
    await vi.advanceTimersByTimeAsync(3000)
    // A second countdown starts from 60 again, so three seconds leave 57s.
    expect(b.text()).toBe('57s')
    // Left in the middle of the countdown, so a timer that outlived the screen would still be
    // counted below.
    await t.open('/pages/index/index')
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed request shows the server message and the label "获取"', async () => {
    start()
    await t.open(LOGIN + '?type=code')
    // The demo server has no account for this number, so the request itself goes out and is
    // refused there.
    await type('请输入手机号码', '13500135000')
    await tap('获取验证码')
    expect(toasts()).toEqual(['该手机号未注册，请先注册'])
    expect(button('获取').exists()).toBe(true)
  })
})
