/*
 * Fills in and sends the registration screen as a user would, inside an app on fake platform parts
 * and a demo server. Every test calls boot() first, since it sets the app and token that the
 * helpers read from module variables. The helpers type, tap and pick a region, and settle after
 * taps so that replies and redraws are in. Results are then read from the toasts, the demo request
 * log, the session and the demo accounts. A successful registration relaunches home a second
 * later, which leaveHome() waits for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, settle, probeScreen } from '../../../tests/harness'
import { md5 } from '@/platform/md5'
import { navigateBack } from '@/platform/nav'
import { session } from '@/common/session'
import { store } from '@/store'
import { REDACTED } from '../../../server/app'
import { verifyPassword } from '../../../server/passwords'

/**
 * Must have no account in the demo data, or registering it would be refused.
 */
const NEW_PHONE = '13612345678'
let t: ReturnType<typeof startApp>
let token = ''
let log: string[] = []

/**
 * Defaults to Android, where the invite code is required. Storage given here is in place before
 * the screen loads, which is what the tests of cached codes depend on.
 */
async function boot(o: { os?: 'ios' | 'android'; storage?: Record<string, unknown> } = {}) {
  log = []
  t = startApp({
    os: o.os ?? 'android',
    storage: o.storage,
    screens: {
      '/pages/index/index': probeScreen('home', log),
      '/sub_pages2/login/login': probeScreen('login', log),
      '/sub_pages2/login/agreement': probeScreen('agreement', log),
      '/sub_pages2/login/privacy': probeScreen('privacy', log),
    },
  })
  token = t.demo.state.issueToken()
  // Stored before the screen opens; the sign-in test later finds this same token tied to the new
  // account.
  t.fake.storage.set('Authorization', token)
  await t.open('/pages/login/register')
}

// If the very first boot fails, t is still undefined, and the unmount must not cover up that
// error.
afterEach(() => t?.unmount())

const field = (placeholder: string) => t.top().find(`input[placeholder="${placeholder}"]`)
/**
 * Matches the start of the placeholder only, because its ending differs between iOS and Android.
 */
const inviteField = () => t.top().find('input[placeholder^="请输入邀请码"]')
const requests = (path: string) => t.demo.state.log.filter((e) => e.path === path)
const toasts = () => t.fake.ui.toasts.map((x) => x.title)
const route = () => t.stack[t.stack.length - 1]?.route

async function type(placeholder: string, value: string) {
  await field(placeholder).setValue(value)
}

/**
 * Taps the first element whose whole text equals the label. A missing one throws, as otherwise a
 * test that expects no request would pass without having tapped anything.
 */
async function tapText(text: string) {
  const el = t
    .top()
    .findAll('button, [role="link"], [role="button"], [role="checkbox"]')
    .find((e) => e.text() === text)
  if (!el) throw new Error('nothing to tap: ' + text)
  await el.trigger('click')
  await settle()
}

const register = () => tapText('立即注册')

/** A registration that went through relaunches home a second later: let it happen inside the test. */
async function leaveHome() {
  await settle(1000)
  expect(route()).toBe('pages/index/index')
}

async function tickAgreement() {
  await t.top().find('.agreement').trigger('click')
  await settle()
}

async function pickRegion() {
  await t.top().find('.area-row').trigger('click')
  await settle()
  // Picked from the top level down, with a settle after each so that the next list can be drawn.
  // These three names give the ids 330000, 330100 and 330106 in the request.
  for (const name of ['浙江省', '杭州市', '西湖区']) {
    await t
      .top()
      .findAll('.ap-item')
      .find((li) => li.text() === name)!
      .trigger('click')
    await settle()
  }
}

/**
 * Call it once per form: the agreement row toggles, so a second call would untick it.
 */
async function fillValid(invite = 'QMY8000') {
  await tickAgreement()
  await type('请输入手机号码', NEW_PHONE)
  await type('请输入验证码', '123456')
  await type('请设置登录密码', 'abc123')
  // setValue raises an input event but no blur, so filling the form does not start an inviter
  // lookup.
  await inviteField().setValue(invite)
  await pickRegion()
}

describe('registration checks', () => {
  it('stops at each failed check in order, with its toast, and sends nothing', async () => {
    await boot()
    // The rows build on each other: each changes one thing in the form the earlier rows left.
    // Their order is therefore the order of the checks, and a row moved elsewhere would meet a
    // different toast.
    const steps: Array<[string, () => Promise<void>, string]> = [
      ['nothing done', async () => undefined, '请先阅读用户协议'],
      ['agreement ticked', tickAgreement, '请输入手机号码'],
      ['ten-digit phone', () => type('请输入手机号码', '1361234567'), '请输入正确的手机号码'],
      ['unknown prefix', () => type('请输入手机号码', '12012345678'), '请输入正确的手机号码'],
      ['valid phone', () => type('请输入手机号码', NEW_PHONE), '请填写手机校验码'],
      ['blank code', () => type('请输入验证码', '   '), '请填写手机校验码'],
      ['code typed, android, no invite', () => type('请输入验证码', '123456'), '请填写推荐码'],
      ['invite typed', () => inviteField().setValue('QMY8000'), '登录密码不能为空'],
      ['blank password', () => type('请设置登录密码', '      '), '登录密码不能为空'],
      ['five characters', () => type('请设置登录密码', 'abc12'), '登录密码必须由6-12位字母或数字组成'],
      ['inner blank', () => type('请设置登录密码', 'abc 123'), '登录密码必须由6-12位字母或数字组成'],
      [
        'thirteen characters',
        () => type('请设置登录密码', 'abcdefghij123'),
        '登录密码必须由6-12位字母或数字组成',
      ],
      ['not ASCII', () => type('请设置登录密码', 'abc123密码'), '登录密码必须由6-12位字母或数字组成'],
      ['valid password, no region', () => type('请设置登录密码', 'abc123'), '请选择所属地区！'],
    ]
    for (const [what, act, toast] of steps) {
      await act()
      await register()
      // The step's name is passed as the message, so a failure tells which row it came from.
      expect(t.fake.ui.lastToast(), what).toBe(toast)
    }
    expect(requests('/api/register/phones')).toEqual([])
  })

  it('trims the phone and the code, not the password', async () => {
    await boot()
    await type('请输入手机号码', ' 136 ')
    expect((field('请输入手机号码').element as HTMLInputElement).value).toBe('136')
    await type('请设置登录密码', ' ab ')
    expect((field('请设置登录密码').element as HTMLInputElement).value).toBe(' ab ')
    expect(field('请输入手机号码').attributes('maxlength')).toBe('11')
    expect(field('请输入验证码').attributes('maxlength')).toBe('6')
    // The field takes up to 15 characters although a password may have at most 12. One of 13 can
    // thus be typed in full, and it is the check on sending that turns it down.
    expect(field('请设置登录密码').attributes()).toMatchObject({ maxlength: '15', type: 'password' })
  })
})

describe('inviter', () => {
  it('looks up a cached invite code on load and locks the field', async () => {
    await boot({ storage: { invite_code: 'QMY8000' } })
    // Read straight after boot, with no blur, so the lookup belongs to the load.
    expect(requests('/api/share/users').map((e) => e.query)).toEqual([{ share_from: 'QMY8000' }])
    expect(t.top().find('.parent').text()).toBe('邀请人昵称:王澄溪')
    expect(inviteField().attributes('readonly')).toBeDefined()
  })

  it.each([
    ['a shop code alone', { shop_code: 'SHOP01' }],
    // The lookup of the invite code would name its owner while the field sends the shop code.
    [
      'both codes: the shop code wins and the invite code is not looked up',
      {
        invite_code: 'QMY8000',
        shop_code: 'SHOP01',
      },
    ],
  ])('%s: field holds the shop code, editable, looked up on blur', async (_what, storage) => {
    await boot({ storage })
    expect((inviteField().element as HTMLInputElement).value).toBe('SHOP01')
    expect(requests('/api/share/users')).toEqual([])
    expect(t.top().find('.parent').exists()).toBe(false)
    expect(inviteField().attributes('readonly')).toBeUndefined()

    // Leaving the field starts the lookup. The field is locked only once an owner is found; an
    // unknown code leaves it editable, as the next test shows.
    await inviteField().trigger('blur')
    await settle()
    expect(requests('/api/share/users').map((e) => e.query)).toEqual([{ share_from: 'SHOP01' }])
    expect(t.top().find('.parent').text()).toBe('邀请人昵称:澄溪大健康·滨江体验店')
    expect(inviteField().attributes('readonly')).toBeDefined()

    // The field is locked by now, but the same code is set again, so its content does not change.
    await fillValid('SHOP01')
    await register()
    expect(requests('/api/register/phones')[0].body).toMatchObject({ share_from: 'SHOP01' })
    await leaveHome()
  })

  it('reports an unknown code and keeps the field editable; an empty field is not looked up', async () => {
    await boot()
    // The field is still empty here, so the blur must not send a request.
    await inviteField().trigger('blur')
    await settle()
    expect(requests('/api/share/users')).toEqual([])

    await inviteField().setValue('NOPE')
    await inviteField().trigger('blur')
    await settle()
    expect(t.fake.ui.lastToast()).toBe('邀请码不存在，请核对后重新输入')
    expect(t.top().find('.parent').exists()).toBe(false)
    expect(inviteField().attributes('readonly')).toBeUndefined()
  })
})

describe('register request', () => {
  it('sends the body with nation_code as the number 86, the digest and the region', async () => {
    await boot()
    await fillValid()
    await register()
    const [req] = requests('/api/register/phones')
    // The demo log holds a mark in place of the password, so this comparison cannot tell what was
    // sent; the stored account is checked for that below.
    expect(req.body).toEqual({
      share_from: 'QMY8000',
      phone: NEW_PHONE,
      verification_code: '123456',
      password: REDACTED,
      nation_code: 86,
      province_id: 330000,
      city_id: 330100,
      area_id: 330106,
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
    })
    // The account's hash matches the MD5 digest of "abc123", which shows that the digest was sent
    // and not the typed text.
    expect(verifyPassword(md5('abc123'), t.demo.state.findAccount(NEW_PHONE)!.password)).toBe(true)
    expect(t.top().find('.area-row-value').text()).toBe('浙江省 杭州市 西湖区')
    await leaveHome()
  })

  // The const assertion keeps the names as the literal types that boot() accepts for os; otherwise
  // they would widen to string.
  it.each([
    ['ios', '请输入邀请码(非必填)'],
    ['android', '请输入邀请码(必填)'],
  ] as const)('on %s the invite placeholder is %s', async (os, placeholder) => {
    await boot({ os })
    expect(inviteField().attributes('placeholder')).toBe(placeholder)
  })

  it('on iOS accepts an empty invite field and sends no share_from', async () => {
    await boot({ os: 'ios' })
    await fillValid('')
    await register()
    const [req] = requests('/api/register/phones')
    // The key has to be absent altogether; an empty string under it would fail here.
    expect(req.body).not.toHaveProperty('share_from')
    expect(req.body).toMatchObject({ phone: NEW_PHONE, nation_code: 86 })
    await leaveHome()
  })

  it('signs the new user in and relaunches the home page', async () => {
    await boot()
    // A leftover level from an earlier user: the 0 expected after registering proves that the
    // status is reset, not merely added to.
    session.status.level_id = 3
    await fillValid()
    await register()
    expect(t.fake.ui.toasts.at(-1)).toMatchObject({ title: '绑定登录成功，页面跳转中......', duration: 1000 })
    expect(session.status).toMatchObject({ is_user: 1, level_id: 0, is_perfect: 0 })
    // Compared by identity: the store and the session must hold the same status object, not equal
    // copies.
    expect(store.state.status).toBe(session.status)
    // The relaunch waits for a second, so the form is still on screen and can be tapped again.
    expect(route()).toBe('pages/login/register')
    // a tap before the relaunch registers nothing twice
    await register()
    expect(t.demo.state.log.filter((l) => l.path === '/api/register/phones')).toHaveLength(1)

    await settle(1000)
    expect(route()).toBe('pages/index/index')
    // A relaunch replaces the whole stack, so there is no way back to the form.
    expect(t.stack).toHaveLength(1)
    const account = t.demo.state.findAccount(NEW_PHONE)
    expect(account).toMatchObject({ parent_code: 'QMY8000', province: '浙江省', area: '西湖区' })
    // Registering ties the token from boot() to the new account, so the phone keeps the token it
    // already had.
    expect(t.demo.state.db.sessions.get(token)?.accountId).toBe(account!.id)
  })

  it('left before the reply lands: the account is signed in all the same, and no move is promised', async () => {
    await boot()
    // The sign-in screen goes underneath so that there is a screen to go back to.
    await t.open('/sub_pages2/login/login')
    await t.push('/pages/login/register')
    await fillValid()
    // The delay keeps the reply outstanding while the screen is left. It lands during the wait
    // that follows.
    t.demo.state.addFault({ path: '/api/register/phones', delayMs: 600 })
    await register()
    await navigateBack(1)
    await settle(1500)
    expect(route()).toBe('sub_pages2/login/login')
    expect(session.status.is_user).toBe(1)
    expect(store.state.status.is_user).toBe(1)
    expect(toasts()).not.toContain('绑定登录成功，页面跳转中......')
  })

  it('ignores taps while registering; after a failure the form stays and can be sent again', async () => {
    await boot()
    await fillValid()
    t.demo.state.addFault({
      path: '/api/register/phones',
      delayMs: 200,
      status: 422,
      error_msg: '注册失败',
      times: 1,
    })
    // Clicked directly, without the settle in tapText, so that the second tap comes while the
    // first request is still unanswered.
    await t.top().find('button.main-btn').trigger('click')
    await t.top().find('button.main-btn').trigger('click')
    await settle(400)
    expect(requests('/api/register/phones')).toHaveLength(1)
    expect(t.fake.ui.lastToast()).toBe('注册失败')
    expect(t.fake.ui.state.loading).toBeNull()
    expect((field('请设置登录密码').element as HTMLInputElement).value).toBe('abc123')

    // The fault was set for one request, so the same form now goes through, making two requests in
    // all.
    await register()
    expect(requests('/api/register/phones')).toHaveLength(2)
    await leaveHome()
  })
})

describe('SMS code', () => {
  it('checks the phone, then sends it with nation_code "86" as text', async () => {
    await boot()
    await type('请输入手机号码', '1361234')
    await tapText('获取验证码')
    // An unfinished number of seven digits gets no reaction, not even a toast. One of full length
    // with an unknown prefix gets the toast below.
    expect(toasts()).toEqual([])
    await type('请输入手机号码', '12012345678')
    await tapText('获取验证码')
    expect(t.fake.ui.lastToast()).toBe('请输入正确的手机号码')
    expect(requests('/api/register/sms')).toEqual([])

    // Typed only to show that asking for a new code empties the field.
    await type('请输入验证码', '999')
    await type('请输入手机号码', NEW_PHONE)
    await tapText('获取验证码')
    // Here nation_code is the text "86", while the registration itself sends the number 86.
    expect(requests('/api/register/sms').map((e) => e.body)).toEqual([
      { phone: NEW_PHONE, nation_code: '86' },
    ])
    expect((field('请输入验证码').element as HTMLInputElement).value).toBe('')
    expect(t.top().find('.sms-btn').attributes('disabled')).toBeDefined()
  })

  it('shows the server error and the label "获取验证码" after a failed request', async () => {
    await boot()
    // This number already has a demo account, so the server refuses to send a code, and the button
    // must become usable again.
    await type('请输入手机号码', '13800138000')
    await tapText('获取验证码')
    expect(t.fake.ui.lastToast()).toBe('该手机号已注册，请直接登录')
    expect(t.top().find('.sms-btn').text()).toBe('获取验证码')
    expect(t.top().find('.sms-btn').attributes('disabled')).toBeUndefined()
  })
})

describe('links', () => {
  it('the agreement links open their screens without toggling the box; the row toggles', async () => {
    await boot()
    const box = () => t.top().find('.agreement').attributes('aria-checked')
    await tapText('用户注册协议')
    expect(route()).toBe('sub_pages2/login/agreement')
    // Takes the opened screen off the stack directly, which uncovers the form with its state kept.
    t.stack.pop()
    await settle()
    // A tap on a link must not count as a tap on the agreement row as well, or reading the text
    // would tick the box.
    expect(box()).toBe('false')
    await tapText('隐私政策')
    expect(route()).toBe('sub_pages2/login/privacy')
    t.stack.pop()
    await settle()
    expect(box()).toBe('false')

    await tickAgreement()
    expect(box()).toBe('true')
    await tickAgreement()
    expect(box()).toBe('false')
  })

  it('"已有账号，立即登录" replaces this screen with the sign-in screen', async () => {
    await boot()
    await tapText('已有账号，立即登录')
    expect(route()).toBe('sub_pages2/login/login')
    // A stack of one shows that the screen was replaced, not covered.
    expect(t.stack).toHaveLength(1)
  })
})
