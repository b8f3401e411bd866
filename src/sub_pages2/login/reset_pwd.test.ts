/*
 * Drives the two password-reset screens against the demo server and checks both what is drawn and
 * what was sent. `start` boots an app into the shared `t`, and the helpers read that same `t`, so
 * a case must call `start`, directly or through `reachStep2`, before using them. Step 1 posts
 * phone and code and gets a token; step 2 receives phone and token as route options and posts the
 * new password. The results are read from the server's request log, the recorded toasts and the
 * page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/common/session'
import { store } from '@/store'
import { fire } from '@/platform/nav'
import { client } from '../../../server/testing'
import { REDACTED } from '../../../server/app'
import { probeScreen, settle, startApp } from '../../../tests/harness'

const STEP1 = '/sub_pages2/login/forget_pwd'
const STEP2 = '/sub_pages2/login/update_pwd'
const USER = '13900139000'

let t: ReturnType<typeof startApp>

function start(screens: Record<string, ReturnType<typeof probeScreen>> = {}) {
  t = startApp({ os: 'ios', screens })
  // Stored before a page is opened, so the first screen already finds the token.
  t.fake.storage.set('Authorization', t.demo.state.issueToken())
  return t
}

// Pages still on the stack get their unload event while the app is mounted; unmounting first would
// leave their hooks nothing to run in.
afterEach(() => {
  t?.stack.forEach((p) => fire(p, 'unload'))
  t?.unmount()
  vi.useRealTimers()
})

const input = (placeholder: string) => t.input(placeholder)
const button = (label: string) => t.button(label)
/**
 * Settles after the click, because the request and any navigation finish later. Cases about two
 * quick clicks trigger the button directly instead.
 */
async function tap(label: string) {
  await button(label).trigger('click')
  await settle()
}
const requests = (path: string) => t.demo.state.log.filter((e) => e.path === path)
const toasts = () => t.fake.ui.toasts.map((x) => x.title)
const top = () => t.stack[t.stack.length - 1]

describe('password reset, step 1', () => {
  // The first row leaves both fields empty and still gets the phone message, which fixes the order
  // of the checks: phone, then code.
  it.each([
    ['', '', '请输入手机号码'],
    ['', '123456', '请输入手机号码'],
    [USER, '', '请输入验证码'],
  ])('phone "%s", code "%s": "%s" and nothing sent', async (phone, code, msg) => {
    start()
    await t.open(STEP1)
    await input('请输入手机').setValue(phone)
    await input('请输入验证码').setValue(code)
    await tap('下一步')
    expect(toasts()).toEqual([msg])
    expect(requests('/api/user/forget/passwords')).toEqual([])
  })

  it('checks only emptiness: a number failing the mobile test is still sent, and the refusal shown', async () => {
    start()
    await t.open(STEP1)
    await input('请输入手机').setValue('12345678901')
    await input('请输入验证码').setValue('123456')
    await tap('下一步')
    expect(requests('/api/user/forget/passwords').map((e) => e.body)).toEqual([
      { phone: '12345678901', verification_code: '123456', step: 1 },
    ])
    expect(toasts()).toHaveLength(1)
    expect(top().route).toBe(STEP1.slice(1))
  })

  it('the SMS button tests the format and sends phone and nation_code as text', async () => {
    start()
    await t.open(STEP1)
    // Ten digits, one fewer than `USER`, so the format check stops it.
    await input('请输入手机').setValue('1380013800')
    await tap('获取验证码')
    expect(toasts()).toEqual(['请输入正确的手机号码'])
    await input('请输入手机').setValue(USER)
    await tap('获取验证码')
    // One entry after two taps: the malformed number caused no request.
    expect(requests('/api/user/forget/password/sms').map((e) => e.body)).toEqual([
      { phone: USER, nation_code: '86' },
    ])
    // locked until the countdown ends ('获取' would mean the request failed)
    expect(button('获取中...').exists()).toBe(true)
  })

  it('a double tap asks for one token only, and step 2 receives that token', async () => {
    start()
    await t.open(STEP1)
    await input('请输入手机').setValue(USER)
    await input('请输入验证码').setValue('123456')
    // No settling between the clicks, so the second arrives while the first request is still open.
    await button('下一步').trigger('click')
    await button('下一步').trigger('click')
    await settle(400)
    expect(requests('/api/user/forget/passwords')).toHaveLength(1)
    // Read from the server's own token store, so the route option is compared with what was really
    // issued.
    const [issued] = [...t.demo.state.db.resetTokens.keys()]
    expect(top().route).toBe(STEP2.slice(1))
    expect(top().options).toEqual({ phone: USER, edit_password_token: issued })
    expect(t.stack).toHaveLength(2)
  })
})

describe('password reset, step 2', () => {
  // Walks through step 1 so that the token is one the server issued, and returns it for comparing
  // bodies. `is_user` starts at 1 so that a later `false` proves the sign-out, and the login probe
  // gives the relaunch a page to land on.
  async function reachStep2() {
    start({ '/sub_pages2/login/login': probeScreen('login', []) })
    session.status.is_user = 1
    await t.open(STEP1)
    await input('请输入手机').setValue(USER)
    await input('请输入验证码').setValue('123456')
    await tap('下一步')
    expect(top().route).toBe(STEP2.slice(1))
    return top().options.edit_password_token
  }

  // The first three and last four digits stay: 13900139000 becomes 139****9000. Without a phone a
  // dash is drawn.
  it.each([
    [USER, '当前手机：139****9000'],
    [undefined, '当前手机：-'],
  ])('phone %s is shown masked', async (phone, line) => {
    start()
    await t.open(phone ? `${STEP2}?phone=${phone}&edit_password_token=x` : `${STEP2}?edit_password_token=x`)
    expect(t.top().text()).toContain(line)
  })

  it('an empty field sends the digest of the empty text and shows the server refusal; a retry is taken at once', async () => {
    const tok = await reachStep2()
    // Clicked directly with a short wait, since the longer settling in `tap` could let the first
    // request complete before the retry.
    await button('确认').trigger('click')
    await settle(60)
    expect(requests('/api/user/forget/passwords').at(-1)?.body).toEqual({
      phone: USER,
      edit_password_token: tok,
      password: REDACTED,
      step: 2,
    })
    // the server tells the empty digest by its value
    expect(toasts()).toEqual(['新密码不能为空'])
    expect(top().route).toBe(STEP2.slice(1))
    // right after the refusal toast, before the first request has completed
    await input('请输入新密码').setValue('newpass1')
    await tap('确认')
    // The earlier refusal is still in the list, so only the last toast is compared.
    expect(toasts().at(-1)).toBe('密码修改成功')
    expect((await client(t.demo.app).signIn(USER, 'newpass1')).status).toBe(200)
  })

  it('success: trimmed digest sent, signed out, toast, sign-in relaunched; the new password works', async () => {
    const tok = await reachStep2()
    // The log redacts the digest, so the trimming is proved by signing in with `newpass1` further
    // down.
    await input('请输入新密码').setValue('  newpass1 ')
    await tap('确认')
    expect(requests('/api/user/forget/passwords').at(-1)?.body).toEqual({
      phone: USER,
      edit_password_token: tok,
      password: REDACTED,
      step: 2,
    })
    expect(session.status.is_user).toBe(false)
    // `toBe` asks for the same object: the store must share the session's status, not hold an
    // equal copy.
    expect(store.state.status).toBe(session.status)
    expect(toasts()).toEqual(['密码修改成功'])
    // A single entry means both reset pages were dropped, and the empty options mean phone and
    // token did not travel on.
    expect(t.stack.map((p) => p.route)).toEqual(['sub_pages2/login/login'])
    expect(t.stack[0].options).toEqual({})

    const api = client(t.demo.app)
    expect((await api.signIn(USER, 'newpass1')).status).toBe(200)
    // A different password is refused, so the 200 above is not an endpoint that accepts anything.
    expect((await client(t.demo.app).signIn(USER, 'abc123')).status).toBe(422)
  })

  it('a used token is refused with the server message and the screen stays', async () => {
    start()
    // Opened directly with a token this server did not issue; its message covers invalid and used
    // tokens alike.
    await t.open(`${STEP2}?phone=${USER}&edit_password_token=stale`)
    await input('请输入新密码').setValue('newpass1')
    await tap('确认')
    expect(toasts()).toEqual(['修改密码凭证无效或已使用，请重新验证手机号'])
    expect(top().route).toBe(STEP2.slice(1))
  })
})
