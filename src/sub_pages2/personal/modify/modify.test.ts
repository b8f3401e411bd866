/*
 * Runs the account forms for phone, login password, pay password and nickname against the demo
 * server. Each test calls open(), which signs in and puts one form above a probe page, then types
 * and taps through the helpers and compares toasts, request bodies, stored account data and the
 * page stack. Success is seen in three steps: one request in the log, a toast, and about a second
 * later only the probe left on the stack. Failures must leave the form open and usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fire } from '@/platform/nav'
import { md5 } from '@/platform/md5'
import { resetNavigationLock } from '@/common/navigation'
import { REDACTED, type Fault } from '../../../../server/app'
import { verifyPassword } from '../../../../server/passwords'
import { probeScreen, settle, startApp } from '../../../../tests/harness'

const USER = '13900139000'
const CODE = '123456'

let t: ReturnType<typeof startApp>

// Unloads the pages still open before unmounting, then restores the real clock, so that neither
// pages nor timers of one test reach into the next.
afterEach(() => {
  t?.stack.forEach((p) => fire(p, 'unload'))
  t?.unmount()
  vi.useRealTimers()
})

/** Signed in as `phone`, a probe below, the form on top. */
async function open(url: string, phone = USER, patch: Record<string, unknown> = {}, faults: Fault[] = []) {
  // The fake clock is in place before the app starts, so the countdowns and delayed steps back of
  // the screens run on it and settle(ms) can move them.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  t = startApp({ os: 'ios', screens: { '/test/profile': probeScreen('profile', []) } })
  const account = t.demo.state.findAccount(phone)!
  Object.assign(account, patch)
  const token = t.demo.state.issueToken()
  t.demo.state.db.sessions.get(token)!.accountId = account.id
  t.fake.storage.set('Authorization', token)
  // Faults are registered before the form opens, so they also hit requests that the form sends
  // while loading. The pay-password test with the slow profile depends on this.
  faults.forEach((f) => t.demo.state.addFault(f))
  await t.open('/test/profile')
  // Opening the probe may leave the lock set, and the push right after it would then be dropped.
  resetNavigationLock()
  await t.push(url)
  await settle(300)
  return account
}

/**
 * Refused requests are logged as well, so a length of 2 can mean two failed attempts.
 */
const requests = (path: string) => t.demo.state.log.filter((e) => e.path === path)
const bodies = (path: string) => requests(path).map((e) => e.body)
const toasts = () => t.fake.ui.toasts.map((x) => x.title)
const routes = () => t.stack.map((p) => p.route)
const field = (placeholder: string) => t.input(placeholder)
async function type(placeholder: string, value: string) {
  await field(placeholder).setValue(value)
}
/**
 * Pass a time when the tap leads to a server reply; the default wait serves for messages the form
 * raises on its own.
 */
async function tap(label: string, ms?: number) {
  await t.button(label).trigger('click')
  await settle(ms)
}
/**
 * Found by class, because its text changes between the prompt and the remaining seconds.
 */
const codeButton = () => t.top().find('button.sms-btn')

describe('SMS code buttons that check the typed phone', () => {
  const cases: Array<[string, string | null]> = [
    ['', '请输入手机号码'],
    ['1380013800', '请输入正确的手机号码'],
    ['12345678901', '请输入正确的手机号码'],
  ]

  it('bind phone: the typed phone', async () => {
    await open('/sub_pages2/personal/modify/modify')
    // The one valid number comes last and has null for a message. The log is read after the loop,
    // so a request sent for a rejected number would show up as an extra body.
    for (const [phone, message] of [...cases, ['13600136000', null] as const]) {
      await type('请输入手机', phone)
      await codeButton().trigger('click')
      await settle()
      if (message) expect([phone, toasts().at(-1)]).toEqual([phone, message])
    }
    expect(bodies('/api/user/phone/add/sms')).toEqual([{ phone: '13600136000', nation_code: '86' }])
  })

  // Here the number comes from the address and cannot be edited, yet it goes through the same
  // checks before a code is requested.
  it.each(cases)('change phone, step 1: the current phone "%s" gets no code: %s', async (phone, message) => {
    await open('/sub_pages2/personal/modify/modify1?phone=' + phone)
    await codeButton().trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe(message)
    expect(requests('/api/user/phone/sms')).toEqual([])
  })

  it('the phone field keeps digits only, at most 11, and lights the button at 11', async () => {
    await open('/sub_pages2/personal/modify/modify')
    // Thirteen digits among separators: the dash and spaces go first, leaving 1360013600099, and
    // the cut to eleven gives 13600136000. Cutting before cleaning would lose digits.
    await type('请输入手机', '136-0013 6000 99')
    expect((field('请输入手机').element as HTMLInputElement).value).toBe('13600136000')
    expect(codeButton().classes()).toContain('sms-btn-lit')
  })
})

describe('bind phone', () => {
  it('checks emptiness only, sends once on a double tap and steps back 1000 ms after "绑定成功"', async () => {
    // The phone is blanked because the server refuses to bind a second one, which the next test
    // relies on.
    const account = await open('/sub_pages2/personal/modify/modify', USER, { phone: '' })
    await tap('绑定手机')
    expect(toasts().at(-1)).toBe('请输入手机号码')
    await type('请输入手机', '13600136000')
    await tap('绑定手机')
    expect(toasts().at(-1)).toBe('请输入验证码')
    await type('请输入验证码', CODE)
    // Two taps arrive before the reply and a third after the success, while the form waits to step
    // back. The single body below shows that the lock holds across both spans.
    await t.button('绑定手机').trigger('click')
    await t.button('绑定手机').trigger('click')
    await settle(300)
    await t.button('绑定手机').trigger('click')
    await settle(300)
    expect(bodies('/api/user/phones')).toEqual([
      { phone: '13600136000', verification_code: CODE, nation_code: '86' },
    ])
    expect(toasts().at(-1)).toBe('绑定成功')
    expect(account.phone).toBe('13600136000')
    // The form is still open at this point; the page below returns only when the delay has run
    // out.
    expect(routes()).toHaveLength(2)
    await settle(1000)
    expect(routes()).toEqual(['test/profile'])
  })

  it('a refusal shows the server message and frees the button', async () => {
    await open('/sub_pages2/personal/modify/modify')
    await type('请输入手机', '13600136000')
    await type('请输入验证码', CODE)
    await tap('绑定手机', 300)
    expect(toasts().at(-1)).toBe('当前账号已绑定手机')
    await tap('绑定手机', 300)
    // The second request is the proof that the button was released after the refusal.
    expect(requests('/api/user/phones')).toHaveLength(2)
    expect(routes()).toHaveLength(2)
  })
})

describe('change phone', () => {
  it('step 1 proves the current phone; step 2 starts empty and free, and sends the token', async () => {
    const account = await open('/sub_pages2/personal/modify/modify1?phone=' + USER)
    expect(t.top().text()).toContain('当前手机：139****9000')
    await codeButton().trigger('click')
    // Slightly more than one second, enough for the countdown to fall from 60 to 59.
    await settle(1200)
    expect(codeButton().text()).toBe('59s')
    await type('请输入验证码', CODE)
    await tap('下一步', 300)
    const verify = requests('/api/user/verifysms')
    expect(verify.map((e) => e.body)).toEqual([{ phone: USER, verification_code: CODE, nation_code: '86' }])
    // Step 1 moves on silently. Blank toasts are left out of the comparison.
    expect(toasts().filter((x) => x !== '')).toEqual([])

    // step 2: empty fields, the countdown gone for good, the button free
    expect((field('请输入新手机').element as HTMLInputElement).value).toBe('')
    expect((field('请输入验证码').element as HTMLInputElement).value).toBe('')
    // Long enough for a countdown left over from step 1 to tick and overwrite the label, if it
    // were still running.
    await settle(3000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().classes()).not.toContain('sms-btn-off')

    await type('请输入新手机', '13600136000')
    await codeButton().trigger('click')
    await settle()
    expect(bodies('/api/user/phone/new/sms')).toEqual([{ phone: '13600136000', nation_code: '86' }])
    await type('请输入验证码', CODE)
    await tap('修改手机', 300)
    // the token is spent
    expect(t.demo.state.db.user.phoneTokens.size).toBe(0)
    // Binding and changing share this path, so the method tells them apart. The token must be the
    // 32 hex digits issued for the verified old phone.
    const put = requests('/api/user/phones').filter((e) => e.method === 'PUT')
    expect(put.map((e) => (e.body as Record<string, unknown>).edit_phone_token)).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}$/),
    ])
    expect(toasts().at(-1)).toBe('修改成功')
    expect(account.phone).toBe('13600136000')
    await settle(1000)
    expect(routes()).toEqual(['test/profile'])
  })

  it('a failed step keeps the step and the form', async () => {
    await open('/sub_pages2/personal/modify/modify1?phone=' + USER)
    // The demo server accepts CODE and refuses this one.
    await type('请输入验证码', '000000')
    await tap('下一步', 300)
    expect(toasts().at(-1)).toBe('验证码错误')
    expect(t.top().text()).toContain('当前手机：')
    expect((field('请输入验证码').element as HTMLInputElement).value).toBe('000000')
  })
})

describe('login password', () => {
  // Only the flag "0" leads to the path that sets a first password; "1" and an absent flag both go
  // to the path that changes one.
  it.each([
    ['0', '/api/set/user/passwords'],
    ['1', '/api/user/passwords'],
    [undefined, '/api/user/passwords'],
  ])('is_have_password %s goes to %s with the digest', async (flag, path) => {
    // The flag and the account must agree: the server rejects a first password for an account that
    // already has one.
    const patch = flag === '0' ? { password: null } : {}
    await open(
      '/sub_pages2/personal/modify/modify2?phone=' + USER + (flag ? '&is_have_password=' + flag : ''),
      USER,
      patch,
    )
    await codeButton().trigger('click')
    await settle()
    expect(bodies('/api/user/password/sms')).toEqual([{ phone: USER, nation_code: '86' }])
    await tap('确认')
    expect(toasts().at(-1)).toBe('请输入验证码！')
    await type('请输入验证码', CODE)
    await tap('确认')
    expect(toasts().at(-1)).toBe('请输入登录密码！')
    // The spaces around the password are dropped before hashing, which the check against
    // md5('pass99') confirms.
    await type('请输入新密码', ' pass99 ')
    await t.button('确认').trigger('click')
    await t.button('确认').trigger('click')
    await settle(300)
    expect(bodies(path)).toEqual([{ verification_code: CODE, new_password: REDACTED }])
    expect(verifyPassword(md5('pass99'), t.demo.state.findAccount(USER)!.password)).toBe(true)
    expect(toasts().at(-1)).toBe('修改成功')
    // The digest is as good as the password for signing in, so it must not appear in the console
    // output either.
    expect(t.fake.logs.flat().join(' ')).not.toContain(md5('pass99'))
  })

  it('a failure keeps the typed password', async () => {
    // The flag says there is no password while the account has one, which makes the server refuse.
    await open('/sub_pages2/personal/modify/modify2?phone=' + USER + '&is_have_password=0')
    await type('请输入验证码', CODE)
    await type('请输入新密码', 'pass99')
    await tap('确认', 300)
    expect(toasts().at(-1)).toBe('已设置登录密码，请使用修改密码')
    expect((field('请输入新密码').element as HTMLInputElement).value).toBe('pass99')
  })
})

describe('pay password', () => {
  // Looked up anew for each key, since the keypad may be redrawn between presses.
  const keys = () => t.top().findAll('button.pk-key')
  async function press(...labels: string[]) {
    for (const l of labels) {
      const k = keys().find((b) => b.text() === l)
      if (!k) throw new Error('no key ' + l)
      await k.trigger('click')
    }
    await settle(0)
  }
  const payField = () => field('请点击设置支付密码').element as HTMLInputElement

  it('an early close keeps the previous password; six digits fill it; the digest leaves once', async () => {
    const account = await open('/sub_pages2/personal/modify/modify3?phone=' + USER)
    expect(requests('/api/users')).toHaveLength(1)
    expect(t.top().text()).toContain('当前手机：139****9000')
    await type('请输入验证码', CODE)
    await t.top().find('.pay-row').trigger('click')
    await settle(0)
    // Closing after three digits discards them, so the field stays as it was, here empty, and the
    // form asks for a password.
    await press('1', '2', '3', '取消')
    await tap('确认')
    expect(toasts().at(-1)).toBe('请输入支付密码！')

    await t.top().find('.pay-row').trigger('click')
    await settle(0)
    // The sixth digit completes the entry without a confirm key. The later attempt, "9" and then
    // cancel, must not touch it: the digest checked below is still that of 258013.
    await press('2', '5', '8', '0', '1', '3')
    expect(payField().value).toBe('••••••')
    await t.top().find('.pay-row').trigger('click')
    await settle(0)
    await press('9', '取消')
    expect(payField().value).toBe('••••••')

    await t.button('确认').trigger('click')
    await t.button('确认').trigger('click')
    await settle(300)
    expect(bodies('/api/user/paypasswords')).toEqual([
      { verification_code: CODE, pay_password: REDACTED, type: 'phone' },
    ])
    expect(t.fake.ui.toasts.at(-1)).toMatchObject({ title: '操作成功', duration: 1000 })
    // The digits are wiped as soon as the request ends, while the form is still on screen waiting
    // to step back.
    expect(payField().value).toBe('')
    expect(verifyPassword(md5('258013'), account.pay_password ?? null)).toBe(true)
    await settle(1000)
    expect(routes()).toEqual(['test/profile'])
  })

  it('the digits are dropped after a failure too', async () => {
    await open('/sub_pages2/personal/modify/modify3')
    await type('请输入验证码', '000000')
    await t.top().find('.pay-row').trigger('click')
    await settle(0)
    await press('1', '1', '1', '1', '1', '1')
    await tap('确认', 300)
    expect(toasts().at(-1)).toBe('验证码错误')
    expect(payField().value).toBe('')
    // With the digits gone a second tap stops at the empty field instead of sending the old
    // password again.
    await tap('确认')
    expect(toasts().at(-1)).toBe('请输入支付密码！')
  })

  it('a code asked for before the profile arrived carries an empty phone', async () => {
    // The profile takes 5000 ms and open() waits only 300, so the form does not know the phone
    // yet. The request goes out regardless, the refusal is shown, and the button keeps its label
    // because no countdown starts.
    await open('/sub_pages2/personal/modify/modify3', USER, {}, [{ path: '/api/users', delayMs: 5000 }])
    await codeButton().trigger('click')
    await settle()
    expect(bodies('/api/user/paypassword/sms').at(-1)).toEqual({ phone: '', nation_code: '86' })
    expect(toasts().at(-1)).toBe('请输入手机号码')
    expect(codeButton().text()).toBe('获取')
  })
})

describe('nickname', () => {
  it('spaces only count as empty; the mask covers the request; back after "修改成功"', async () => {
    // The name holds "&" and "=", which would split the query if they were not encoded. The field
    // must show it decoded and whole.
    const account = await open(
      '/sub_pages2/personal/modify/modify4?username=' + encodeURIComponent('李&小=溪'),
    )
    expect((field('请输入昵称').element as HTMLInputElement).value).toBe('李&小=溪')
    await type('请输入昵称', '   ')
    await tap('确认')
    expect(toasts().at(-1)).toBe('请填写昵称！')
    await type('请输入昵称', '溪水')
    await t.button('确认').trigger('click')
    // Checked between the tap and any settle(), the only moment when the request is surely still
    // open. The second tap falls under the mask.
    expect(t.fake.ui.state.loading).not.toBeNull()
    await t.button('确认').trigger('click')
    await settle(300)
    expect(t.fake.ui.state.loading).toBeNull()
    expect(bodies('/api/users')).toEqual([{ username: '溪水' }])
    expect(account.username).toBe('溪水')
    expect(toasts().at(-1)).toBe('修改成功')
    await settle(1000)
    expect(routes()).toEqual(['test/profile'])
  })
})
