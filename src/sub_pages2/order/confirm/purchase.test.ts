/*
 * Drives the restock confirmation screen against the demo server: the lines go in through the
 * query, the chosen coupon through storage, and the results are read from the page, the posted
 * orders and the page stack. `open` starts the agent app and must run before the other helpers,
 * which share `t`. Timers are fake, so `settle` has to follow a tap before its replies are looked
 * at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { probeScreen, settle } from '../../../../tests/harness'
import { AGENT, startAgent, type AgentApp } from '../../../../tests/agentHarness'

let t: AgentApp
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.close()
  vi.useRealTimers()
})

const LINES = JSON.stringify([
  { id: 1, num: 2 },
  { id: 2, num: 1 },
])
/**
 * The stack entry, for route and options; `t.top()` gives the rendered screen instead.
 */
const top = () => t.stack[t.stack.length - 1]
const orders = () => t.sent('/api/agency/replenish/orders', 'POST').map((e) => e.body)

/**
 * Storage is filled between start and opening, because the fake storage belongs to the app just
 * started. Leaving `checked` out stores no coupon entry, which differs from storing an empty list.
 */
async function open(query: string, checked?: unknown[]) {
  t = startAgent(AGENT, { screens: { '/sub_pages2/order/pay/pay': probeScreen('pay', []) } })
  if (checked) t.fake.storage.set('checkedCoupons', JSON.stringify(checked))
  t.fake.storage.set('userAddress', JSON.stringify({ id: 1 }))
  await t.open('/sub_pages2/order/confirm/purchase?' + query)
}

const pay = async () => {
  await t.tap('立即支付')
  await settle()
}

describe('restock confirmation', () => {
  it('prices the lines at the level and shows them without an address, then hands the order to payment', async () => {
    await open('goods=' + LINES)
    const rows = t.top().findAll('.goods-tag')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).toContain('￥139.00')
    expect(t.top().find('.oc-address').exists()).toBe(false)
    expect(t.top().find('.oc-total').text()).toBe('实付款：￥417.00')
    expect(t.top().find('.oc-pay').classes()).not.toContain('main-btn--off')
    expect(t.top().find('.oc-coupon').exists()).toBe(true)

    // Two clicks with no `settle` between them, so the second lands before the first order is
    // answered.
    await t.button('立即支付').trigger('click')
    await t.button('立即支付').trigger('click')
    await settle()
    expect(orders()).toHaveLength(1)
    const created = t.demo.state.db.orders.at(-1)!
    expect(top().route).toBe('sub_pages2/order/pay/pay')
    expect(top().options).toEqual({ order_id: String(created.id), payType: 'replenish' })
    expect(t.fake.storage.get('userAddress')).toBeUndefined()
    expect(t.fake.storage.get('checkedCoupons')).toBeUndefined()
  })

  const coupon = (id: number, amount: number) => [{ id, amount, coupon_id: 107 }]
  // Amounts are in cents. Three units at 139.00 make 41700; a coupon of 3000 leaves 38700, and one
  // of 50000 stops at 0. A stored coupon counts only with is_check_coupon=1 in the query, and an
  // empty list keeps that flag but sends no coupon_id.
  it.each([
    ['no coupon', 'goods=' + LINES, undefined, { total_order_price: 41700 }],
    [
      'a coupon',
      'goods=' + LINES + '&is_check_coupon=1',
      coupon(9006, 3000),
      { total_order_price: 38700, coupon_id: 9006, is_check_coupon: '1' },
    ],
    [
      'a coupon above the value',
      'goods=' + LINES + '&is_check_coupon=1',
      coupon(9006, 50000),
      { total_order_price: 0, coupon_id: 9006, is_check_coupon: '1' },
    ],
    [
      'an empty choice',
      'goods=' + LINES + '&is_check_coupon=1',
      [],
      { total_order_price: 41700, is_check_coupon: '1' },
    ],
    ['a stale cache', 'goods=' + LINES, coupon(9006, 3000), { total_order_price: 41700 }],
  ])('sends %s', async (_n, query, checked, fields) => {
    await open(query, checked)
    await pay()
    expect(orders()).toEqual([
      {
        goods: [
          { sku_id: 101, num: 2 },
          { sku_id: 201, num: 1 },
        ],
        ...fields,
      },
    ])
  })

  it('drops a line the reply no longer lists, and keeps the screen after a refusal', async () => {
    await open(
      'goods=' +
        JSON.stringify([
          { id: 1, num: 3 },
          { id: 999, num: 1 },
        ]),
    )
    // Refuses one order; the second tap then goes through with the same goods.
    t.demo.state.addFault({
      path: '/api/agency/replenish/orders',
      status: 422,
      error_msg: '库存不足',
      times: 1,
    })
    await pay()
    expect(t.fake.ui.lastToast()).toBe('库存不足')
    await pay()
    expect(orders().map((b) => (b as { goods: unknown }).goods)).toEqual([
      [{ sku_id: 101, num: 3 }],
      [{ sku_id: 101, num: 3 }],
    ])
    expect(top().route).toBe('sub_pages2/order/pay/pay')
  })

  it('shows nothing to act on when the settings fail', async () => {
    // Not through `open`: the fault needs a started app and has to be in place before the screen
    // loads.
    t = startAgent(AGENT)
    t.demo.state.addFault({ path: '/api/agency/goodses/create', status: 422, error_msg: '设置读取失败' })
    await t.open('/sub_pages2/order/confirm/purchase?goods=' + LINES)
    expect(t.fake.ui.lastToast()).toBe('设置读取失败')
    expect(t.top().find('.order-confirm').exists()).toBe(false)
    expect(t.sent('/api/agency/goodses')).toHaveLength(0)
  })
})
