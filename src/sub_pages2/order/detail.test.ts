/*
 * Drives the retail order detail screen against the demo server through orders in many states:
 * what title, countdown, rows and buttons it draws, and what its cancel, pay, receive, copy and
 * goods actions do. `open` signs account 1 in, prepares data and faults and then lays the detail
 * over a page below, so that leaving and returning can be tested. Timers are fake; `settle` lets
 * replies arrive, while advancing by 0 shows the state before they do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fire, navigateBack } from '@/platform/nav'
import { resetNavigationLock } from '@/common/navigation'
import { session } from '@/common/session'
import { store } from '@/store'
import type { Fault } from '../../../server/app'
import { probeScreen, settle, startApp } from '../../../tests/harness'
import { barButtonTexts, detailRows } from '../../../tests/orderDetailView'

let t: ReturnType<typeof startApp>

// Pages still on the stack get their unload before the app is unmounted, and real timers come back
// last so that this still runs under the fake ones.
afterEach(() => {
  t?.stack.forEach((p) => fire(p, 'unload'))
  t?.unmount()
  vi.useRealTimers()
})

const probes = {
  '/test/below': probeScreen('below', []),
  '/sub_pages2/order/pay/pay': probeScreen('pay', []),
  '/sub_pages2/order/logistics': probeScreen('logistics', []),
  '/sub_pages2/shop/goods': probeScreen('goods', []),
}

/**
 * The order matters: fake timers before the app starts, the session before a page opens, `prepare`
 * and the faults before the first load.
 */
async function open(id: number, prepare?: (t: ReturnType<typeof startApp>) => void, faults: Fault[] = []) {
  vi.useFakeTimers()
  t = startApp({ os: 'ios', screens: probes })
  const token = t.demo.state.issueToken()
  t.demo.state.db.sessions.get(token)!.accountId = 1
  t.fake.storage.set('Authorization', token)
  session.status = { is_user: 1 }
  store.commit('GET_STATUS', session.status)
  prepare?.(t)
  faults.forEach((f) => t.demo.state.addFault(f))
  await t.open('/test/below')
  await t.push('/sub_pages2/order/detail?order_id=' + id)
  await settle()
}

const order = (id: number) => t.demo.state.db.orders.find((o) => o.id === id)!
const top = () => t.top()
const topRoute = () => t.stack[t.stack.length - 1]
/**
 * `vi.waitFor` moves fake timers on between its tries, so a navigation that needs time still
 * completes.
 */
const arrive = (route: string) => vi.waitFor(() => expect(topRoute().route).toBe(route))
const rows = () => detailRows(top)
const barButtons = () => barButtonTexts(top)
const loads = (id: number) =>
  t.demo.state.log.filter((e) => e.path === '/api/orders/' + id && e.method === 'GET')

describe('retail order detail', () => {
  it('an unpaid order: countdown, address, goods, payment rows and its two buttons', async () => {
    await open(4001)
    const o = order(4001)
    expect(top().find('.od-title').text()).toBe('待付款')
    // The last digit is left open because settling uses up some of the seconds.
    expect(top().find('.od-status').text()).toMatch(/^剩01小时05分0\d秒自动关闭$/)
    expect(top().find('.od-tracking').exists()).toBe(false)
    expect(top().find('.od-address__name').text()).toBe('王澄溪')
    expect(top().find('.od-address__phone').text()).toBe('138****8000')
    expect(top().find('.od-address__where').text()).toBe(
      '浙江省 杭州市 西湖区 文三路 478 号华星时代广场 A 座 1203 室',
    )
    expect(top().findAll('.goods-tag')).toHaveLength(o.goods.length)
    expect(
      top()
        .findAll('.od-card__title')
        .map((w) => w.text()),
    ).toEqual(['商品清单', '付款信息'])
    // Prices are stored in cents and drawn with two decimals, but a zero is drawn as plain 0. The
    // order number row starts with the caption of its copy button.
    expect(rows()).toMatchObject({
      商品金额: '￥' + (o.goods_price / 100).toFixed(2),
      运费: '￥0',
      优惠券抵扣: '-￥20.00',
      积分抵扣: '-￥5.00',
      订单编号: '复制订单号' + o.order_sn,
      实付款: (o.actual_price / 100).toFixed(2),
    })
    expect(Object.keys(rows())).not.toContain('付款时间')
    expect(barButtons()).toEqual(['取消订单', '付款'])
    // one second later the countdown has moved on
    const before = top().find('.od-status').text()
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().find('.od-status').text()).not.toBe(before)
  })

  it('reloads on every show, clearing the screen while it loads', async () => {
    await open(4001)
    expect(loads(4001)).toHaveLength(1)
    await t.push('/test/below')
    // Clears the navigation lock after the push so that the return can go ahead. The return is not
    // awaited, so that the cleared screen can be seen before the second load is answered.
    resetNavigationLock()
    void navigateBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(top().find('.order-detail').exists()).toBe(false)
    await settle()
    expect(loads(4001)).toHaveLength(2)
    expect(top().find('.od-title').text()).toBe('待付款')
  })

  it('a 200 reply without the order keeps the order shown', async () => {
    await open(4001)
    // Added after the first load, so it hits the reload. The screen is cleared while loading, so
    // the order seen afterwards is the earlier one drawn again.
    t.demo.state.addFault({ path: '/api/orders/4001', status: 200, raw: '{"data":null}', times: 1 })
    await t.push('/test/below')
    resetNavigationLock()
    void navigateBack()
    await settle()
    expect(loads(4001)).toHaveLength(2)
    expect(top().find('.od-title').text()).toBe('待付款')
    expect(rows()['订单编号']).toContain(order(4001).order_sn)
  })

  it('an order past its deadline is cancelled at once, without asking, and shows "已取消"', async () => {
    // Puts the deadline far in the past before the first load, so the countdown is over as soon as
    // the order arrives. The extra settle leaves room for the cancel and the reload after it.
    await open(4001, (tt) => (tt.demo.state.db.orders.find((o) => o.id === 4001)!.valid_time = 1))
    await settle()
    expect(t.fake.ui.modals).toEqual([])
    const cancels = t.demo.state.log.filter((e) => e.path === '/api/order/cancel/4001')
    expect(cancels.map((e) => e.method)).toEqual(['PUT'])
    expect(order(4001).status).toBe(7)
    expect(top().find('.od-title').text()).toBe('已取消')
    expect(top().find('.od-status').exists()).toBe(false)
    expect(top().find('.od-bar').exists()).toBe(false)
    expect(t.fake.ui.toasts).toEqual([])
  })

  it('取消订单 asks, sends once however often tapped, toasts and reloads', async () => {
    await open(4001)
    await t.button('取消订单').trigger('click')
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['是否确认取消订单？'])
    t.fake.ui.modals[0].tap('确定')
    // Far enough to send the cancel, not to receive its reply. The second tap falls in that gap
    // and opens no dialog; the answered one has left the list.
    await vi.advanceTimersByTimeAsync(0)
    await t.button('取消订单').trigger('click')
    expect(t.fake.ui.modals).toEqual([])
    await settle()
    expect(t.demo.state.log.filter((e) => e.path === '/api/order/cancel/4001')).toHaveLength(1)
    expect(t.fake.ui.lastToast()).toBe('取消订单成功！')
    // One settle for the cancel, another for the reload that follows the toast.
    await settle()
    expect(top().find('.od-title').text()).toBe('已取消')
  })

  it('a refused cancel shows the server’s message and does not reload', async () => {
    // part of it is paid: the server keeps it
    await open(4002)
    expect(top().find('.od-title').text()).toBe('部分支付')
    expect(top().find('.od-status').text()).toMatch(/^剩\d+小时\d\d分\d\d秒自动关闭$/)
    await t.button('取消订单').trigger('click')
    t.fake.ui.modals[0].tap('确定')
    await settle()
    expect(t.fake.ui.lastToast()).toBe('订单已部分支付，不可取消')
    // Still the opening load: a refusal does not trigger another.
    expect(loads(4002)).toHaveLength(1)
  })

  it('付款 opens the payment screen for the master order of a part, with payType retail', async () => {
    await open(4003)
    await t.button('付款').trigger('click')
    await arrive('sub_pages2/order/pay/pay')
    // A part is paid through its master, whose id it keeps in order_id; an order standing alone
    // sends its own id, as the next test shows.
    expect(topRoute().options).toEqual({ order_id: String(order(4003).order_id), payType: 'retail' })
  })

  it('付款 of a stand-alone order sends its own id', async () => {
    await open(4001)
    await t.button('付款').trigger('click')
    await arrive('sub_pages2/order/pay/pay')
    expect(topRoute().options).toEqual({ order_id: '4001', payType: 'retail' })
  })

  it('a shipped order: the tracking block and 查看物流 open the parcels; 确认收货 reloads without a toast', async () => {
    await open(4006)
    expect(top().find('.od-title').text()).toBe('待收货')
    expect(top().find('.od-status').text()).toBe('请留意您的物流信息')
    expect(top().find('.od-tracking__context').text()).toContain('快件交给王师傅')
    // shipped orders lay their goods rows out as layout 2
    expect(top().find('.goods-tag').classes()).toContain('goods-tag--2')
    expect(barButtons()).toEqual(['查看物流', '确认收货'])
    await top().find('.od-tracking').trigger('click')
    await arrive('sub_pages2/order/logistics')
    expect(topRoute().options).toEqual({ order_id: '4006' })
    await navigateBack()
    await settle()
    resetNavigationLock()
    await t.button('确认收货').trigger('click')
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['是否确认收货？'])
    t.fake.ui.modals[0].tap('确定')
    await settle()
    await settle()
    expect(order(4006).status).toBe(3)
    expect(top().find('.od-title').text()).toBe('交易成功')
    expect(top().find('.od-status').text()).toBe('感谢您的支持')
    expect(Object.keys(rows())).toContain('收货时间')
    expect(t.fake.ui.toasts).toEqual([])
  })

  it('an after-sales order of status 2 is titled 售后中 and keeps the status line and buttons', async () => {
    await open(4007)
    // The after-sales state replaces the title alone; the status line and buttons are the same as
    // for the shipped order above.
    expect(top().find('.od-title').text()).toBe('售后中')
    expect(top().find('.od-status').text()).toBe('请留意您的物流信息')
    // its tracking line came as an empty list
    expect(top().find('.od-tracking').exists()).toBe(false)
    expect(barButtons()).toEqual(['查看物流', '确认收货'])
  })

  it('a refused transfer shows its vouchers and the reason', async () => {
    await open(4010)
    expect(order(4010).status).toBe(5)
    expect(top().find('.od-title').text()).toBe('已关闭')
    expect(rows()['拒绝理由']).toBe('转账金额与订单金额不符，请核对后重新下单')
    expect(
      top()
        .findAll('.od-picture')
        .map((i) => i.attributes('src')),
    ).toEqual(['http://localhost/img/vouchers/1.png', 'http://localhost/img/vouchers/2.png'])
    expect(top().find('.od-bar').exists()).toBe(false)
  })

  it('an order without an address has no address block', async () => {
    await open(4016)
    // An empty object is truthy in JavaScript, so the address block cannot hinge on the field
    // merely being present.
    expect(order(4016).address).toEqual({})
    expect(top().find('.od-address').exists()).toBe(false)
    expect(top().find('.od-status').text()).toBe('您的订单正在光速备货中')
  })

  it('a cross-border order shows the identity and, unpaid, an empty bar', async () => {
    await open(4027)
    expect(order(4027)).toMatchObject({ type: 6, status: 0 })
    expect(
      top()
        .findAll('.od-card__title')
        .map((w) => w.text()),
    ).toContain('实名信息')
    expect(rows()).toMatchObject({ 真实姓名: '王澄溪', 身份证号码: '330106198801011234' })
    // The bar is drawn though it holds no button, unlike the closed and cancelled orders, which
    // have no bar at all.
    expect(top().find('.od-bar').exists()).toBe(true)
    expect(barButtons()).toEqual([])
  })

  it('copies the order number through the clipboard with its own toast', async () => {
    await open(4001)
    await t.button('复制订单号').trigger('click')
    await settle()
    expect(t.fake.clipboard.texts).toEqual([order(4001).order_sn])
    expect(t.fake.ui.lastToast()).toBe('订单号已复制到剪切板')
  })

  it('a goods row opens its goods', async () => {
    await open(4001)
    // Clicks the first row; the id passed on is its goods_id.
    await top().find('.goods-tag').trigger('click')
    await arrive('sub_pages2/shop/goods')
    expect(topRoute().options).toEqual({ id: String(order(4001).goods[0].goods_id) })
  })

  it('a failed first load toasts and draws the empty record', async () => {
    await open(4001, undefined, [
      { path: '/api/orders/4001', status: 422, error_code: 'X', error_msg: '订单不存在' },
    ])
    expect(t.fake.ui.lastToast()).toBe('订单不存在')
    expect(top().find('.od-title').text()).toBe('')
    expect(top().find('.od-status').exists()).toBe(false)
    // Compared as a whole, so rows for coupon, points or payment time must be absent too; missing
    // texts are drawn as - and missing amounts as 0.
    expect(rows()).toEqual({ 商品金额: '￥0', 运费: '￥0', 订单编号: '-', 下单时间: '-', 实付款: '0' })
    expect(top().find('.od-bar').exists()).toBe(false)
  })
})
