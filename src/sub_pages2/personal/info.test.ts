/*
 * Drives the profile screen in a simulated app against a demo server and checks its rows, the
 * change of avatar and the sign-out. Each test calls start(), which signs an account in and leaves
 * the screen on top of a probe page; the test then taps, lets time run with settle() and reads the
 * screen, the toasts, the page stack and the server's request log. The app handle sits in one
 * module variable that start() fills, so the small readers work only after it. A change made
 * directly on the server reaches the screen once a show event loads the profile again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fire } from '@/platform/nav'
import { TEST_PICTURE } from '@/platform/fakes'
import { resetNavigationLock } from '@/common/navigation'
import { session } from '@/common/session'
import { store } from '@/store'
import { probeScreen, settle, startApp, uploadedIds } from '../../../tests/harness'

// The real cropper needs a browser that draws; here a stand-in hands over a picture on demand.
vi.mock('@/platform/imageCropper.vue', () => ({
  __esModule: true,
  default: defineComponent({
    name: 'ImageCropper',
    props: { src: { type: String, default: '' } },
    emits: ['beforeDraw', 'crop', 'fail'],
    // Renders nothing but the source it was given and emits nothing by itself. The tests find it
    // by its component name and fire beforeDraw, crop or fail through vm.$emit.
    setup: (props) => () => h('div', { class: 'cropper-stub', 'data-src': props.src }),
  }),
}))

const AGENT = '13800138000'
const USER = '13900139000'
const INFO = '/sub_pages2/personal/info'
/**
 * Each path gets a probe page, so a tap on a row has somewhere to land and leaves its route and
 * options on the stack. The last one is the page that lies below the profile screen.
 */
const TARGETS = [
  '/sub_pages2/personal/modify/modify',
  '/sub_pages2/personal/modify/modify1',
  '/sub_pages2/personal/modify/modify2',
  '/sub_pages2/personal/modify/modify3',
  '/sub_pages2/personal/modify/modify4',
  '/sub_pages2/personal/verified',
  '/sub_pages2/login/logout',
  '/sub_pages2/login/agreement',
  '/sub_pages2/login/privacy',
  '/sub_pages2/login/login',
  '/test/below',
]

/**
 * Filled by start(). The helpers below read it at call time, so they follow the app of the running
 * test.
 */
let t: ReturnType<typeof startApp>

// Pages still on the stack get their unload before the app is unmounted, and the real clock comes
// back last so that no later test inherits fake timers. The optional chaining covers a first test
// that fails before the app exists.
afterEach(() => {
  t?.stack.forEach((p) => fire(p, 'unload'))
  t?.unmount()
  vi.useRealTimers()
})

/**
 * The patch is applied to the server's account before the screen opens, so the first profile
 * request already answers with it. Session and store receive the same status object, which the
 * sign-out test later compares by identity. The fake clock also moves with real time, so code that
 * waits on timers does not hang between settle() calls.
 */
async function start(phone: string, patch: Record<string, unknown> = {}) {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  t = startApp({ os: 'ios', screens: Object.fromEntries(TARGETS.map((p) => [p, probeScreen(p, [])])) })
  const account = t.demo.state.findAccount(phone)!
  Object.assign(account, patch)
  const token = t.demo.state.issueToken()
  // A new token stands for a guest session; pointing it at an account is what signs the user in.
  t.demo.state.db.sessions.get(token)!.accountId = account.id
  t.fake.storage.set('Authorization', token)
  session.status = { is_user: 1, logout_status: account.logout_status }
  store.commit('GET_STATUS', session.status)
  await t.open('/test/below')
  await t.push(INFO)
  await settle(300)
  return { account, token }
}

const requests = (path: string) => t.demo.state.log.filter((e) => e.path === path)
const toasts = () => t.fake.ui.toasts.map((x) => x.title)
const top = () => t.stack[t.stack.length - 1]
/**
 * Turns the rows into one text each, in page order. A heading gives its whole text; another row
 * gives label and value joined by a space, and an absent or blank value is dropped, so the avatar
 * row reads just "头像" and the nickname row "昵称 李小溪".
 */
const labels = () =>
  t
    .top()
    .findAll('.row')
    .map((r) =>
      r.classes('row-head')
        ? r.text()
        : [r.find('.row-label').text(), r.find('.row-value').exists() ? r.find('.row-value').text() : '']
            .filter(Boolean)
            .join(' '),
    )

/**
 * Releases the navigation lock first, so a move made just before cannot swallow this tap. The
 * label must match exactly, and an absent row throws with its name instead of failing later on
 * undefined.
 */
async function tapRow(label: string) {
  resetNavigationLock()
  const row = t
    .top()
    .findAll('button.row')
    .find((r) => r.find('.row-label').text() === label)
  if (!row) throw new Error('no row ' + label)
  await row.trigger('click')
  await settle()
}

describe('profile rows', () => {
  it.each([
    [
      'with a phone and a superior',
      USER,
      {},
      [
        '头像',
        '昵称 李小溪',
        '上级昵称 王澄溪',
        '账号安全',
        '修改手机 139****9000',
        '修改登录密码',
        '设置支付密码',
        '实名认证',
        '注销账户',
        '协议相关',
        '用户协议',
        '隐私政策',
      ],
    ],
    [
      'without a phone or a superior',
      AGENT,
      { phone: '' },
      ['头像', '昵称 王澄溪', '账号安全', '绑定手机 -', '注销账户', '协议相关', '用户协议', '隐私政策'],
    ],
  ])('%s', async (_name, phone, patch, rows) => {
    await start(phone, patch)
    // The comparison is exact, so order and absence count too. The second case has no superior row
    // and no password, pay-password or real-name rows, and its phone row turns from "修改手机" into
    // "绑定手机 -". A phone shows its first three and last four digits: 13900139000 becomes
    // 139****9000.
    expect(labels()).toEqual(rows)
    expect(t.top().text()).toContain('版本号: 1.1.0')
  })

  it('a superior without a name shows "-"', async () => {
    await start(USER)
    // AGENT is the superior of USER, so blanking this name changes the other account's profile
    // reply. The show event below makes the screen fetch it.
    t.demo.state.findAccount(AGENT)!.username = ''
    fire(top(), 'show')
    await settle(300)
    expect(labels()).toContain('上级昵称 -')
  })

  it('the rows open their screens with the profile fields', async () => {
    const { account } = await start(USER)
    // No password on the server turns is_have_password into "0" in the next profile reply. Without
    // the show event the screen would still hold the earlier profile and the password row would
    // pass another flag.
    account.password = null
    fire(top(), 'show')
    await settle(300)
    // The options are compared as they arrive in the address, so the nickname is still
    // percent-encoded here.
    const table: Array<[string, string, Record<string, string>]> = [
      ['昵称', 'sub_pages2/personal/modify/modify4', { username: encodeURIComponent('李小溪') }],
      ['修改手机', 'sub_pages2/personal/modify/modify1', { phone: USER }],
      ['修改登录密码', 'sub_pages2/personal/modify/modify2', { phone: USER, is_have_password: '0' }],
      ['设置支付密码', 'sub_pages2/personal/modify/modify3', { phone: USER }],
      ['实名认证', 'sub_pages2/personal/verified', {}],
      ['注销账户', 'sub_pages2/login/logout', { phone: USER }],
      ['用户协议', 'sub_pages2/login/agreement', {}],
      ['隐私政策', 'sub_pages2/login/privacy', {}],
    ]
    for (const [label, route, options] of table) {
      await tapRow(label)
      // The label is part of both sides, so a failure tells which row of the table broke.
      expect([label, top().route, top().options]).toEqual([label, route, options])
      // Going back is imitated by hand: the target leaves the stack and the profile screen gets
      // the show event it would receive on return. The wait lets its reload finish before the next
      // row is tapped.
      resetNavigationLock()
      t.stack.pop()
      fire(top(), 'show')
      await settle(300)
    }
  })

  it('with a cancellation under review "注销账户" only says so', async () => {
    await start(USER, { logout_status: 2 })
    await tapRow('注销账户')
    expect(toasts().at(-1)).toBe('您的注销申请已在审核中，请勿重复提交。')
    expect(top().route).toBe('sub_pages2/personal/info')
  })
})

describe('avatar', () => {
  // Queues no pick, so the fake album hands over TEST_PICTURE. The cropper is loaded on demand,
  // hence the repeated look until it is mounted.
  async function pickAndCrop() {
    await tapRow('头像')
    await settle()
    // the cropper's code arrives with the first change
    await vi.waitFor(async () => {
      await settle(0)
      expect(t.wrapper.findComponent({ name: 'ImageCropper' }).exists()).toBe(true)
    })
    const cropper = t.wrapper.findComponent({ name: 'ImageCropper' })
    return cropper
  }

  it('album only; a cancelled choice changes nothing', async () => {
    await start(USER)
    // An empty list of picks plays the user who closes the album without choosing.
    t.fake.media.picks.push([])
    await tapRow('头像')
    expect(t.fake.media.choices).toEqual([{ count: 1, sourceType: ['album'] }])
    expect(t.top().find('.crop-overlay').exists()).toBe(false)
  })

  it('the crop is uploaded as a headimg, shown at once and saved with its upload id', async () => {
    const { account } = await start(USER)
    const cropper = await pickAndCrop()
    expect(cropper.props('src')).toBe(TEST_PICTURE)
    // every draw is told to fill black and zoom to 2
    const ctx = { fillColor: '' }
    // The handler changes the two objects it is handed, so the check reads them back after the
    // event instead of looking at a return value.
    const control = { zoom: 1 }
    cropper.vm.$emit('beforeDraw', ctx, control)
    expect([ctx.fillColor, control.zoom]).toEqual(['#000000', 2])

    // no picture yet: "确认" does nothing
    await t.button('确认').trigger('click')
    await settle()
    expect(requests('/api/uploads')).toEqual([])

    cropper.vm.$emit('crop', TEST_PICTURE)
    await t.button('确认').trigger('click')
    // Read before any settle(), while the upload is still running. The second tap falls into that
    // same span and must not start another upload, as the count of one shows.
    expect(t.fake.ui.state.loading?.title).toBe('正在上传..')
    await t.button('确认').trigger('click')
    await settle(400)
    expect(requests('/api/uploads')).toHaveLength(1)
    expect(requests('/api/uploads')[0].body).toMatchObject({
      upload_type: 'headimg',
      file: { type: 'image/png' },
    })
    expect(t.top().find('.crop-overlay').exists()).toBe(false)
    // Two values come out of one upload: the save request carries the id, while the screen and the
    // stored account end up with the picture's address.
    const [id] = uploadedIds(t)
    expect(
      requests('/api/users')
        .filter((e) => e.method === 'POST')
        .map((e) => e.body),
    ).toEqual([{ headimg: id }])
    expect(toasts().at(-1)).toBe('操作成功')
    const address = new RegExp(`/img/uploads/${t.demo.state.db.uploads.get(id)!.name}\\.png$`)
    expect(t.top().find('img.avatar').attributes('src')).toMatch(address)
    expect(account.headimg).toMatch(address)
  })

  it('a failed upload closes the overlay and keeps the avatar', async () => {
    await start(USER)
    const cropper = await pickAndCrop()
    cropper.vm.$emit('crop', TEST_PICTURE)
    t.demo.state.addFault({ path: '/api/uploads', status: 422, error_code: 'X', error_msg: '图片太大' })
    await t.button('确认').trigger('click')
    await settle(400)
    expect(toasts().at(-1)).toBe('图片太大')
    expect(t.top().find('.crop-overlay').exists()).toBe(false)
    // Still the picture the account started with, since the new one is shown only after its upload
    // succeeds.
    expect(t.top().find('img.avatar').attributes('src')).toMatch(/headimg\.png$/)
    expect(requests('/api/users').filter((e) => e.method === 'POST')).toEqual([])
  })

  it('a picture the cropper cannot open closes the overlay with a toast and sends nothing', async () => {
    await start(USER)
    const cropper = await pickAndCrop()
    cropper.vm.$emit('fail')
    await settle()
    expect(toasts().at(-1)).toBe('图片无法打开，请换一张')
    expect(t.top().find('.crop-overlay').exists()).toBe(false)
    expect(t.top().find('img.avatar').attributes('src')).toMatch(/headimg\.png$/)
    expect(requests('/api/uploads')).toEqual([])
    // another picture opens the cropper again
    await pickAndCrop()
    expect(t.top().find('.crop-overlay').exists()).toBe(true)
  })

  it('a failed save keeps the uploaded picture on screen until the next show', async () => {
    await start(USER)
    const cropper = await pickAndCrop()
    cropper.vm.$emit('crop', TEST_PICTURE)
    // The fault is limited to POST because the profile is loaded from the same path; the reload at
    // the end of the test has to succeed.
    t.demo.state.addFault({
      path: '/api/users',
      method: 'POST',
      status: 422,
      error_code: 'X',
      error_msg: '保存失败',
    })
    await t.button('确认').trigger('click')
    await settle(400)
    expect(toasts().at(-1)).toBe('保存失败')
    // The upload itself went through, so its picture stays although the account was not changed.
    // The next show brings the server's value back.
    expect(t.top().find('img.avatar').attributes('src')).toMatch(/\/img\/uploads\//)
    fire(top(), 'show')
    await settle(300)
    expect(t.top().find('img.avatar').attributes('src')).toMatch(/headimg\.png$/)
  })
})

describe('sign-out', () => {
  it('in order: the request, the status, the cache with only the shop code and a fresh token', async () => {
    const { token } = await start(AGENT)
    // Fills the cache with entries that must vanish, next to the shop code that must survive.
    for (const [k, v] of Object.entries({
      shop_code: 'SHOP01',
      phone: AGENT,
      readedAgreement: true,
      userAddress: { id: 1 },
      logout_status: 0,
    }))
      t.fake.storage.set(k, v)
    store.state.bottom_tabbar = [{ id: 1 }]
    await t.button('退出登录').trigger('click')
    await t.button('退出登录').trigger('click')
    await settle(400)
    expect(requests('/api/logouts')).toHaveLength(1)
    expect(session.status.is_user).toBe(false)
    // Identity, not equality: store and session must go on sharing one status object after the
    // sign-out.
    expect(store.state.status).toBe(session.status)
    expect(store.state.bottom_tabbar).toEqual([])
    expect(toasts()).toContain('操作成功')
    const keys = [...t.fake.storage.data.keys()].sort()
    expect(keys).toEqual(['Authorization', 'shop_code'])
    expect(t.fake.storage.get('shop_code')).toBe('SHOP01')
    // Both keys are there again, but the token is a new one, and the old session no longer belongs
    // to an account. The login page is the only page left, so there is nothing to step back to.
    expect(t.fake.storage.get('Authorization')).not.toBe(token)
    expect(t.stack.map((p) => p.route)).toEqual(['sub_pages2/login/login'])
    expect(t.demo.state.db.sessions.get(token)!.accountId).toBeNull()
  })

  it('without a shop code the empty text is written back', async () => {
    await start(USER)
    await t.button('退出登录').trigger('click')
    await settle(400)
    expect(t.fake.storage.get('shop_code')).toBe('')
  })

  it('a failed sign-out changes nothing', async () => {
    await start(USER)
    t.fake.storage.set('phone', USER)
    t.demo.state.addFault({ path: '/api/logouts', status: 422, error_code: 'X', error_msg: '稍后再试' })
    await t.button('退出登录').trigger('click')
    await settle(400)
    expect(toasts().at(-1)).toBe('稍后再试')
    // Still the 1 that start() put there; a successful sign-out would have made it false.
    expect(session.status.is_user).toBe(1)
    expect(t.fake.storage.get('phone')).toBe(USER)
    expect(top().route).toBe('sub_pages2/personal/info')
  })
})
