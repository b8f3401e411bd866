/*
 * Drives the two-step stock exchange in a running app against the demo server, on a faked clock.
 * Step 1 gathers the goods to give up and keeps them in storage under replaceData; step 2 reads
 * that key, collects the goods to take and posts both lists with the difference in value. The
 * helpers read the shared `t` at call time, so a test has to run start or step2 before using them.
 * Results are judged by the requests sent, the storage, the dialogs and the screen stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, startPullDownRefresh } from '@/platform/nav'
import { probeScreen, settle } from '../../../../tests/harness'
import { AGENT, startAgent, type AgentApp } from '../../../../tests/agentHarness'

let t: AgentApp
beforeEach(() => vi.useFakeTimers())
// The optional call covers a test that failed before `t` was assigned. The app is closed while the
// fake clock is still in place.
afterEach(() => {
  t?.close()
  vi.useRealTimers()
})

const STEP1 = '/sub_pages/stock/exchange/exchange'
const STEP2 = '/sub_pages/stock/exchange/second_step'
const top = () => t.stack[t.stack.length - 1]
const rows = () => t.top().findAll('.ex-row')
/**
 * Takes the first row whose text contains the name, so a short name must fit one row only. A name
 * that fits none makes the next call on the result throw.
 */
const rowNamed = (name: string) => rows().find((r) => r.text().includes(name))!
/**
 * Finds the row again for every tap and settles in between, so each press acts on the row as
 * redrawn after the one before.
 */
const plus = async (name: string, times = 1) => {
  for (let i = 0; i < times; i++) {
    await rowNamed(name).find('button[aria-label="增加"]').trigger('click')
    await settle(0)
  }
}
const total = () => t.top().find('.ex-total').text()
const posts = () => t.sent('/api/goods/exchange', 'POST').map((e) => e.body as any)
const saved = () => JSON.parse(t.fake.storage.get('replaceData') as string)

function start() {
  t = startAgent(AGENT, {
    screens: {
      '/sub_pages2/order/pay/pay': probeScreen('pay', []),
      '/sub_pages/stock/stock': probeScreen('stock', []),
      '/test/below': probeScreen('below', []),
    },
  })
}

/** Step 2 with a kept choice worth `value` fen. */
async function step2(value: number, goods = [{ id: 101, name: '益生菌冻干粉 30条装', num: 1 }]) {
  start()
  // Storage is filled before the screen opens, in the shape step 1 writes, so step 2 can be tested
  // without walking through step 1.
  t.fake.storage.set('replaceData', JSON.stringify({ total_price: value, replaceGoods: goods }))
  await t.open(STEP2)
  await settle()
}

describe('step 1', () => {
  it('values the rows at the level price, stops at the units held, keeps the choice for step 2', async () => {
    start()
    // Lowers the units held to 2, so the third of the three taps below runs into the limit and the
    // input stays at 2.
    t.demo.state.db.stock.rows.find((r) => r.accountId === 1 && r.goods_id === 2)!.num = 2
    await t.open(STEP1)
    expect(t.top().text()).toContain('*请选择被置换的库存产品')
    expect(rows()).toHaveLength(10)
    expect(total()).toBe('已选被置换商品货值: ￥0')
    // With a total of 0 the button must not lead on; the route is still step 1.
    await t.tap('下一步')
    expect(top().route).toBe('sub_pages/stock/exchange/exchange')
    await plus('深海鱼油', 3)
    expect((rowNamed('深海鱼油').find('input').element as HTMLInputElement).value).toBe('2')
    await plus('益生菌')
    // One unit and two units at 13900 fen each make 41700 fen, shown as 417.00.
    expect(total()).toBe('已选被置换商品货值: ￥' + ((13900 + 2 * 13900) / 100).toFixed(2))
    await t.tap('下一步')
    await vi.waitFor(() => expect(top().route).toBe('sub_pages/stock/exchange/second_step'))
    await settle()
    // The ids kept here are those step 2 later sends as sku_id, not the goods_id used above to
    // find the stock row.
    expect(saved()).toEqual({
      total_price: 41700,
      replaceGoods: [
        { id: 101, name: '益生菌冻干粉 30条装', num: 1 },
        { id: 201, name: '深海鱼油软胶囊 120粒', num: 2 },
      ],
    })
    expect(t.top().find('.ex-head').text()).toContain(
      '已选被置换产品：益生菌冻干粉 30条装×1，深海鱼油软胶囊 120粒×2',
    )
    // back, and after a pull-down too, the quantities come back from the kept choice
    await navigateBack()
    await settle()
    expect(total()).toBe('已选被置换商品货值: ￥417.00')
    startPullDownRefresh(top())
    await settle()
    expect(total()).toBe('已选被置换商品货值: ￥417.00')
    // Four loads in order: step 1 opening, step 2 asking for type 2, step 1 again on coming back,
    // and the pull-down.
    expect(t.sent('/api/goods/exchange').map((e) => e.query)).toEqual([
      { page: '1', type: '1' },
      { page: '1', type: '2' },
      { page: '1', type: '1' },
      { page: '1', type: '1' },
    ])
  })
})

describe('step 2', () => {
  it('shows the configured range while the fixed ±200 yuan decides', async () => {
    start()
    const r = await t.demo.app.request('/__test/agent', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: AGENT, range: { min: -10000, max: 10000 } }),
    })
    expect(r.status).toBe(200)
    // An empty choice worth 0 makes the difference equal to the full price of whatever is taken.
    t.fake.storage.set('replaceData', JSON.stringify({ total_price: 0, replaceGoods: [] }))
    await t.open(STEP2)
    await settle()
    expect(t.top().find('.ex-warm').text()).toBe(
      '温馨提示：置换所选货值与被置换所选货值的差需在-100~+100的范围!',
    )
    // 0 given up, 279 yuan taken: beyond 200
    await plus('破壁灵芝')
    // 27900 - 0 = 27900 fen is over the fixed 20000, so the dialog comes up and no request leaves
    // the screen.
    await t.tap('确认置换')
    expect(t.fake.ui.modals.map((m) => [m.opts.title, m.opts.content])).toEqual([
      ['温馨提示', '置换所选货值与被置换所选货值的差需在-200~+200的范围！请重新选择产品！'],
    ])
    expect(posts()).toEqual([])
  })

  it('value 0 asks for a quantity; one tap at a time; a refusal frees the button', async () => {
    await step2(13900)
    await t.tap('确认置换')
    expect(t.fake.ui.lastToast()).toBe('请选择置换商品数量')
    // 破壁灵芝孢子粉: 279 yuan at level 3; 140 yuan more, outside a server range of ±100
    await t.demo.app.request('/__test/agent', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: AGENT, range: { min: -10000, max: 10000 } }),
    })
    await plus('破壁灵芝')
    // Two bare clicks with no settle between them, so the second lands while the first request is
    // still open.
    await t.button('确认置换').trigger('click')
    await t.button('确认置换').trigger('click')
    await settle()
    expect(posts()).toHaveLength(1)
    expect(t.fake.ui.lastToast()).toMatch(/范围/)
    // The difference of 14000 fen passes the screen's 20000 but not the server's 10000. A second
    // post can only go out if the refusal released the button.
    await t.tap('确认置换')
    expect(posts()).toHaveLength(2)
    // paid_balance is taken minus given up: 27900 - 13900 = 14000, positive when the agent has to
    // pay.
    expect(posts()[0]).toEqual({
      paid_balance: 14000,
      before_sku: [{ sku_id: 101, num: 1 }],
      after_sku: [{ sku_id: 501, num: 1 }],
    })
  })

  it('worth more: the kept choice is spent and the payment screen replaces step 2', async () => {
    await step2(13900)
    await plus('破壁灵芝')
    await t.tap('确认置换')
    const order = t.demo.state.db.orders.at(-1)!
    expect(top().route).toBe('sub_pages2/order/pay/pay')
    // Route options are text, hence the String around the numeric order id.
    expect(top().options).toEqual({ payType: 'exchange', order_id: String(order.id) })
    expect(t.fake.storage.get('replaceData')).toBeUndefined()
  })

  it('worth less: the dialog, no second exchange during the toast, then the stock screen', async () => {
    // given up 139 yuan, taken 62: 77 yuan back to the balance
    await step2(13900)
    await plus('钙维生素')
    await t.tap('确认置换')
    // 6200 - 13900 = -7700 fen. The request keeps the sign, while the dialog names the plain
    // amount, 77.
    expect(posts()[0].paid_balance).toBe(-7700)
    expect(t.fake.ui.modals.map((m) => [m.opts.title, m.opts.content])).toEqual([
      ['温馨提示', '置换差额(77)已返回到您的余额，请注意查收！'],
    ])
    t.fake.ui.modals[0].tap('确定')
    await settle(0)
    expect(t.fake.ui.lastToast()).toBe('商品置换成功！')
    // still taken: a tap during the toast sends nothing
    await t.button('确认置换').trigger('click')
    // 500 ms is still within the toast's wait; the further 600 ms carries the clock past it, and
    // the stock screen takes over.
    await settle(500)
    expect(posts()).toHaveLength(1)
    await settle(600)
    expect(top().route).toBe('sub_pages/stock/stock')
    expect(t.fake.storage.get('replaceData')).toBeUndefined()
  })

  it('equal values send 0 and name a difference of 0; leaving first drops the replacement', async () => {
    start()
    t.fake.storage.set(
      'replaceData',
      JSON.stringify({ total_price: 6200, replaceGoods: [{ id: 601, name: 'x', num: 1 }] }),
    )
    // A screen beneath step 2 gives navigateBack somewhere to land while the toast is still up.
    await t.open('/test/below')
    await t.push(STEP2)
    await plus('钙维生素')
    await t.tap('确认置换')
    expect(posts()[0].paid_balance).toBe(0)
    expect(t.fake.ui.modals[0].opts.content).toBe('置换差额(0)已返回到您的余额，请注意查收！')
    t.fake.ui.modals[0].tap('确定')
    await settle(0)
    await navigateBack()
    // 1500 ms is longer than the wait in the test above, so a replacement still pending would have
    // shown up in the stack.
    await settle(1500)
    expect(t.stack.map((p) => p.route)).toEqual(['test/below'])
  })
})
