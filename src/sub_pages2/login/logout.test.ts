/*
 * Checks account cancellation from the notice view through the code view to an accepted or refused
 * request. start signs in by tying the session to an account, then puts the cancellation screen
 * above a profile screen, so that a step back can be seen on the stack. '下一步' opens the code view
 * at first; tapped there, it checks the code and then files the request. The tests compare the
 * request log, the toasts, the store and the cached status after these steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { session } from '@/common/session'
import { fire } from '@/platform/nav'
import type { Fault } from '../../../server/app'
import { probeScreen, settle, startApp } from '../../../tests/harness'

const AGENT = '13800138000'
const USER = '13900139000'
const ACCEPTED = '您的注销申请已提交审核！审核成功后将通过短信通知您。'

let t: ReturnType<typeof startApp>

afterEach(() => {
  // the screens' own timers (countdown, step back) stop with them
  t?.stack.forEach((p) => fire(p, 'unload'))
  t?.unmount()
  vi.useRealTimers()
})

/** The profile screen below, the cancellation screen on top, signed in as `phone`. */
async function start(phone: string, faults: Fault[] = []) {
  t = startApp({ os: 'ios', screens: { '/test/profile': probeScreen('profile', []) } })
  const token = t.demo.state.issueToken()
  // The session is tied to the account directly, so no sign-in request gets into the log.
  t.demo.state.db.sessions.get(token)!.accountId = t.demo.state.findAccount(phone)!.id
  t.fake.storage.set('Authorization', token)
  // The session and the store get the same object, as they would after a status check.
  session.status = { is_user: 1, logout_status: 0 }
  store.commit('GET_STATUS', session.status)
  faults.forEach((f) => t.demo.state.addFault(f))
  await t.open('/test/profile')
  await t.push('/sub_pages2/login/logout?phone=' + phone)
}

const button = (label: string) => t.button(label)
async function tap(label: string, ms?: number) {
  await button(label).trigger('click')
  await settle(ms)
}
/**
 * The button has the same label in both views. This tap only leaves the notice; the next one
 * submits the code.
 */
async function toCodeView(code = '123456') {
  await tap('下一步')
  await t.top().find('input[placeholder="请输入验证码"]').setValue(code)
}
const requests = (path: string) => t.demo.state.log.filter((e) => e.path === path)
const toasts = () => t.fake.ui.toasts.map((x) => x.title)
const topRoute = () => t.stack[t.stack.length - 1].route

describe('account cancellation', () => {
  it('the notice view sends nothing and leads to the code view and to the cancellation agreement', async () => {
    await start(USER)
    const text = t.top().text()
    for (const line of [
      '账户注销',
      '以下信息将被清空且无法找回',
      '· 身份、账号信息',
      '· 交易记录',
      '· 个人隐私信息',
    ])
      expect(text).toContain(line)
    expect(text).toContain('点击【下一步】即代表你同意《用户注销协议》')
    await t.top().find('[role="link"]').trigger('click')
    await settle()
    expect(topRoute()).toBe('sub_pages2/login/registration')
  })

  it('the SMS button tests the phone format; "下一步" tests only emptiness', async () => {
    await start(USER)
    // Opens a second cancellation screen with a ten-digit phone, which the SMS button refuses but
    // the code check sends on unchanged.
    await t.push('/sub_pages2/login/logout?phone=1234567890')
    await tap('下一步')
    await tap('获取验证码')
    expect(toasts()).toEqual(['请输入正确的手机号码'])
    expect(requests('/api/user/sendcancelcode')).toEqual([])
    // The code view is already open, so this tap complains about the empty code and not about the
    // phone.
    await tap('下一步')
    expect(toasts().at(-1)).toBe('请输入验证码')
    await t.top().find('input[placeholder="请输入验证码"]').setValue('123456')
    await tap('下一步')
    expect(requests('/api/user/checkcancelcode').map((e) => e.body)).toEqual([
      { phone: '1234567890', code: '123456', nation_code: '86' },
    ])
  })

  it('accepted: status 2 in the store, toast, cache 0, back one screen 2000 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await start(USER)
    // Starts at 1, so the 0 expected later must have been written by the screen.
    t.fake.storage.set('logout_status', 1)
    await tap('下一步')
    await tap('获取验证码')
    expect(requests('/api/user/sendcancelcode').map((e) => e.body)).toEqual([
      { phone: USER, nation_code: '86' },
    ])
    await t.top().find('input[placeholder="请输入验证码"]').setValue('123456')
    // 300 ms are enough for both requests but fall short of the 2000 ms wait, so the screen is
    // still open below.
    await tap('下一步', 300)
    expect(requests('/api/user/usercancellist')).toHaveLength(1)
    expect(store.state.status.logout_status).toBe(2)
    expect(session.status.logout_status).toBe(2)
    // The cache gets 0 while the store gets 2, so the two are not copies of each other.
    expect(t.fake.storage.get('logout_status')).toBe(0)
    expect(t.fake.ui.toasts.at(-1)).toMatchObject({ title: ACCEPTED, duration: 3000 })
    expect(topRoute()).toBe('sub_pages2/login/logout')
    await settle(2000)
    // One screen is taken off the stack, which leaves the profile on top.
    expect(t.stack.map((p) => p.route)).toEqual(['test/profile'])
    expect(t.demo.state.findAccount(USER)!.logout_status).toBe(2)
  })

  it('refused: the reasons in the server order, and nothing changed in the store or the cache', async () => {
    await start(AGENT)
    await toCodeView()
    await tap('下一步', 400)
    const view = t.top()
    expect(view.text()).toContain('抱歉，由于以下原因，账号无法注销')
    expect(view.findAll('li').map((li) => li.text())).toEqual([
      '钱包余额尚有 1288.00 元未提现',
      '存在 2 笔未完成的订单',
    ])
    // The refusal has no button in this view, so the request cannot be sent again from here.
    expect(view.find('.cancel button').exists()).toBe(false)
    expect(store.state.status.logout_status).toBe(0)
    expect(t.fake.storage.get('logout_status')).toBeUndefined()
    expect(topRoute()).toBe('sub_pages2/login/logout')
  })

  it('an empty list of reasons is a refusal too', async () => {
    await start(USER, [])
    const http = t.fake.platform.http
    // Requests other than the filing go on to the real handler, so the code check still runs
    // against the demo server.
    const real = http.request.bind(http)
    vi.spyOn(http, 'request').mockImplementation(async (req) =>
      req.url.endsWith('/api/user/usercancellist')
        ? { status: 200, data: { data: { fails_data: [] } } }
        : real(req),
    )
    await toCodeView()
    await tap('下一步', 400)
    expect(t.top().text()).toContain('抱歉，由于以下原因，账号无法注销')
    expect(t.top().findAll('li')).toHaveLength(0)
    expect(store.state.status.logout_status).toBe(0)
  })

  it('a refused code shows the server message and stays on the code view', async () => {
    await start(USER)
    await toCodeView('111111')
    await tap('下一步')
    expect(toasts()).toHaveLength(1)
    // The filing depends on an accepted code, so nothing may be filed here.
    expect(requests('/api/user/usercancellist')).toEqual([])
    expect(button('下一步').exists()).toBe(true)
  })

  it('a failed filing is silent; "下一步" checks the code again before filing again', async () => {
    // Fails once, so the second '下一步' can go through.
    await start(USER, [{ path: '/api/user/usercancellist', status: 500, times: 1 }])
    await toCodeView()
    await tap('下一步', 400)
    expect(toasts()).toEqual([])
    expect(requests('/api/user/usercancellist')).toHaveLength(1)
    expect(t.top().find('input[placeholder="请输入验证码"]').exists()).toBe(true)
    expect(store.state.status.logout_status).toBe(0)
    await tap('下一步', 400)
    // The code is checked anew before the second filing, which makes two checks in all.
    expect(requests('/api/user/checkcancelcode')).toHaveLength(2)
    expect(toasts()).toEqual([ACCEPTED])
  })

  it.each([
    ['the code check', '/api/user/checkcancelcode'],
    ['the filing', '/api/user/usercancellist'],
  ])('ignores taps on "下一步" while %s runs', async (_name, path) => {
    // The chosen request is held for 400 ms, and the later taps come about 100 and 200 ms after
    // the first, while it is still running.
    await start(AGENT, [{ path, delayMs: 400 }])
    await toCodeView()
    await button('下一步').trigger('click')
    await settle(100)
    await button('下一步').trigger('click')
    await settle(100)
    await button('下一步').trigger('click')
    await settle(1500)
    expect(requests('/api/user/checkcancelcode')).toHaveLength(1)
    expect(requests('/api/user/usercancellist')).toHaveLength(1)
    // The two reasons of this account show that the single run went through to its end.
    expect(t.top().findAll('li')).toHaveLength(2)
  })
})
