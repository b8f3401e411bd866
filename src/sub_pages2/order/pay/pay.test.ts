/*
 * Runs the payment screen against a demo server and a fake platform, and judges it by the request
 * log, the toasts, the drawn rows, the screen stack and the order's own record. `start` has to
 * come first in a test, because the other helpers read the app it puts in `t`. A test then adjusts
 * the offered methods or the order, opens the screen with `openPay` and acts through the tap
 * helpers, which settle before they return. Time is faked throughout, so countdowns and delayed
 * navigation move only when a test moves them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { navigateBack, navigateTo } from '@/platform/nav'
import { probeScreen, settle, startApp, uploadedIds } from '../../../../tests/harness'
import { blankOrder } from '../../../../server/orders'
import type { DemoOrder, OrderFamily, PayList } from '../../../../server/db.ts'
import { REDACTED } from '../../../../server/app'

const PAY = '/sub_pages2/order/pay/pay'
/**
 * The account used unless a test names another. Its balance is ￥500.00 and it has a pay password,
 * which the balance tests rely on.
 */
const PAYER = '13300133000'
/**
 * Where a paid order lands, by family. The keys serve both as the order's family and as the
 * `payType` in the query.
 */
const LISTS: Record<string, string> = {
  retail: '/sub_pages2/order/list',
  haiguan: '/sub_pages2/order/customs/list',
  replenish: '/sub_pages2/order/purchase/list',
  take: '/sub_pages2/order/ship/list',
  up: '/sub_pages2/order/up/list',
  exchange: '/sub_pages2/order/exchange/list',
}

let t: ReturnType<typeof startApp>
let log: string[]

/**
 * Builds a logged-in app: a token is issued, tied to the account in the server's sessions, and put
 * into the fake storage together with the phone.
 */
function start(phone = PAYER, status: Record<string, unknown> = {}) {
  // The fresh array must exist before the probes are made, since they are handed this very array
  // and the tests read `log` afterwards.
  log = []
  const screens: Record<string, ReturnType<typeof probeScreen>> = {
    '/test/below': probeScreen('below', log),
    '/sub_pages2/personal/my_purse': probeScreen('purse', log),
    '/sub_pages2/personal/modify/modify3': probeScreen('modify3', log),
  }
  // A probe on each list path logs its load, for example `list-retail:load:{}`, so a landing can
  // be checked without drawing a real list.
  for (const [family, path] of Object.entries(LISTS)) screens[path] = probeScreen('list-' + family, log)
  t = startApp({ screens })
  const token = t.demo.state.issueToken()
  const account = t.demo.state.findAccount(phone)!
  t.demo.state.db.sessions.get(token)!.accountId = account.id
  t.fake.storage.set('Authorization', token)
  t.fake.storage.set('phone', phone)
  // The case's fields are spread last, so they can add `is_audit` or override `is_user`.
  store.commit('GET_STATUS', { is_user: 1, ...status })
  return account
}

/**
 * Returns the first matching record of the demo database itself, not a copy: changing it before
 * the screen opens changes what is loaded, and reading it later shows what the server did. A
 * missing seed throws with the family's name.
 */
function order(family: OrderFamily, pred: (o: DemoOrder) => boolean = () => true, phone = PAYER) {
  const id = t.demo.state.findAccount(phone)!.id
  const o = t.demo.state.db.orders.find((x) => x.accountId === id && x.family === family && pred(x))
  if (!o) throw new Error('no seeded ' + family + ' order')
  return o
}

/**
 * Flags that are left out keep their usual value: with only `wechatpay: 0`, retail still offers
 * the balance.
 */
function offer(family: OrderFamily, flags: Partial<PayList>) {
  t.demo.state.setConfig({ payLists: { [family]: flags } })
}

/** Opens the payment screen above another one, as the confirmation or a list opens it. */
async function openPay(o: DemoOrder, payType?: string) {
  // The screen below gives a back step somewhere to land, and lets the tests tell a replaced
  // payment screen from one that was left.
  await t.open('/test/below')
  await t.push(PAY + '?order_id=' + o.id + (payType ? '&payType=' + payType : ''))
}

const toasts = () => t.fake.ui.toasts.map((x) => x.title)
const lastToast = () => t.fake.ui.lastToast()
const requests = (path: string, method?: string) =>
  t.demo.state.log.filter((e) => e.path === path && (!method || e.method === method))
/**
 * Bodies as the server logged them, with a pay password already replaced by `REDACTED`.
 */
const payBodies = () => requests('/api/order/pays').map((e) => e.body as Record<string, unknown>)
const rows = () =>
  t
    .top()
    .findAll('.pay-row')
    .map((r) => r.find('.pay-name').text())
/**
 * Throws when no row is checked, so cases that expect no choice collect the checked rows with
 * `findAll` instead.
 */
const chosen = () => t.top().find('.pay-row[aria-checked="true"] .pay-name').text()
const topRoute = () => '/' + t.stack[t.stack.length - 1].route
const submitLabel = () => t.top().find('.pay-submit').text()
/**
 * A keypad that is in the page but hidden counts as closed.
 */
const keypadOpen = () => {
  const cells = t.top().find('.pk-cells')
  return cells.exists() && cells.isVisible()
}

/**
 * Matches the start of the name because the balance row carries its remainder, as in
 * 余额支付(剩余￥500.00).
 */
async function tapRow(name: string) {
  const row = t
    .top()
    .findAll('.pay-row')
    .find((r) => r.find('.pay-name').text().startsWith(name))
  if (!row) throw new Error('no method row ' + name)
  await row.trigger('click')
  await settle()
}
async function tapPay() {
  await t.top().find('.pay-submit').trigger('click')
  await settle()
}
/**
 * Taps one key per digit. The sixth digit submits the payment by itself, so no tap on the pay
 * button has to follow.
 */
async function typeKeys(digits: string) {
  for (const d of digits) {
    const key = t
      .top()
      .findAll('.pk-key')
      .find((k) => k.text() === d)
    await key!.trigger('click')
  }
  await settle()
}
async function back() {
  await navigateBack()
  await settle()
}

// The clock is faked and fixed before the app starts, so deadlines computed from `Date.now()` give
// exact texts.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(Date.UTC(2024, 4, 1, 2, 0, 0))
})
afterEach(() => {
  // `t` is still undefined if the very first `start` failed, hence the optional call.
  t?.unmount()
  vi.useRealTimers()
})

describe('loading', () => {
  it('sends the three loads with the query and shows the amount and the methods', async () => {
    start()
    const o = order('retail', (x) => x.actual_price === 19900)
    // Changed after the lookup and before the load, so ￥123.45 can only come from the server's
    // 12345 fen.
    o.actual_price = 12345
    await openPay(o, 'retail')
    expect(requests('/api/orders/' + o.id)[0].query).toEqual({ order_id: String(o.id), payType: 'retail' })
    expect(requests('/api/orders/create')[0].query).toEqual({ type: 'retail', device: 'app' })
    expect(requests('/api/user/capitals')).toHaveLength(1)
    expect(t.top().find('[data-test="amount"]').text()).toBe('￥123.45')
    expect(rows()).toEqual(['微信支付', '余额支付(剩余￥500.00)'])
    expect(chosen()).toBe('微信支付')
  })

  it('shows a balance of 0 as (剩余￥0) and takes retail when no payType is given', async () => {
    const a = start('13900139000')
    // Adds an order with a known id for this account, so that the address can be written without a
    // `payType`.
    t.demo.state.db.orders.push(blankOrder(9001, { family: 'retail', accountId: a.id, goods: [] }))
    offer('retail', { wechatpay: 0 })
    await t.open(PAY + '?order_id=9001')
    expect(rows()).toEqual(['余额支付(剩余￥0)'])
    expect(requests('/api/orders/create')[0].query.type).toBe('retail')
  })

  it.each([
    ['all offered', 'retail', { wechatpay: 1, balance: 1, offline: 1 }, 0, '微信支付'],
    ['no WeChat', 'retail', { wechatpay: 0, balance: 1, offline: 1 }, 0, '余额支付'],
    [
      'no WeChat, balance hidden by the review',
      'retail',
      { wechatpay: 0, balance: 1, offline: 1 },
      1,
      '转账截图',
    ],
    ['only balance, hidden by the review', 'retail', { wechatpay: 0, balance: 1, offline: 0 }, 1, ''],
    ['only a transfer', 'retail', { wechatpay: 0, balance: 0, offline: 1 }, 0, ''],
    ['upgrade with WeChat offered', 'up', { wechatpay: 1, balance: 1, offline: 1 }, 0, '微信支付'],
    ['upgrade keeps its balance preset', 'up', { wechatpay: 0, balance: 1, offline: 1 }, 0, '余额支付'],
    ['upgrade preset under review', 'up', { wechatpay: 0, balance: 1, offline: 1 }, 1, '转账截图'],
    ['upgrade preset without balance offered', 'up', { wechatpay: 0, balance: 0, offline: 0 }, 0, ''],
  ] as const)('chooses the method: %s', async (_l, payType, flags, audit, expected) => {
    // WeChat is preset when offered, then a visible balance. A transfer is preset only where the
    // balance is offered but hidden by `is_audit: 1`; offered alone, it leaves nothing chosen.
    start(PAYER, { is_audit: audit })
    offer(payType, flags)
    await openPay(order(payType), payType)
    const checked = t.top().findAll('.pay-row[aria-checked="true"] .pay-name')
    expect(checked.map((c) => c.text().replace(/\(.*$/, ''))).toEqual(expected ? [expected] : [])
    // Whether the balance row is drawn is checked apart from the choice, since it may be listed
    // while WeChat is the one chosen.
    expect(rows().some((r) => r.startsWith('余额支付'))).toBe(!!flags.balance && audit !== 1)
  })

  it('keeps the screen usable when the loads fail', async () => {
    start()
    t.demo.state.addFault({ path: '/api/user/capitals', status: 500, error_msg: 'x' })
    // Without the offered methods there is nothing to list, but the failure's message is shown and
    // the button keeps its default label.
    t.demo.state.addFault({
      path: '/api/orders/create',
      status: 422,
      error_code: 'E',
      error_msg: '方式加载失败',
    })
    await openPay(order('retail'), 'retail')
    expect(toasts()).toContain('方式加载失败')
    expect(rows()).toEqual([])
    expect(submitLabel()).toBe('确认支付')
  })
})

describe('the pay button', () => {
  it('waits for the offered methods and the balance before it pays or asks for a password', async () => {
    start()
    t.demo.state.addFault({ path: '/api/user/capitals', delayMs: 600, times: 1 })
    t.demo.state.addFault({ path: '/api/orders/create', delayMs: 600, times: 1 })
    const o = order('up')
    await t.open('/test/below')
    // Opened without `openPay`, and tapped without `tapPay`, to control the time: the tap has to
    // fall inside the 600 ms both loads are held back.
    await navigateTo(PAY + '?order_id=' + o.id + '&payType=up')
    await settle(100)
    await t.top().find('.pay-submit').trigger('click')
    await settle(100)
    expect(t.top().find('.tip').exists()).toBe(false)
    expect(keypadOpen()).toBe(false)
    expect(requests('/api/order/pays')).toHaveLength(0)
    // 200 ms have passed so far; 900 more go well beyond the 600 ms delay, so the same tap now
    // opens the keypad.
    await settle(900)
    await tapPay()
    expect(keypadOpen()).toBe(true)
  })

  it('opens the pay-password popup without a pay password, and it leads to the setting with the phone', async () => {
    start('13800138000')
    offer('retail', { wechatpay: 0 })
    // This account has no pay password, so a balance payment must lead to the popup and never to
    // the keypad.
    await openPay(order('retail', undefined, '13800138000'), 'retail')
    await tapPay()
    expect(t.top().find('.tip').text()).toContain('为保护您的账户安全，请设置您的安全交易密码')
    expect(keypadOpen()).toBe(false)
    await t.top().find('.tip__go').trigger('click')
    await settle()
    expect(log).toContain('modify3:load:{"phone":"13800138000"}')
  })

  it('refuses a balance below the amount and offers the recharge', async () => {
    start()
    offer('retail', { wechatpay: 0 })
    await openPay(
      order('retail', (x) => x.actual_price > 50000),
      'retail',
    )
    await tapPay()
    expect(lastToast()).toBe('余额不足')
    expect(requests('/api/order/pays')).toHaveLength(0)
    await t.top().find('.pay-recharge').trigger('click')
    await settle()
    expect(log).toContain('purse:load:{}')
  })

  it('pays by balance with the keypad once, however often tapped, and lands on the list', async () => {
    start()
    offer('retail', { wechatpay: 0 })
    const o = order('retail', (x) => x.actual_price === 19900)
    await openPay(o, 'retail')
    await tapPay()
    await tapPay()
    expect(keypadOpen()).toBe(true)
    await typeKeys('123456')
    // The sixth key has already sent the payment, so this tap must add no second body to the log.
    await tapPay()
    // The exact comparison also proves that no `price` or `transfer` is sent for a full balance
    // payment. `order_id` is text because it comes from the query.
    expect(payBodies()).toEqual([
      { order_id: String(o.id), payType: 'retail', type: 'balance', device: 'app', password: REDACTED },
    ])
    // paid: the server found the digest of the pay password
    expect(toasts()).toContain('支付成功！')
    expect(t.fake.ui.toasts.find((x) => x.title === '支付成功！')?.icon).toBe('success')
    // The screen stays for 1000 ms after the success toast, and a tap in that time must not pay
    // again.
    await tapPay()
    expect(requests('/api/order/pays')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(topRoute()).toBe(LISTS.retail)
    // Two screens, not three: the list has taken the payment screen's place, so going back cannot
    // return to a paid order.
    expect(t.stack).toHaveLength(2)
    expect(o.status).toBe(1)
  })

  it('sends no password after a refused balance payment', async () => {
    start()
    offer('retail', { wechatpay: 0, offline: 1 })
    const o = order('retail', (x) => x.actual_price === 19900)
    await openPay(o, 'retail')
    await tapPay()
    // The wrong password is sent once and refused; what was typed must not travel with the
    // transfer that follows.
    await typeKeys('000000')
    expect(lastToast()).toBe('支付密码错误')
    await tapRow('转账截图')
    await t.top().find('.upload-tile-add').trigger('click')
    await settle()
    await tapPay()
    const [, second] = payBodies()
    expect(second).not.toHaveProperty('password')
    expect(second.type).toBe('offline')
  })

  it('closing the keypad frees the button and sends nothing', async () => {
    start()
    offer('retail', { wechatpay: 0 })
    await openPay(
      order('retail', (x) => x.actual_price === 19900),
      'retail',
    )
    await tapPay()
    await typeKeys('12')
    await t.top().find('.van-overlay').trigger('click')
    await settle()
    expect(keypadOpen()).toBe(false)
    await tapPay()
    expect(keypadOpen()).toBe(true)
    // The two digits typed before closing are gone when the keypad opens again.
    expect(t.top().findAll('.pk-dot')).toHaveLength(0)
    expect(requests('/api/order/pays')).toHaveLength(0)
  })

  it('asks for vouchers before a transfer and frees the button', async () => {
    start()
    await openPay(order('replenish'), 'replenish')
    await tapRow('转账截图')
    expect(submitLabel()).toBe('提交审核')
    await tapPay()
    await tapPay()
    // The second toast proves that the first refusal released the button.
    expect(toasts()).toEqual(['请上传转账截图！', '请上传转账截图！'])
    expect(requests('/api/order/pays')).toHaveLength(0)
  })

  it('submits two vouchers, one removed and added again, for review', async () => {
    start()
    const o = order('replenish')
    await openPay(o, 'replenish')
    await tapRow('转账截图')
    // Looked up anew each time, because the tile disappears at two vouchers and comes back after a
    // removal.
    const tile = () => t.top().find('.upload-tile-add')
    const tip = () => t.top().find('.pay-tip').text()
    expect(tip()).toBe('您还可以上传2张图片')
    await tile().trigger('click')
    await settle()
    await tile().trigger('click')
    await settle()
    expect(tile().exists()).toBe(false)
    expect(tip()).toBe('您还可以上传0张图片')
    await t.top().findAll('.upload-tile-del')[0].trigger('click')
    expect(tip()).toBe('您还可以上传1张图片')
    await tile().trigger('click')
    await settle()
    const ids = requests('/api/uploads').length
    // Removing a voucher only takes it off the screen's list, so the server has seen three uploads
    // although two are submitted.
    expect(ids).toBe(3)
    await tapPay()
    const body = payBodies()[0]
    const uploads = uploadedIds(t)
    // The first upload was removed and the third appended, so the transfer holds the second and
    // third ids in that order.
    expect(body).toEqual({
      order_id: String(o.id),
      payType: 'replenish',
      type: 'offline',
      device: 'app',
      transfer: [{ path_id: uploads[1] }, { path_id: uploads[2] }],
    })
    expect(lastToast()).toBe('提交审核成功！')
    // A transfer puts the order into status 8, not into status 1 as a completed payment does.
    expect(o.status).toBe(8)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(topRoute()).toBe(LISTS.replenish)
  })

  it('uploads one voucher for a fast double tap, ignores a cancelled pick and keeps the list on a failure', async () => {
    start()
    await openPay(order('replenish'), 'replenish')
    await tapRow('转账截图')
    const tile = t.top().find('.upload-tile-add')
    await tile.trigger('click')
    // Tapped before anything settles, while the first upload is still under way, so this tap must
    // be dropped.
    await tile.trigger('click')
    await settle()
    expect(requests('/api/uploads')).toHaveLength(1)
    // An empty pick is what a cancelled picker returns; it must upload nothing.
    t.fake.media.picks.push([])
    await t.top().find('.upload-tile-add').trigger('click')
    await settle()
    expect(requests('/api/uploads')).toHaveLength(1)
    t.demo.state.addFault({ path: '/api/uploads', status: 422, error_code: 'E', error_msg: '图片太大' })
    await t.top().find('.upload-tile-add').trigger('click')
    await settle()
    expect(lastToast()).toBe('图片太大')
    expect(t.top().findAll('.upload-tile-img')).toHaveLength(1)
    // The loading mask has to go after a failed upload too, or the screen would stay blocked.
    expect(t.fake.ui.state.loading).toBeNull()
  })
})

describe('WeChat', () => {
  it('pays through WeChat, which tells the server, and lands on the list without a toast', async () => {
    start()
    const o = order('haiguan')
    await openPay(o, 'haiguan')
    await tapPay()
    expect(payBodies()).toEqual([
      { order_id: String(o.id), payType: 'haiguan', type: 'wechatpay', device: 'app' },
    ])
    expect(t.fake.wechat.calls.pay[0]).toMatchObject({ prepayid: expect.stringMatching(/^wx/) })
    expect(o.status).toBe(1)
    // No timer is advanced here: unlike a balance payment, WeChat leaves for the list at once.
    expect(topRoute()).toBe(LISTS.haiguan)
    expect(toasts()).toEqual([])
    expect(requests('/api/order/cancel/' + o.id)).toHaveLength(0)
  })

  it.each([false, 'fail'] as const)('stays to pay again after WeChat answers %s', async (answer) => {
    start()
    const o = order('retail', (x) => x.actual_price === 19900)
    await openPay(o, 'retail')
    // Neither answer counts as paid. The screen stays without a toast, and the next tap sends a
    // new payment request rather than reusing the first.
    t.fake.wechat.outcome.pay = answer
    await tapPay()
    expect(topRoute()).toBe(PAY)
    expect(toasts()).toEqual([])
    expect(o.status).toBe(0)
    t.fake.wechat.outcome.pay = true
    await tapPay()
    expect(requests('/api/order/pays')).toHaveLength(2)
    expect(topRoute()).toBe(LISTS.retail)
  })

  it('ignores the pay button while the WeChat payment runs', async () => {
    start()
    await openPay(order('retail'), 'retail')
    // `hold` keeps the WeChat payment pending until `settlePay` answers it, which is the period
    // when further taps must be ignored.
    t.fake.wechat.outcome.pay = 'hold'
    await tapPay()
    await tapPay()
    expect(requests('/api/order/pays')).toHaveLength(1)
    t.fake.wechat.settlePay(false)
    await settle()
    await tapPay()
    expect(requests('/api/order/pays')).toHaveLength(2)
  })

  it('answers "PAY OAUTH" with 未授权！ and works again', async () => {
    start()
    t.demo.state.setConfig({ payOauth: true })
    await openPay(order('retail'), 'retail')
    await tapPay()
    expect(lastToast()).toBe('未授权！')
    // The setting still holds, so this attempt is refused as well; the second request shows that
    // the button was free.
    await tapPay()
    expect(requests('/api/order/pays')).toHaveLength(2)
  })
})

describe('instalments', () => {
  it('shows the deadline, the paid part and what is left; another method takes it away until the next show', async () => {
    start()
    const o = order('replenish')
    // 3909 seconds are 1 hour, 5 minutes and 9 seconds, which the countdown shows as 01:05:09.
    o.valid_time = Math.floor(Date.now() / 1000) + 3909
    await openPay(o, 'replenish')
    const head = () => t.top().find('.pay-part')
    expect(head().find('.pay-deadline').text()).toBe('支付剩余时间 01:05:09 超时将取消订单')
    expect(head().find('.pay-bar-label').text()).toBe('￥560.00')
    // ￥560.00 paid of ￥1680.00 is a third, so the label sits at 33.3 percent and ￥1120.00 is left.
    expect(head().find('.pay-bar-label').attributes('style')).toMatch(/left: 33\.3/)
    expect(head().find('.pay-bar-ends').text()).toBe('已支付总计：￥1680.00')
    expect(head().find('.pay-rest').text()).toBe('还需支付：￥1120.00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(head().find('.pay-clock').text()).toBe('01:05:08')
    await tapRow('余额支付')
    expect(head().exists()).toBe(false)
    expect(t.top().find('[data-test="amount"]').text()).toBe('￥1680.00')
    await tapRow('微信支付')
    // Choosing WeChat again does not bring the instalment head back; only the next show does,
    // which the push and back below cause.
    expect(head().exists()).toBe(false)
    await t.push('/test/below')
    await back()
    expect(head().exists()).toBe(true)
  })

  it.each([
    ['', '请输入支付金额'],
    ['0', '支付金额不能为0'],
    ['0.00', '支付金额不能为0'],
    ['abc', '请输入正确的支付金额'],
    ['1120.01', '支付金额不能超过还需支付的金额'],
  ])('refuses the amount "%s" with "%s"', async (typed, message) => {
    start()
    await openPay(order('replenish'), 'replenish')
    // ￥1120.00 is still owed on this order, so 1120.01 is one fen too much. All five inputs are
    // refused on the screen, before any request.
    await t.top().find('input[placeholder="输入金额"]').setValue(typed)
    await tapPay()
    expect(lastToast()).toBe(message)
    expect(requests('/api/order/pays')).toHaveLength(0)
  })

  it.each([
    ['0.01', 1],
    ['12.3', 1230],
    ['12.345', 1235],
    ['99.995', 10000],
  ])('sends %s yuan as %s fen and raises the paid part', async (typed, fen) => {
    start()
    const o = order('replenish')
    // Read before paying, because `o` is the live record and its `paid_price` grows with the
    // payment.
    const paid = o.paid_price
    await openPay(o, 'replenish')
    await t.top().find('input[placeholder="输入金额"]').setValue(typed)
    await tapPay()
    expect(payBodies()[0]).toEqual({
      order_id: String(o.id),
      payType: 'replenish',
      type: 'wechatpay',
      device: 'app',
      price: fen,
    })
    expect(o.paid_price).toBe(paid + fen)
    expect(topRoute()).toBe(LISTS.replenish)
  })
})

describe('leaving', () => {
  // Stops with the keypad open, so that each test can type the password and go back at the moment
  // it needs. This family is used because leaving it unpaid cancels the order.
  async function payBalanceHaiguan() {
    offer('haiguan', { wechatpay: 0 })
    const o = order('haiguan')
    await openPay(o, 'haiguan')
    await tapPay()
    return o
  }

  it('cancels an unpaid cross-border order on back', async () => {
    start()
    const o = order('haiguan')
    await openPay(o, 'haiguan')
    await back()
    expect(requests('/api/order/cancel/' + o.id, 'PUT')).toHaveLength(1)
    expect(o.status).toBe(7)
  })

  it('does not cancel another family on back', async () => {
    start()
    const o = order('retail')
    await openPay(o, 'retail')
    await back()
    // Matches a cancel of any order, not just of the one that was opened.
    expect(t.demo.state.log.filter((e) => e.path.startsWith('/api/order/cancel'))).toHaveLength(0)
  })

  it('does not cancel while the balance payment is being sent, and the payment goes through', async () => {
    start()
    // The answer takes 2000 ms, so the back step happens while the payment is still on its way.
    t.demo.state.addFault({ path: '/api/order/pays', delayMs: 2000 })
    const o = await payBalanceHaiguan()
    await typeKeys('123456')
    expect(keypadOpen()).toBe(false)
    await back()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(requests('/api/order/cancel/' + o.id)).toHaveLength(0)
    expect(o.status).toBe(1)
    // The late success must not open the list over the screen the user has gone back to.
    expect(topRoute()).toBe('/test/below')
  })

  it('does not cancel within the 1000 ms after 支付成功！, nor replace the screen below afterwards', async () => {
    start()
    const o = await payBalanceHaiguan()
    await typeKeys('123456')
    expect(lastToast()).toBe('支付成功！')
    await back()
    // Runs past the 1000 ms after which the list would have opened; the stack must still hold only
    // the screen below.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(requests('/api/order/cancel/' + o.id)).toHaveLength(0)
    expect(topRoute()).toBe('/test/below')
    expect(t.stack).toHaveLength(1)
  })

  it('does not cancel after 提交审核成功！', async () => {
    start()
    offer('haiguan', { wechatpay: 0, offline: 1 })
    const o = order('haiguan')
    await openPay(o, 'haiguan')
    await tapRow('转账截图')
    await t.top().find('.upload-tile-add').trigger('click')
    await settle()
    await tapPay()
    expect(lastToast()).toBe('提交审核成功！')
    await back()
    expect(requests('/api/order/cancel/' + o.id)).toHaveLength(0)
    // An order waiting for review counts as handled, so leaving must not turn its status 8 into
    // the cancelled 7.
    expect(o.status).toBe(8)
  })

  it('does not cancel while the WeChat payment runs', async () => {
    start()
    const o = order('haiguan')
    await openPay(o, 'haiguan')
    t.fake.wechat.outcome.pay = 'hold'
    await tapPay()
    await back()
    expect(requests('/api/order/cancel/' + o.id)).toHaveLength(0)
    // WeChat confirms only after the screen was left: the order must still become paid, but no
    // navigation may follow.
    t.fake.wechat.settlePay(true)
    await settle()
    expect(o.status).toBe(1)
    expect(topRoute()).toBe('/test/below')
  })

  it.each(Object.entries(LISTS))('lands a paid %s order on %s', async (payType, list) => {
    start()
    offer(payType as OrderFamily, { wechatpay: 1 })
    const o = order(payType as OrderFamily)
    // An order paid in parts would ask for an amount first, so the flag is cleared to let one tap
    // pay in full.
    if (o.is_pay_many) o.is_pay_many = 0
    await openPay(o, payType)
    await tapPay()
    expect(topRoute()).toBe(list)
    // The empty options show that the list is opened without a status filter.
    expect(log).toContain('list-' + payType + ':load:{}')
  })
})
