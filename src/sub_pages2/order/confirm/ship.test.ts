/*
 * Drives the ship confirmation of an agent's stock: lines are spread over models with steppers,
 * changes are quoted for freight, and paying posts a take order. `open` builds the query from the
 * agent's stock rows, the helpers address a stepper by line and model index, and the checks
 * compare the logged quote and order bodies with the page. `press` settles after its click, so a
 * quote is normally answered before the next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/nav'
import { probeScreen, settle } from '../../../../tests/harness'
import { AGENT, startAgent, type AgentApp } from '../../../../tests/agentHarness'

let t: AgentApp
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.close()
  vi.useRealTimers()
})

const top = () => t.stack[t.stack.length - 1]
const quotes = () => t.sent('/api/agency/take/stocks', 'POST').map((e) => e.body as any)
const orders = () => t.sent('/api/agency/take/orders', 'POST').map((e) => e.body)
const lines = () => t.top().findAll('.take-line')
const model = (l: number, m: number) => lines()[l].findAll('.take-model')[m]
const value = (l: number, m: number) => (model(l, m).find('input').element as HTMLInputElement).value
const press = async (l: number, m: number, label: '增加' | '减少') => {
  await model(l, m).find(`button[aria-label="${label}"]`).trigger('click')
  await settle()
}

/** The stock row of a goods of the agent. */
const rowOf = (goodsId: number) =>
  t.demo.state.db.stock.rows.find((r) => r.accountId === t.account.id && r.goods_id === goodsId)!

/**
 * `prepare` runs once the demo data exists and before the screen reads it, so it can change stock
 * or addresses. The query carries the id of the stock row, not the goods id.
 */
async function open(goodsIds: number[], prepare?: () => void) {
  t = startAgent(AGENT, {
    screens: {
      '/sub_pages2/order/pay/pay': probeScreen('pay', []),
      '/sub_pages2/address/edit': probeScreen('edit', []),
    },
  })
  prepare?.()
  const goods = JSON.stringify(goodsIds.map((id) => ({ id: rowOf(id).id, num: 1 })))
  await t.open('/sub_pages2/order/confirm/ship?goods=' + goods)
  await settle()
}

describe('ship confirmation', () => {
  it('a line of 3 with two models: A 1 and B 0, bounds from what the other leaves, quoted each time', async () => {
    await open([1, 8], () => (rowOf(1).num = 3))
    expect(lines()).toHaveLength(2)
    expect(t.top().find('.oc-address').text()).toContain('王澄溪')
    expect([value(0, 0), value(0, 1)]).toEqual(['1', '0'])
    // the goods without models go into the quote with none
    expect(lines()[1].findAll('.take-model')).toHaveLength(0)
    expect(quotes()).toEqual([
      {
        goods: [
          { sku_id: 101, num: 1 },
          { sku_id: 801, num: 0 },
        ],
        address_id: 1,
      },
    ])
    expect(t.top().find('.oc-rows').text()).toContain('￥10.00')
    // A goes from 1 to 3 and uses up the stock of 3, so neither B nor A can rise further. Those
    // two taps change nothing and send no quote, which is why the list stops at 1, 2, 3.
    await press(0, 0, '增加')
    await press(0, 0, '增加')
    expect(value(0, 0)).toBe('3')
    await press(0, 1, '增加')
    expect(value(0, 1)).toBe('0')
    await press(0, 0, '增加')
    expect(quotes().map((q) => q.goods[0].num)).toEqual([1, 2, 3])
    // down from 1 moves the unit at once
    await press(0, 0, '减少')
    await press(0, 0, '减少')
    await press(0, 0, '减少')
    expect(value(0, 0)).toBe('0')
    await press(0, 1, '增加')
    await press(0, 1, '增加')
    expect(value(0, 1)).toBe('2')
    // The quoted num is the sum over the models of the line: A falls to 2, 1 and 0, then B adds 1
    // and 2.
    expect(quotes().map((q) => q.goods[0].num)).toEqual([1, 2, 3, 2, 1, 0, 1, 2])
  })

  it('every model at 0 sends address_id alone, and the refusal is toasted', async () => {
    await open([1])
    await press(0, 0, '减少')
    expect(t.top().find('.oc-rows').text()).toContain('包邮')
    expect(t.top().find('.oc-total').text()).toBe('实付款：￥0')
    await t.tap('立即支付')
    // The goods key is left out altogether, not sent as an empty list.
    expect(orders()).toEqual([{ address_id: 1 }])
    expect(t.fake.ui.lastToast()).toBe('请选择发货商品')
    expect(top().route).toBe('sub_pages2/order/confirm/ship')
  })

  it('a double tap creates one take order and hands it to the payment screen', async () => {
    await open([1, 3])
    // Written after the screen has taken address 1, so the order keeps that one; the entry is
    // there to show that it is removed.
    t.fake.storage.set('userAddress', JSON.stringify({ id: 2 }))
    await t.button('立即支付').trigger('click')
    await t.button('立即支付').trigger('click')
    await settle()
    // Unlike a quote, which sums a line, the order names the model of its units.
    expect(orders()).toEqual([
      {
        goods: [
          { sku_id: 101, num: 1, model_id: 11 },
          { sku_id: 301, num: 1, model_id: 31 },
        ],
        address_id: 1,
      },
    ])
    const created = t.demo.state.db.orders.at(-1)!
    expect(top().options).toEqual({ order_id: String(created.id), payType: 'take' })
    expect(t.fake.storage.get('userAddress')).toBeUndefined()
  })

  it('a stepper tap while a quote runs is ignored; a failed quote keeps the freight', async () => {
    await open([1])
    // The reply takes longer than the settling inside `press`, so the second tap meets a running
    // quote. It is dropped, not queued: the value stays 2 and the log holds the opening quote plus
    // one.
    t.demo.state.addFault({ path: '/api/agency/take/stocks', method: 'POST', delayMs: 2000, times: 1 })
    await press(0, 0, '增加')
    await press(0, 0, '增加')
    await settle(2500)
    expect(quotes()).toHaveLength(2)
    expect(value(0, 0)).toBe('2')
    t.demo.state.addFault({ path: '/api/agency/take/stocks', method: 'POST', status: 500, times: 1 })
    await press(0, 0, '增加')
    // 12.00 is the freight of the last answered quote, for 2 units; the failure leaves it and
    // shows no toast.
    expect(t.top().find('.oc-rows').text()).toContain('￥12.00')
    expect(t.fake.ui.toasts).toEqual([])
    await press(0, 0, '增加')
    // Opening, delayed, failed and this one: the failure has freed the stepper again.
    expect(quotes()).toHaveLength(4)
  })

  it('without any address: the prompt instead of a quote, and "请选择地址！" on paying', async () => {
    await open([1, 3], () => {
      t.demo.state.db.checkout.addresses = t.demo.state.db.checkout.addresses.filter((a) => a.accountId !== 1)
    })
    expect(quotes()).toEqual([])
    expect(t.top().find('.oc-prompt').exists()).toBe(true)
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['是否前往添加收货地址？'])
    t.fake.ui.modals[0].tap('取消')
    await settle()
    await t.tap('立即支付')
    expect(t.fake.ui.lastToast()).toBe('请选择地址！')
    expect(orders()).toEqual([])
    // a change asks again; "确定" opens the address form
    await press(0, 0, '增加')
    // An answered dialog leaves the list, so index 0 is the new one.
    t.fake.ui.modals[0].tap('确定')
    await settle()
    expect(top().route).toBe('sub_pages2/address/edit')
  })

  it('deleting every line leaves "立即支付" inert; a return from the book restores the lines', async () => {
    await open([1, 3])
    // Index 0 both times, since the remaining line moves up after a deletion.
    for (let i = 0; i < 2; i++) {
      await lines()[0].find('.take-del').trigger('click')
      await settle()
      expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['是否确认删除该商品？'])
      t.fake.ui.modals[0].tap('确定')
      await settle()
    }
    expect(lines()).toHaveLength(0)
    await t.tap('立即支付')
    expect(orders()).toEqual([])
    expect(t.fake.ui.lastToast()).toBeUndefined()
    await t.push('/sub_pages2/address/edit')
    await navigateBack()
    await settle()
    // Being shown again rebuilds both lines, so a deletion does not outlast leaving the screen.
    expect(lines()).toHaveLength(2)
  })
})
