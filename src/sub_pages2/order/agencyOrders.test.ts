/*
 * Checks the order lists and details of an agent, partly by calling the filter and row functions
 * directly and partly on screen against the demo server. `open` starts the app, lets the case edit
 * the demo orders, places a page below and pushes the page under test; `detailOf` adds the choice
 * of an order to that. The other helpers read the shared `t`, so they work only after one of these
 * two. Edits change the database records in place and must come before the page loads, or the page
 * has to be shown again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fire } from '@/platform/nav'
import { probeScreen, settle } from '../../../tests/harness'
import { AGENT, startAgent, type AgentApp } from '../../../tests/agentHarness'
import { barButtonTexts, detailRows } from '../../../tests/orderDetailView'
import { statusFilter, type OrderListConfig } from './orderListPattern'
import type { DetailRecord } from './orderDetailPattern'
import type { OrderRecord } from './orderTypes'
import type { DistributionRecord } from '../../../contract/index.ts'

// a row with only the fields a case is about
const order = (fields: Partial<OrderRecord>) => fields as OrderRecord
import {
  distributionList,
  distributionRow,
  exchangeList,
  exchangeRow,
  plainYuan,
  promoteList,
  promotionRow,
  purchaseList,
  shipList,
  underlingRetailList,
  upList,
} from './lists'
import { underlingDetail } from './details'
import type { DemoOrder } from '../../../server/db.ts'

let t: AgentApp

afterEach(() => {
  t?.close()
  vi.useRealTimers()
})

/**
 * Plain pages for the routes these cases pass through, so a navigation can land and its options be
 * read without the real screens.
 */
const probes = {
  '/test/below': probeScreen('below', []),
  '/sub_pages2/order/pay/pay': probeScreen('pay', []),
  '/sub_pages2/order/logistics': probeScreen('logistics', []),
}

/**
 * Fake timers go in before the app starts, so its timers and `Date.now()` follow the test clock.
 * `prepare` runs before any page opens, and a `url` function is called after it, so the address
 * can contain an id that `prepare` picked.
 */
async function open(url: string | ((t: AgentApp) => string), prepare?: (t: AgentApp) => void) {
  vi.useFakeTimers()
  t = startAgent(AGENT, { os: 'ios', screens: probes })
  prepare?.(t)
  await t.open('/test/below')
  await t.push(typeof url === 'string' ? url : url(t))
  await settle()
}

/** Opens a detail for the first seeded order matching `pred`, changed by `edit`. */
async function detailOf(path: string, pred: (o: DemoOrder) => boolean, edit?: (o: DemoOrder) => void) {
  let found: DemoOrder | undefined
  // The url callback runs after the second one, so `found` is set when its id is read. If `pred`
  // matches nothing, the case ends in an error there or in `edit` instead of passing quietly.
  await open(
    () => `${path}?order_id=${found!.id}`,
    (app) => {
      found = app.demo.state.db.orders.find(pred)!
      edit?.(found)
    },
  )
  // This is the database record itself, so a case can compare it with the screen and see later
  // changes made to it.
  return found!
}

/**
 * `top` wraps the drawn page for reading texts and clicking; `topRoute` is the stack entry with
 * the route and its options.
 */
const top = () => t.top()
const topRoute = () => t.stack[t.stack.length - 1]
/**
 * Retries until the route matches. Under fake timers `vi.waitFor` also moves the clock on between
 * tries, so a delayed navigation can finish.
 */
const arrive = (route: string) => vi.waitFor(() => expect(topRoute().route).toBe(route))
const orders = () => t.demo.state.db.orders
const mine = (family: DemoOrder['family'], pred: (o: DemoOrder) => boolean = () => true) =>
  orders().find((o) => o.accountId === 1 && o.family === family && pred(o))!
const rows = () => detailRows(top)
/**
 * Buttons without text are left out, so only labels are compared.
 */
const shownButtons = () =>
  top()
    .findAll('button')
    .map((b) => b.text())
    .filter((x) => x)
const titles = () =>
  top()
    .findAll('.od-card__title')
    .map((w) => w.text())
const bar = () => barButtonTexts(top)

describe('the filter each tab sends', () => {
  // The rows show two numberings. For the purchase, up, exchange, promote and underling retail
  // lists the status is the type less one: '3' gives 2 and 11 gives 10. The ship and distribution
  // lists send the type unchanged, but 0 means no filter on the ship list and is a real status on
  // the distribution list, where -1 means no filter. A type given as text still yields a number.
  it.each(
    [
      [purchaseList, 0, undefined],
      [purchaseList, '3', 2],
      [upList, '1', 0],
      [shipList, 0, undefined],
      [shipList, 1, 1],
      [shipList, 8, 8],
      [shipList, 7, 7],
      [exchangeList, 1, 0],
      [exchangeList, 4, 3],
      [promoteList, 0, undefined],
      [promoteList, 11, 10],
      [underlingRetailList, '4', 3],
      [distributionList, -1, undefined],
      [distributionList, 0, 0],
      [distributionList, 2, 2],
      [distributionList, 1, 1],
    ].map(([c, ...rest]) => [(c as OrderListConfig).url, c, ...rest]) as Array<
      [string, OrderListConfig, number | string, unknown]
    >,
  )('%s: type %s sends %s', (_url, config, type, status) => {
    // `toBe` keeps 0 and undefined apart: one is a status to filter by, the other is no filter.
    expect(statusFilter(config, type)).toBe(status)
  })
})

describe('rows of the lists', () => {
  it('prints restock and upgrade totals as plain numbers', () => {
    // Amounts are in hundredths and lose their trailing zeros: 990 gives 9.9 and 900 gives 9,
    // while 995 keeps both decimals. A missing amount prints as 0.
    expect([990, 900, 0, 995, undefined].map(plainYuan)).toEqual(['9.9', '9', '0', '9.95', '0'])
  })

  it('rebuilds exchange rows from the goods received', () => {
    const after = [
      { goods_name: 'a', num: 2 },
      { goods_name: 'b', num: 1 },
    ]
    // `goods` is replaced by `after_goods` and the total counts those alone: 2 + 1 = 3, without
    // the 9 of the goods handed in.
    expect(
      exchangeRow(order({ status: 0, goods: [{ goods_name: 'x', num: 9 }], after_goods: after })),
    ).toMatchObject({
      statusName: '待付款',
      goods: after,
      total_num: 3,
    })
    // An empty and a missing `after_goods` both give an empty list and 0, so the card can loop
    // over `goods` without a check.
    expect(exchangeRow(order({ status: 3, after_goods: [] }))).toMatchObject({ goods: [], total_num: 0 })
    expect(exchangeRow(order({ status: 3 }))).toMatchObject({ goods: [], total_num: 0 })
  })

  it('names promotion rows "售后中" in after-sales and splits the commission', () => {
    // The after-sales flag wins over the text that status 2 would give.
    expect(promotionRow(order({ status: 2, is_aftersales: 1 })).statusName).toBe('售后中')
    // 995 is split at the point, which stays with the decimals: 9 and .95.
    expect(
      promotionRow(order({ status: 0, benefit: { status: 0, income_price: 995 } })).benefit,
    ).toMatchObject({
      income_toprice: '9',
      income_decimal: '.95',
      status_text: '预计到账',
    })
    // A benefit status without a text gives an empty string, so nothing like "undefined" reaches
    // the screen.
    expect(
      promotionRow(order({ status: 0, benefit: { status: 5, income_price: 1 } })).benefit?.status_text,
    ).toBe('')
    expect(promotionRow(order({ status: 0 })).benefit).toBeUndefined()
  })

  it('flattens a distribution record: the order, its status text, the record status and user', () => {
    // Two statuses meet here. The order's 1 moves to `order_status` and supplies `statusName`,
    // while `status` holds the record's own 2, so the row's `status` must not be read as the
    // order's.
    const row = distributionRow({ order: { id: 7, status: 1 }, status: 2, user: { username: 'u' } })
    expect(row).toMatchObject({
      id: 7,
      order_status: 1,
      status: 2,
      statusName: '待发货',
      user: { username: 'u' },
    })
    // Even a null record becomes a row, with an empty status text.
    expect(distributionRow(null as unknown as DistributionRecord)).toMatchObject({ statusName: '' })
  })
})

describe('the agency lists on screen', () => {
  it('the restock list: totals, the pay button with its own id and payType, the bar always there', async () => {
    await open('/sub_pages2/order/purchase/list', (t) => {
      // a part of a master order pays with its own id on these lists
      const o = t.demo.state.db.orders.find(
        (x) => x.accountId === 1 && x.family === 'replenish' && x.status === 0,
      )!
      o.is_master_pay_many = 1
      // Differs from the order's `id`, so the options check below shows which of the two was sent;
      // it also serves to find the order again.
      o.order_id = 4999
    })
    const card = top()
      .findAll('.order-card')
      .find((c) => c.text().includes('合计: ￥9.9'))!
    expect(card.text()).toContain('共计 1 件商品，合计: ￥9.9')
    expect(top().find('.bottom-bar button').text()).toBe('前往进货')
    await card.find('button').trigger('click')
    await arrive('sub_pages2/order/pay/pay')
    const id = orders().find((o) => o.order_id === 4999)!.id
    // Route options are texts, hence `String(id)`.
    expect(topRoute().options).toEqual({ order_id: String(id), payType: 'replenish' })
  })

  it('the exchange list: cards of the goods received, the amount in yuan, the empty view by tab', async () => {
    await open('/sub_pages2/order/exchange/list')
    const unpaid = mine('exchange', (o) => o.status === 0)
    const card = top().find(`.order-card[data-order-id="${unpaid.id}"]`)
    expect(card.findAll('.order-card__goods')).toHaveLength(2)
    // Exchange amounts keep two decimals, unlike the plain 9.9 on the restock cards.
    expect(card.text()).toContain('共计 3 件商品，合计置换金额: ￥12.50')
    const empty = mine('exchange', (o) => !(o.after_goods as unknown[]).length)
    expect(top().find(`.order-card[data-order-id="${empty.id}"]`).text()).toContain('共计 0 件商品')
    // with no orders at all, "创建订单" on 全部 only
    for (const o of orders()) if (o.family === 'exchange') o.accountId = 99
    // The loop above changes only the database; the page must be shown again to fetch the now
    // empty list.
    fire(topRoute(), 'show')
    await settle()
    expect(top().text()).toContain('暂无订单')
    // "创建订单" comes with the empty view of the first tab, while "换货通道" stays on both tabs.
    expect(shownButtons()).toEqual(['创建订单', '换货通道'])
    await top().findAll('.tab')[1].trigger('click')
    await settle()
    expect(shownButtons()).toEqual(['换货通道'])
  })

  it('the ship list: a confirmed receipt toasts and reloads, the button never opens the detail', async () => {
    await open('/sub_pages2/order/ship/list?status=2')
    expect(top().find('.tab-active').text()).toBe('待收货')
    const shipped = mine('take', (o) => o.status === 2)
    const card = top().find(`.order-card[data-order-id="${shipped.id}"]`)
    expect(card.findAll('button').map((b) => b.text())).toEqual(['查看物流', '确认收货'])
    await card.findAll('button')[1].trigger('click')
    await settle()
    // The receipt waits for this answer: clicking "确认收货" only opens the modal.
    t.fake.ui.modals[0].tap('确定')
    await settle(300)
    expect(t.fake.ui.lastToast()).toBe('确认收货成功！')
    // `shipped` is the database record, so this reads what the server stored.
    expect(shipped.status).toBe(3)
    // The click on the button did not also count as a click on the card around it.
    expect(topRoute().route).toBe('sub_pages2/order/ship/list')
    const loads = t.demo.state.log.filter((e) => e.path === '/api/agency/take/orders' && e.method === 'GET')
    // The first load is the opening and the second the reload after the receipt, which keeps the
    // tab's filter and starts at page 1 again.
    expect(loads.map((e) => e.query)).toEqual([
      { page: '1', status: '2' },
      { page: '1', status: '2' },
    ])
  })
})

describe('the agency details', () => {
  it('restock: drawn at once from the empty record after a failed load', async () => {
    await open('/sub_pages2/order/purchase/detail?order_id=1')
    // not this agent's order: the toast, and the empty record's rows
    expect(t.fake.ui.lastToast()).toBe('订单不存在')
    // An exact match: the amount falls back to ￥0, the texts to a dash, and no conditional row
    // appears.
    expect(rows()).toEqual({ 商品金额: '￥0', 订单编号: '-', 下单时间: '-', 买家留言: '-' })
  })

  it('restock: the part-payment line and its rows', async () => {
    const part = await detailOf(
      '/sub_pages2/order/purchase/detail',
      (o) => o.accountId === 1 && o.family === 'replenish' && !!o.is_pay_many,
    )
    expect(top().find('.od-title').text()).toBe('部分支付')
    // Paid and outstanding parts are both printed, here 30.00 and 60.00.
    expect(top().find('.od-status').text()).toBe('已支付￥30.00, 待支付￥60.00')
    // Keys come in insertion order, so this fixes the sequence of the rows as well as the absence
    // of "现金交易流水".
    expect(Object.keys(rows())).toEqual(['商品金额', '订单编号', '下单时间', '买家留言'])
    expect(rows()['商品金额']).toBe('￥' + (part.actual_price / 100).toFixed(2))
    expect(bar()).toEqual(['付款'])
  })

  it('restock: the cash serial only with carriage', async () => {
    const paid = await detailOf(
      '/sub_pages2/order/purchase/detail',
      (o) => o.accountId === 1 && o.family === 'replenish' && o.express_price > 0,
    )
    // `express_price` above 0 is what brings in this row; the closed order in the next case has
    // none.
    expect(rows()['现金交易流水']).toBe(paid.transaction_id)
    expect(rows()['付款时间']).not.toBe('-')
  })

  it('restock: the refusal only when closed', async () => {
    await detailOf(
      '/sub_pages2/order/purchase/detail',
      (o) => o.accountId === 1 && o.family === 'replenish' && o.status === 5,
    )
    // An image row comes back from `detailRows` as the word 'pictures', so only its presence is
    // tested.
    expect(rows()).toMatchObject({
      转账截图: 'pictures',
      拒绝理由: '转账截图看不清，请重新上传',
      买家留言: '请尽快处理',
    })
    expect(rows()).not.toHaveProperty('现金交易流水')
    expect(bar()).toEqual([])
  })

  it('ship: cleared while loading, "实付款" with ￥, pays and cancels with its own option', async () => {
    const unpaid = await detailOf(
      '/sub_pages2/order/ship/detail',
      (o) => o.accountId === 1 && o.family === 'take' && o.status === 8,
      (o) => {
        // A status 8 order is turned into an unpaid one with part payment before the page loads.
        // The part payment shows in the title only; the status line stays a countdown.
        o.status = 0
        o.is_pay_many = 1
      },
    )
    // no part-payment line on this detail: the countdown
    expect(top().find('.od-title').text()).toBe('部分支付')
    // The remaining time depends on the order's deadline and the clock, so just the words around
    // it are fixed.
    expect(top().find('.od-status').text()).toMatch(/^剩.*自动关闭$/)
    expect(rows()).toMatchObject({ 运费: '￥10.00', 实付款: '￥10.00' })
    expect(bar()).toEqual(['取消订单', '付款'])
    await top().findAll('.od-bar button')[1].trigger('click')
    await arrive('sub_pages2/order/pay/pay')
    // `payType` differs by family: 'take' here, 'replenish' from the restock list.
    expect(topRoute().options).toEqual({ order_id: String(unpaid.id), payType: 'take' })
  })

  it('upgrade: identity and contract blocks when given', async () => {
    await detailOf(
      '/sub_pages2/order/up/detail',
      (o) => o.accountId === 1 && o.family === 'up' && !!o.user_info,
    )
    // `user_info` brings in the last two blocks, and the comparison fixes their order as well. The
    // next case is the counterpart without it.
    expect(titles()).toEqual(['商品清单', '付款信息', '实名信息', '合同信息'])
    expect(rows()).toMatchObject({
      真实姓名: '王澄溪',
      联系方式: '138****8000',
      身份证正反照: 'pictures',
      合同照片: 'pictures',
    })
  })

  it('upgrade: neither block when not given', async () => {
    await detailOf(
      '/sub_pages2/order/up/detail',
      (o) => o.accountId === 1 && o.family === 'up' && !o.user_info,
    )
    expect(titles()).toEqual(['商品清单', '付款信息'])
    expect(rows()['商品金额']).toBe('￥0')
  })

  it('exchange: given up and received apart, the amount in yuan, and no action at the deadline', async () => {
    const unpaid = await detailOf(
      '/sub_pages2/order/exchange/detail',
      (o) => o.accountId === 1 && o.family === 'exchange' && o.status === 0,
      (o) => {
        // The deadline is in seconds and lies one second back. This runs inside `prepare`, so
        // `Date.now()` is already the fake clock that the page will use.
        o.valid_time = Math.floor(Date.now() / 1000) - 1
      },
    )
    expect(titles()).toEqual(['置换商品', '被置换商品', '付款信息'])
    expect(rows()['置换金额']).toBe('￥12.50')
    // Long enough for the countdown to tick and for a request caused by its end to show up in the
    // log.
    await settle(1500)
    expect(top().find('.od-status').text()).toContain('已结束')
    // No PUT and an unchanged status: on this detail the end of the countdown alters the text and
    // leaves order and buttons as they were.
    expect(t.demo.state.log.filter((e) => e.method === 'PUT')).toEqual([])
    expect(unpaid.status).toBe(0)
    expect(bar()).toEqual(['取消订单', '付款'])
  })
})

describe('the team details', () => {
  // Orders of account 51, a downline of the agent, whose own orders carry account 1.
  const downline = (o: DemoOrder) => o.accountId === 51

  it('a downline retail order opened readonly: no acts, nothing at the deadline, tracking stays', async () => {
    // Filled in by the preparing callback and read by the url callback, which runs later.
    let id = 0
    await open(
      () => `/sub_pages2/order/detail?order_id=${id}&readonly=1`,
      (app) => {
        const o = app.demo.state.db.orders.find((x) => downline(x) && x.status === 0)!
        o.valid_time = Math.floor(Date.now() / 1000) - 1
        id = o.id
      },
    )
    await settle(1500)
    expect(top().find('.od-title').text()).toBe('待付款')
    expect(top().find('.od-status').text()).toContain('已结束')
    // With no button left the whole bar goes, whereas the agent's own expired exchange order keeps
    // both of its buttons.
    expect(top().find('.od-bar').exists()).toBe(false)
    expect(t.demo.state.log.filter((e) => e.method === 'PUT')).toEqual([])
  })

  it('a shipped downline order opened readonly keeps only "查看物流"', async () => {
    let id = 0
    await open(
      () => `/sub_pages2/order/detail?order_id=${id}&readonly=1`,
      (app) => (id = app.demo.state.db.orders.find((x) => downline(x) && x.status === 2)!.id),
    )
    // Tracking only reads, so it survives `readonly`; "确认收货", which status 2 offers on the ship
    // list, is gone.
    expect(bar()).toEqual(['查看物流'])
  })

  it('the distribution record: its order, address and user; "实付款" of paid_price without ￥', async () => {
    const o = await detailOf(
      '/sub_pages2/order/underling/retail/detail',
      (x) => !!x.distribution,
      (x) => {
        // Set to a known amount so that "实付款" can be told from the goods price: 950 prints as
        // 9.50.
        x.paid_price = 950
      },
    )
    expect(titles()).toEqual(['商品清单', '付款信息', '用户信息'])
    expect(rows()).toMatchObject({ 实付款: '9.50', 用户昵称: '周小溪', 真实姓名: '周小溪' })
    expect(rows()['商品金额']).toBe('￥' + (o.goods_price / 100).toFixed(2))
    expect(top().find('.od-address').text()).toContain('周小溪')
    expect(top().find('.od-bar').exists()).toBe(false)
    // The condition is called directly, because the record on screen has a user and cannot show
    // the block left out. A record holding just an order must give a strict `false`.
    const userBlock = underlingDetail.blocks.find((b) => b.kind === 'rows' && b.title === '用户信息')!
    expect(userBlock.kind === 'rows' && userBlock.when?.({ id: 1 }, { order: {} } as DetailRecord)).toBe(
      false,
    )
  })

  it('the promotion detail draws nothing before its first order', async () => {
    await open('/sub_pages2/order/promote/detail?order_id=1')
    expect(t.fake.ui.lastToast()).toBe('订单不存在')
    // Unlike the restock detail, which draws its rows from an empty record, this one stays blank
    // when the load fails.
    expect(top().find('.order-detail').exists()).toBe(false)
  })

  it('the promotion detail shows the buyer and the benefit', async () => {
    await detailOf(
      '/sub_pages2/order/promote/detail',
      (x) => x.promoter_id === 1 && (x.benefit as { status?: number } | undefined)?.status === 2,
    )
    // The buyer's name is left open; the fixed part is "已失效", the text for benefit status 2.
    expect(top().find('.promote-bar').text()).toMatch(/^购买用户: \S+\s*已失效$/)
    expect(titles()).toEqual(['商品清单', '付款信息'])
  })
})
