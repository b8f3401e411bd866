/*
 * Opens the personal centre in a faked platform backed by a demo server, then checks what it
 * shows, where its controls lead and which requests it sends. The running app lives in the shared
 * `t`, which the helpers read at call time, so a test must start an app before using them. `start`
 * ties a session token to an account, or to none for a guest, before the page opens. `tap` returns
 * to the centre after each control, which lets a table of labels run in one test. Requests are
 * judged from the demo server's log, which spans the whole test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fire, navigateBack } from '@/platform/nav'
import { resetNavigationLock } from '@/common/navigation'
import { session } from '@/common/session'
import { store } from '@/store'
import { blankOrder } from '../../../server/orders'
import { probeScreen, settle, startApp } from '../../../tests/harness'

const AGENT = '13800138000'
const USER = '13900139000'
const CENTRE = '/sub_pages2/personal/index'
const ASK = '您还未登录，请先前往登录'

// Every screen the centre opens stands in as a probe, so a tap shows where it led.
const TARGETS = [
  '/sub_pages2/personal/info',
  '/sub_pages2/order/list',
  '/sub_pages2/order/underling/distribution/list',
  '/sub_pages2/personal/my_purse',
  '/sub_pages2/personal/mytrade',
  '/sub_pages2/personal/mywallet',
  '/sub_pages2/personal/withdraw_card',
  '/sub_pages/coupon/my_coupons',
  '/sub_pages/clients/clients',
  '/sub_pages/ka/ka',
  '/sub_pages2/order/purchase/list',
  '/sub_pages2/order/up/list',
  '/sub_pages/stock/stock',
  '/sub_pages/stock/ship',
  '/sub_pages2/order/ship/list',
  '/sub_pages2/order/customs/list',
  '/sub_pages2/order/exchange/list',
  '/sub_pages2/personal/modify/modify1',
  '/sub_pages2/address/list',
  '/sub_pages2/login/agreement',
  '/sub_pages2/login/privacy',
  '/sub_pages2/login/login',
]

let t: ReturnType<typeof startApp>

// Pages still on the stack get their unload event while the app is mounted, and only then is it
// taken down. The optional calls cover a test that failed before any app was started.
afterEach(() => {
  t?.stack.forEach((p) => fire(p, 'unload'))
  t?.unmount()
  vi.useRealTimers()
})

/**
 * Without a phone the token is still issued and stored, but its session has no account: that is
 * the guest case. The fake clock also advances with real time, so awaited timers can finish. The
 * token is returned so that a test can alter the same session later.
 */
async function start(phone?: string, storage: Record<string, unknown> = {}) {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  t = startApp({
    os: 'ios',
    storage,
    screens: Object.fromEntries(TARGETS.map((p) => [p, probeScreen(p, [])])),
  })
  const token = t.demo.state.issueToken()
  if (phone) t.demo.state.db.sessions.get(token)!.accountId = t.demo.state.findAccount(phone)!.id
  t.fake.storage.set('Authorization', token)
  await t.open(CENTRE)
  await settle(300)
  return token
}

/**
 * Counts cover everything since the app started, including the requests made while the centre
 * opened.
 */
const requests = (path: string) => t.demo.state.log.filter((e) => e.path === path)
const toasts = () => t.fake.ui.toasts.map((x) => x.title)
const top = () => t.stack[t.stack.length - 1]

/** The control with this label (buttons, or the avatar picture). */
function control(label: string) {
  if (label === '头像') return t.top().find('img.avatar')
  if (label === '设置') return t.top().find('button[aria-label="设置"]')
  // White space is stripped and the rest must equal the label exactly, so a button that also shows
  // a number isn't found here; `counter` matches by inclusion for those.
  const found = t
    .top()
    .findAll('button')
    .find((b) => b.text().replace(/\s+/g, '') === label)
  if (!found) throw new Error('no control ' + label)
  return found
}

/** Taps a control; tells where it led ("ask" for the sign-in question), then comes back. */
async function tap(label: string): Promise<string> {
  // Cleared before the tap and again before going back, so that one navigation can't hold up the
  // next.
  resetNavigationLock()
  await control(label).trigger('click')
  await settle()
  // The question is cancelled here, otherwise it would still be open at the next tap and be taken
  // for that tap's result.
  if (t.fake.ui.modals.length) {
    const m = t.fake.ui.modals[0]
    expect(m.opts.content).toBe(ASK)
    m.tap('取消')
    await settle()
    return 'ask'
  }
  const p = top()
  // Route "sub_pages2/order/list" with options {status: '1'} becomes
  // "/sub_pages2/order/list?status=1"; with no options the question mark is left out.
  const where = '/' + p.route + (Object.keys(p.options).length ? '?' + new URLSearchParams(p.options) : '')
  // A tap that led nowhere leaves the centre on top, and going back then would leave the centre
  // itself.
  if (where !== CENTRE) {
    resetNavigationLock()
    await navigateBack(1)
    await settle()
  }
  return where
}

const counter = (label: string) =>
  t
    .top()
    .findAll('button.counter')
    .find((b) => b.text().includes(label))!

describe('personal centre', () => {
  it('a guest: the gated controls ask to sign in, the others open at once', async () => {
    await start()
    const view = t.top().text()
    expect(view).toContain('点击登录')
    expect(view).not.toContain('我的余额')
    expect(view).not.toContain('邀请码')
    expect(t.top().find('img.avatar').attributes('src')).toMatch(/headimg\.png$/)
    expect(requests('/api/users')).toEqual([])
    expect(requests('/api/agency/user/summaries')).toEqual([])

    const table: Array<[string, string]> = [
      ['头像', 'ask'],
      ['设置', 'ask'],
      ['我的订单', 'ask'],
      ['待付款', 'ask'],
      ['已完成', 'ask'],
      ['更换手机', 'ask'],
      ['个人资料', 'ask'],
      ['地址管理', 'ask'],
      ['钱包充值', '/sub_pages2/personal/my_purse'],
      ['提现', '/sub_pages2/personal/withdraw_card'],
      ['KA顾问', '/sub_pages/ka/ka'],
      ['置换订单', '/sub_pages2/order/exchange/list'],
      ['用户注册协议', '/sub_pages2/login/agreement'],
      ['隐私政策', '/sub_pages2/login/privacy'],
    ]
    // The label is passed as the assertion's message, so a failure names its row.
    for (const [label, expected] of table) expect(await tap(label), label).toBe(expected)
    resetNavigationLock()
    await counter('下级分销订单').trigger('click')
    await settle()
    expect(top().route).toBe('sub_pages2/order/underling/distribution/list')
    resetNavigationLock()
    await navigateBack(1)
    await settle()

    // confirming the question opens the sign-in screen with no way back
    resetNavigationLock()
    await control('个人资料').trigger('click')
    await settle()
    t.fake.ui.modals[0].tap('确定')
    await settle()
    expect(top().route).toBe('sub_pages2/login/login')
    expect(top().options).toEqual({})

    // "点击登录" opens it directly
    resetNavigationLock()
    await navigateBack(1)
    await settle()
    resetNavigationLock()
    await t.top().find('[role="link"]').trigger('click')
    await settle()
    // No question is open, which tells this direct route from the confirmed one above.
    expect(t.fake.ui.modals).toEqual([])
    expect(top().route).toBe('sub_pages2/login/login')
  })

  it('a signed-in agent: card, summary and every control with its query', async () => {
    await start(AGENT)
    expect(requests('/api/users')).toHaveLength(1)
    expect(requests('/api/agency/user/summaries').map((e) => e.query)).toEqual([{ order: '1' }])
    const view = t.top().text()
    expect(view).toContain('王澄溪')
    expect(view).toContain('区域经销商')
    expect(view).toContain('邀请码 \u00a0QMY8000')
    expect(view).toContain('1288.00我的余额')
    expect(t.fake.storage.get('phone')).toBe(AGENT)

    const table: Array<[string, string]> = [
      ['头像', '/sub_pages2/personal/info'],
      ['设置', '/sub_pages2/personal/info'],
      ['我的订单', '/sub_pages2/order/list'],
      ['待付款', '/sub_pages2/order/list?status=1'],
      ['待发货', '/sub_pages2/order/list?status=2'],
      ['待收货', '/sub_pages2/order/list?status=3'],
      ['已完成', '/sub_pages2/order/list?status=4'],
      ['更换手机', '/sub_pages2/personal/modify/modify1?phone=' + AGENT],
      ['个人资料', '/sub_pages2/personal/info'],
      ['地址管理', '/sub_pages2/address/list'],
      ['交易记录', '/sub_pages2/personal/mytrade'],
      ['我的钱包', '/sub_pages2/personal/mywallet'],
      ['我的优惠券', '/sub_pages/coupon/my_coupons'],
      ['客户管理', '/sub_pages/clients/clients'],
      ['进货订单', '/sub_pages2/order/purchase/list'],
      ['直升订单', '/sub_pages2/order/up/list'],
      ['我的库存', '/sub_pages/stock/stock'],
      ['自提发货', '/sub_pages/stock/ship'],
      ['发货订单', '/sub_pages2/order/ship/list'],
      ['海关订单', '/sub_pages2/order/customs/list'],
    ]
    for (const [label, expected] of table) expect(await tap(label), label).toBe(expected)
    resetNavigationLock()
    await counter('商城订单').trigger('click')
    await settle()
    expect(top().route).toBe('sub_pages2/order/list')
    // Empty options set this counter apart from the status rows in the table, which open the same
    // screen with a query.
    expect(top().options).toEqual({})
  })

  it('copies the invitation code with its own toast, and says nothing when the copy fails', async () => {
    await start(AGENT)
    await t.button('复制').trigger('click')
    await settle()
    expect(t.fake.clipboard.texts).toEqual(['QMY8000'])
    expect(toasts().at(-1)).toBe('邀请码已复制到剪切板')
    // The earlier success toast stays in the list, so silence is shown by an unchanged count, not
    // by the last entry.
    const before = toasts().length
    t.fake.clipboard.fail = true
    await t.button('复制').trigger('click')
    await settle()
    expect(toasts()).toHaveLength(before)
  })

  it.each([
    [1, false],
    [2, true],
  ])('level %i shows the invitation block: %s', async (level, shown) => {
    // Set up by hand instead of through `start`, because the account's level has to be changed
    // before the centre opens.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    t = startApp({ os: 'ios' })
    const token = t.demo.state.issueToken()
    const account = t.demo.state.findAccount(USER)!
    account.level_id = level
    t.demo.state.db.sessions.get(token)!.accountId = account.id
    t.fake.storage.set('Authorization', token)
    await t.open(CENTRE)
    await settle(300)
    expect(t.top().text().includes('邀请码'), String(level)).toBe(shown)
  })

  it('the red dot comes from replenishment_order, the number from agency_order', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    t = startApp({ os: 'ios' })
    const s = t.demo.state
    // Existing orders are dropped, so the three replenishment orders added below are the only ones
    // the counters can reflect.
    s.db.orders = []
    const downline = s.findAccount(USER)!
    const goods = [
      { goods_id: 1, sku_id: 1, goods_name: 'g', goods_sku_name: '', cover: '', num: 1, sale_price: 1 },
    ]
    for (let i = 0; i < 3; i++)
      s.db.orders.push(blankOrder(s.db.nextOrderId++, { family: 'replenish', accountId: downline.id, goods }))
    const token = s.issueToken()
    s.db.sessions.get(token)!.accountId = s.findAccount(AGENT)!.id
    t.fake.storage.set('Authorization', token)
    await t.open(CENTRE)
    await settle(300)
    const c = counter('下级分销订单')
    // Three orders waiting, yet the number is 0 while the dot shows: the two must come from
    // separate figures.
    expect(c.find('.counter-num').text()).toBe('0')
    expect(c.find('.red-dot').exists()).toBe(true)
    expect(counter('商城订单').find('.red-dot').exists()).toBe(false)
  })

  it('leaves shop mode on show: the renovation request goes out without the shop header', async () => {
    await start(AGENT, { shop_code: 'SHOP01' })
    expect(t.fake.storage.get('shop_code')).toBeUndefined()
    const renovation = requests('/api/get/renovation')
    expect(renovation).toHaveLength(1)
    // The code was in storage at launch, so a missing header shows that shop mode was left before
    // this request was built.
    expect(renovation[0].headers['x-isshop']).toBeUndefined()
    expect(requests('/api/users')[0].headers['x-isshop']).toBeUndefined()
    expect(store.state.bottom_tabbar).toEqual([])
  })

  it('no shop code: no renovation request', async () => {
    await start(AGENT)
    expect(requests('/api/get/renovation')).toEqual([])
  })

  it('a session that ended meanwhile: "点击登录" again, the last card kept, nothing requested', async () => {
    const token = await start(AGENT)
    // The session loses its account on the server while the token stays in the client's storage.
    // Opening another screen and coming back makes the centre show again and notice it.
    t.demo.state.db.sessions.get(token)!.accountId = null
    resetNavigationLock()
    await t.push('/sub_pages2/login/agreement')
    resetNavigationLock()
    await navigateBack(1)
    await settle(300)
    const view = t.top().text()
    expect(view).toContain('点击登录')
    expect(view).not.toContain('我的余额')
    expect(view).toContain('区域经销商')
    expect(view).toContain('QMY8000')
    // The single entry dates from the first opening; the return added none.
    expect(requests('/api/users')).toHaveLength(1)
    expect(session.status.is_user).toBe(0)
  })

  it('pull-down asks for the profile alone, also for a guest, and stops the spinner', async () => {
    await start()
    const page = top()
    // Opening the centre may already have checked the login, so the pull-down is measured against
    // this count.
    const checks = requests('/api/islogins').length
    // Set by hand so that the final check can see it cleared, even though the faulted request
    // fails.
    page.refreshing = true
    t.demo.state.addFault({ path: '/api/users', status: 500, error_msg: '服务器开小差', request_id: null })
    fire(page, 'pullDownRefresh')
    await settle(400)
    expect(requests('/api/users')).toHaveLength(1)
    expect(requests('/api/islogins')).toHaveLength(checks)
    expect(requests('/api/agency/user/summaries')).toEqual([])
    // The toast differs from the fault's own `error_msg`, so the server's text isn't what the user
    // sees on a 500.
    expect(toasts().at(-1)).toBe('服务器异常')
    expect(page.refreshing).toBe(false)
  })
})
