/*
 * Checks the profile completion screen: the fields it draws from the server's flags, the order of
 * its checks, the PUT body it sends and the screen it leads to. boot sets the flags and the token
 * before it opens the screen, because the screen asks for its settings as it shows. The tests then
 * fill fields by placeholder, tick the agreement and submit. Results are read from the toasts, the
 * request log, the demo accounts and the screen stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, settle, probeScreen } from '../../../tests/harness'
import { md5 } from '@/platform/md5'
import { navigateBack } from '@/platform/nav'
import { session } from '@/common/session'
import { store } from '@/store'
import type { PerfectInfoFlags } from '../../../server/db.ts'
import { REDACTED } from '../../../server/app'
import { verifyPassword } from '../../../server/passwords'

const PHONE = '13612345678'
let t: ReturnType<typeof startApp>
let token = ''

/**
 * All three fields shown and none required. Tests spread their own flags over this base, so a case
 * names only what differs.
 */
const NONE: PerfectInfoFlags = {
  phone_show: 1,
  phone_require: 0,
  password_show: 1,
  password_require: 0,
  invite_code_show: 1,
  invite_code_require: 0,
}

async function boot(flags: Partial<PerfectInfoFlags> = {}, storage?: Record<string, unknown>) {
  t = startApp({
    storage,
    screens: {
      '/pages/index/index': probeScreen('home', []),
      '/test/other': probeScreen('other', []),
      '/sub_pages2/login/agreement': probeScreen('agreement', []),
      '/sub_pages2/login/privacy': probeScreen('privacy', []),
    },
  })
  t.demo.state.setConfig({ perfectInfo: flags })
  token = t.demo.state.issueToken()
  t.fake.storage.set('Authorization', token)
  await t.open('/sub_pages2/login/complete_info')
}

afterEach(() => t?.unmount())

/**
 * Matches the whole placeholder, so '请输入邀请码' does not find the optional field '请输入邀请码(可不填)'.
 */
const field = (placeholder: string) => t.top().find(`input[placeholder="${placeholder}"]`)
const value = (placeholder: string) => (field(placeholder).element as HTMLInputElement).value
const submitButton = () => t.top().find('button.main-btn')
const puts = () =>
  t.demo.state.log.filter((e) => e.method === 'PUT' && e.path === '/api/wechat/register/perfect/info')
const route = () => t.stack[t.stack.length - 1]?.route

async function tick() {
  await t.top().find('.agreement').trigger('click')
  await settle()
}

async function submit() {
  await submitButton().trigger('click')
  await settle()
}

async function fillPhone() {
  await field('请输入手机号码').setValue(PHONE)
  await field('请输入验证码').setValue('123456')
}

describe('profile completion', () => {
  it('asks for the field settings on every show and draws the fields and label they give', async () => {
    await boot({ ...NONE, invite_code_show: 0, password_show: 0 }, { invite_code: 'QMY8000' })
    expect(t.top().text()).toContain('完善个人资料')
    expect(submitButton().text()).toBe('跳过')
    expect(field('请输入手机号码').exists()).toBe(true)
    expect(field('请设置登录密码').exists()).toBe(false)
    // The prefix match covers both the required and the optional wording of the placeholder.
    expect(t.top().find('input[placeholder^="请输入邀请码"]').exists()).toBe(false)

    // Changed while the screen is open. Going to another screen and back shows the same screen
    // again, and only a second GET can bring in the new flags.
    t.demo.state.setConfig({ perfectInfo: { invite_code_show: 1, invite_code_require: 1, password_show: 1 } })
    await t.push('/test/other')
    await navigateBack(1)
    await settle()
    const gets = t.demo.state.log.filter(
      (e) => e.method === 'GET' && e.path === '/api/wechat/register/perfect/info',
    )
    expect(gets).toHaveLength(2)
    // One required field is enough to turn the label from '跳过' to '提交'.
    expect(submitButton().text()).toBe('提交')
    // The invite code comes from storage, as nothing was typed here.
    expect(value('请输入邀请码')).toBe('QMY8000')
    expect(field('请设置登录密码').attributes('type')).toBe('password')
  })

  it.each([
    [{ phone_require: 1 }, '提交', '请输入邀请码(可不填)'],
    [{ password_require: 1 }, '提交', '请输入邀请码(可不填)'],
    [{ invite_code_require: 1 }, '提交', '请输入邀请码'],
    [{}, '跳过', '请输入邀请码(可不填)'],
  ])('flags %o: button %s, invite placeholder %s', async (flags, label, placeholder) => {
    await boot({ ...NONE, ...flags })
    expect(submitButton().text()).toBe(label)
    expect(field(placeholder).exists()).toBe(true)
  })

  it('does nothing for an authorization without iv', async () => {
    await boot()
    // The cast lets through an outcome that has only errMsg and no iv.
    t.fake.wechat.outcome.userInfo = { errMsg: 'getUserInfo:fail auth deny' } as never
    await submit()
    // The agreement is not ticked either, yet no toast asks for it: a missing iv ends the submit
    // before the other checks.
    expect(t.fake.ui.toasts).toEqual([])
    expect(t.fake.wechat.calls.login).toBe(0)
  })

  it('checks in order what the flags require', async () => {
    await boot({ phone_require: 1, invite_code_require: 1, password_require: 1 })
    // The steps build on each other: each action cures the complaint of the step before, and the
    // toast names the next thing missing. '12012345678' has eleven digits and is still refused,
    // and a password of three blanks counts as empty.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => undefined, '请先阅读用户协议'],
      [tick, '请输入手机号码'],
      [() => field('请输入手机号码').setValue('12012345678'), '请输入正确的手机号码'],
      [() => field('请输入手机号码').setValue(PHONE), '请填写手机校验码'],
      [() => field('请输入验证码').setValue('123456'), '请填写推荐码'],
      [() => field('请输入邀请码').setValue('QMY8000'), '登录密码不能为空'],
      [() => field('请设置登录密码').setValue('   '), '登录密码不能为空'],
    ]
    for (const [act, toast] of steps) {
      await act()
      await submit()
      expect(t.fake.ui.lastToast()).toBe(toast)
    }
    // The checks come before the WeChat login, so a refused form uses up no login code.
    expect(t.fake.wechat.calls.login).toBe(0)
    expect(puts()).toEqual([])
  })

  it('skips with is_skip 1 and sends no password when none was typed', async () => {
    await boot(NONE)
    await tick()
    await submit()
    // A skip sends the WeChat fields and is_skip, with no keys for the empty phone, code, invite
    // code or password.
    expect(puts().map((e) => e.body)).toEqual([
      {
        encrypted_data: 'enc',
        iv: 'iv1',
        raw_data: '{}',
        signature: 'sig',
        is_skip: 1,
        code: 'wx-login-code',
      },
    ])
    expect(route()).toBe('pages/index/index')
  })

  it('sends the typed fields with the digest, signs in and relaunches home', async () => {
    await boot({ phone_require: 1 }, { invite_code: 'QMY8000' })
    await tick()
    await fillPhone()
    await field('请设置登录密码').setValue('abc123')
    await submit()
    // The logged password is masked, so this proves only that one was sent. There is no is_skip
    // key once the form is really submitted.
    expect(puts()[0].body).toEqual({
      encrypted_data: 'enc',
      iv: 'iv1',
      raw_data: '{}',
      signature: 'sig',
      code: 'wx-login-code',
      invite_code: 'QMY8000',
      phone: PHONE,
      verification_code: '123456',
      password: REDACTED,
    })
    // The server stores a hash of the md5 digest. Checking md5('abc123') against it shows that the
    // digest was sent and not the plain text.
    expect(verifyPassword(md5('abc123'), t.demo.state.findAccount(PHONE)!.password)).toBe(true)
    expect(session.status).toMatchObject({ is_user: 1, is_need_perfect_info: 0 })
    // toBe asks for the same object, so the store and the session cannot drift apart.
    expect(store.state.status).toBe(session.status)
    expect(route()).toBe('pages/index/index')
    // The session of the token issued in boot now belongs to the account with this phone.
    expect(t.demo.state.db.sessions.get(token)?.accountId).toBe(t.demo.state.findAccount(PHONE)?.id)
  })

  it('with a required phone and no password typed, the body has no password field', async () => {
    await boot({ phone_require: 1 })
    await tick()
    await fillPhone()
    await submit()
    expect(puts()[0].body).not.toHaveProperty('password')
    expect(t.demo.state.findAccount(PHONE)?.password).toBeNull()
  })

  it('ignores taps while the request runs and takes them again after a failure', async () => {
    await boot({ phone_require: 1 })
    await tick()
    await fillPhone()
    // The reply is held back for 300 ms and then fails, once. The second tap comes after about 50
    // ms, while the first request is still running, so the log must show a single PUT.
    t.demo.state.addFault({
      path: '/api/wechat/register/perfect/info',
      method: 'PUT',
      delayMs: 300,
      status: 422,
      error_msg: '请重新授权',
      times: 1,
    })
    await submitButton().trigger('click')
    await settle(50)
    await submitButton().trigger('click')
    await settle(500)
    expect(puts()).toHaveLength(1)
    expect(t.fake.ui.lastToast()).toBe('请重新授权')
    expect(route()).toBe('sub_pages2/login/complete_info')

    // The fault is spent, so this tap succeeds, which it could not do if the failure had left the
    // screen busy.
    await submit()
    expect(puts()).toHaveLength(2)
    expect(route()).toBe('pages/index/index')
  })

  it('reports a failed WeChat login with "err: " and sends nothing', async () => {
    await boot(NONE)
    t.fake.wechat.outcome.login = new Error('login:fail')
    await tick()
    await submit()
    // The toast ends after the prefix: the message 'login:fail' does not appear in it.
    expect(t.fake.ui.lastToast()).toBe('err: ')
    expect(puts()).toEqual([])

    // A string outcome is a login that works. The PUT that follows shows that the failed login did
    // not block the button.
    t.fake.wechat.outcome.login = 'wx-2'
    await submit()
    expect(puts()).toHaveLength(1)
  })

  it('sends the SMS request with the phone alone', async () => {
    await boot()
    await field('请输入手机号码').setValue(PHONE)
    await t.top().find('.sms-btn').trigger('click')
    await settle()
    expect(t.demo.state.log.filter((e) => e.path === '/api/shop/register/sms').map((e) => e.body)).toEqual([
      { phone: PHONE },
    ])
  })

  it('the agreement links open their screens without ticking the box', async () => {
    await boot()
    // A function, because the links have to be looked up again after each return to the screen.
    const links = () => t.top().findAll('[role="link"]')
    expect(links().map((l) => l.text())).toEqual(['《用户注册协议》', '、《隐私政策》'])
    for (const [i, screen] of ['sub_pages2/login/agreement', 'sub_pages2/login/privacy'].entries()) {
      await links()[i].trigger('click')
      await settle()
      // Routes on the stack have no leading slash, unlike the paths used to open screens.
      expect(route()).toBe(screen)
      await navigateBack(1)
      await settle()
    }
    // The links sit beside the check box text, so a click that also reached the box would have
    // ticked it.
    expect(t.top().find('.agreement').attributes('aria-checked')).toBe('false')
  })
})
