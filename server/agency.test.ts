// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import { client, md5 } from './testing.ts'
import { hashPassword } from './passwords.ts'
import { levelPrice } from './stock.ts'
import { takeFreight } from './agency.ts'

/**
 * The account `seedAgency` gives its stock cases and orders to; the two downline members carry its
 * invite code as their `parent_code`.
 */
const AGENT = '13800138000'

/**
 * Signs in and hands out the live `state` beside the client, so that a test can compare an answer
 * with what the server holds, or prepare the account directly. Every call starts from a fresh
 * seed, so stock counts and order numbers don't carry over between tests.
 */
async function setup(phone = AGENT) {
  const { app, state } = createApp({ testControl: true })
  const api = client(app)
  expect((await api.signIn(phone)).status).toBe(200)
  const account = state.findAccount(phone)!
  // Looks the row up on each call, so `.num` read after a request is the current count. Tests save
  // the number beforehand, not the row, to have something to compare with.
  const rowOf = (goodsId: number) =>
    state.db.stock.rows.find((r) => r.accountId === account.id && r.goods_id === goodsId)!
  // Goes to the app directly instead of through the client, so these requests carry no sign-in.
  const control = (path: string, body: Record<string, unknown> = {}) =>
    app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  return { app, state, api, account, rowOf, control }
}

describe('ship from stock', () => {
  it('lists the picker rows with their special cases and the lines of the chosen rows', async () => {
    const { api, rowOf } = await setup()
    // The list is paged and the special rows may be on either page, so both are joined before
    // looking for them.
    const rows = [
      ...(await api.get('/api/agency/goods/stocks', { page: 1 })).body.list.data,
      ...(await api.get('/api/agency/goods/stocks', { page: 2 })).body.list.data,
    ]
    expect(rows).toHaveLength(12)
    expect(rows.find((r) => r.goods_id === 9).goods_is_presell).toBe(1)
    expect(rows.find((r) => r.goods_id === 10).tags).toHaveLength(2)
    // The seed makes this row by pointing the agent's stock of goods 11, together with its ledger
    // entries, at the first cross-border goods.
    expect(rows.filter((r) => r.goods_is_haiguan === 1)).toHaveLength(1)
    expect(rows.filter((r) => r.num === 0)).toHaveLength(1)
    const lines = (await api.get('/api/agency/take/stocks', { stock_ids: `${rowOf(1).id},${rowOf(8).id}` }))
      .body.list
    // The seed empties the models of goods 8, so its line must still appear with none. The answer
    // keeps the order of the ids asked for.
    expect(lines.map((l: any) => l.goods_models.length)).toEqual([2, 0])
    expect(lines[0]).toMatchObject({ sku_id: 101, num: 202 })
    expect((await api.get('/api/agency/take/stocks')).status).toBe(422)
  })

  it('quotes the freight by units, free from a threshold, only for the caller own address', async () => {
    const { api } = await setup()
    // Address 1 is one of the caller's own; passing 3 below picks somebody else's.
    const quote = (num: number, address_id = 1) =>
      api.post('/api/agency/take/stocks', { goods: [{ sku_id: 101, num }], address_id })
    // In fen: one unit costs 1000 + 200 * 0 = 1000 and three cost 1000 + 200 * 2 = 1400. Ten reach
    // `FREE_TAKE_UNITS` and travel free, and zero units cost nothing rather than giving a price
    // below the base.
    expect((await quote(1)).body.data.express_price).toBe(1000)
    expect((await quote(3)).body.data.express_price).toBe(takeFreight(3))
    expect((await quote(10)).body.data.express_price).toBe(0)
    expect((await quote(0)).body.data.express_price).toBe(0)
    expect((await quote(1, 3)).status).toBe(422)
    expect((await quote(500)).body.error_msg).toMatch(/库存不足/)
  })

  // Each row breaks one rule of a take order. In the stock case two lines name the same SKU under
  // different models, 3 + 200 = 203 units together.
  it.each([
    ['no goods', { address_id: 1 }, /请选择发货商品/],
    ['a model of another goods', { goods: [{ sku_id: 101, num: 1, model_id: 31 }], address_id: 1 }, /型号/],
    [
      'more units than held',
      {
        goods: [
          { sku_id: 301, num: 3, model_id: 31 },
          { sku_id: 301, num: 200, model_id: 32 },
        ],
        address_id: 1,
      },
      /库存不足/,
    ],
    ['a foreign address', { goods: [{ sku_id: 101, num: 1, model_id: 11 }], address_id: 3 }, /地址/],
  ])('refuses a take order with %s', async (_name, body, message) => {
    const { api, state } = await setup()
    // The count is compared afterwards because a refusal must not leave an order behind.
    const before = state.db.orders.length
    const r = await api.post('/api/agency/take/orders', body)
    expect(r.status).toBe(422)
    expect(r.body.error_msg).toMatch(message)
    expect(state.db.orders).toHaveLength(before)
  })

  it('creates the take order at 0 with the freight, takes the units out, and a cancel puts them back', async () => {
    const { api, state, rowOf } = await setup()
    const before = rowOf(1).num
    // Two models of one SKU: the order keeps them as separate lines, while the stock moves by
    // their sum.
    const r = await api.post('/api/agency/take/orders', {
      goods: [
        { sku_id: 101, num: 2, model_id: 11 },
        { sku_id: 101, num: 1, model_id: 12 },
      ],
      address_id: 2,
    })
    expect(r.status).toBe(200)
    const id = r.body.data.order_id
    const order = (await api.get('/api/agency/take/orders/' + id)).body.data
    // The units are the agent's own already, so the freight of 1400 fen for three units is all
    // there is to pay.
    expect(order).toMatchObject({ status: 0, express_price: takeFreight(3), actual_price: takeFreight(3) })
    expect(order.goods.map((g: any) => [g.goods_sku_name, g.num])).toEqual([
      ['原味', 2],
      ['草莓味', 1],
    ])
    expect(order.address.consignee).toBe('王小澄')
    expect(rowOf(1).num).toBe(before - 3)
    const log = (await api.get('/api/agency/goods/stocks/1', { page: 1 })).body.list.data[0]
    // `unitsBySku` merges the lines before the stock moves, hence one ledger entry of 3 and not
    // entries of 2 and 1. The newest entry comes first.
    expect(log).toMatchObject({ plus: 0, num: 3, after_num: before - 3 })
    // Cancelling an unpaid take leads to `agencyCancelHook`, which moves the same lines with
    // `back` set, so the count returns to where it began.
    expect((await api.put('/api/order/cancel/' + id)).status).toBe(200)
    expect(rowOf(1).num).toBe(before)
    expect(state.db.orders.find((o) => o.id === id)!.status).toBe(7)
  })

  it('lets a take that travels free be paid with nothing to pay', async () => {
    const { api, account } = await setup()
    // The stored payment password is a hash of the MD5 digest, since the digest is what the
    // payment request sends.
    account.pay_password = hashPassword(md5('123456'))
    const r = await api.post('/api/agency/take/orders', {
      goods: [{ sku_id: 101, num: 10, model_id: 11 }],
      address_id: 1,
    })
    const id = r.body.data.order_id
    const balance = account.balance
    // Even an order of 0 fen waits for this call: paying is what moves it from status 0 to 1. The
    // balance must come out unchanged.
    const paid = await api.post('/api/order/pays', {
      order_id: id,
      type: 'balance',
      password: md5('123456'),
      device: 'app',
    })
    expect(paid.status).toBe(200)
    expect((await api.get('/api/agency/take/orders/' + id)).body.data.status).toBe(1)
    expect(account.balance).toBe(balance)
  })
})

describe('stock exchange', () => {
  // Works out a price at level 3 from the seeded goods, so the expected differences follow the
  // seed. The tests below still need goods 5 to be worth more than goods 1, and goods 12 no more
  // than goods 1.
  const price = (state: any, goodsId: number) =>
    levelPrice(
      state.db.goods.find((g: any) => g.id === goodsId),
      3,
    )

  it('lists the own stock (type 1) and the goods to take (type 2) with the level price field', async () => {
    const { api } = await setup()
    const own = (await api.get('/api/goods/exchange', { type: 1, page: 1 })).body.list
    // the empty row and the cross-border row cannot be given up
    expect(own).toMatchObject({ last_page: 1 })
    // The picker's 12 rows less those two leave 10, which fit on one page.
    expect(own.data).toHaveLength(10)
    const row = own.data[0]
    // This value is the name of a field, not a price: it tells the app which property of each SKU
    // to read, here `level_3_price`.
    expect(row.user_level_price).toBe('level_3_price')
    expect(row.skus[0]).toMatchObject({ id: 101, num: 202 })
    expect(typeof row.skus[0].level_3_price).toBe('number')
    const take = (await api.get('/api/goods/exchange', { type: 2, page: 1 })).body.list.data
    expect(take[0]).toHaveProperty('price_txt')
    expect((await api.get('/api/goods/exchange', { type: 3 })).status).toBe(422)
  })

  it('refuses a paid_balance that differs, a difference outside range and units not held', async () => {
    const { api, state, control } = await setup()
    // What the agent would have to add, in fen. The request must state the same figure the server
    // works out.
    const diff = price(state, 5) - price(state, 1)
    const body = {
      before_sku: [{ sku_id: 101, num: 1 }],
      after_sku: [{ sku_id: 501, num: 1 }],
      paid_balance: diff,
    }
    // One fen off is enough to be refused, so an app showing outdated prices can't place the
    // order.
    expect(
      (await api.post('/api/goods/exchange', { ...body, paid_balance: diff + 1 })).body.error_msg,
    ).toMatch(/变化/)
    // Narrows the agent's allowed difference until the otherwise valid body falls outside it. The
    // range stays in force for the request after this one.
    await control('/__test/agent', { phone: AGENT, range: { min: -100, max: 100 } })
    expect((await api.post('/api/goods/exchange', body)).body.error_msg).toMatch(/范围/)
    // With 9999 units the stated difference no longer fits either, yet the answer names the stock:
    // the shortage is reported ahead of the price and the range.
    const many = { ...body, before_sku: [{ sku_id: 101, num: 9999 }] }
    expect((await api.post('/api/goods/exchange', many)).body.error_msg).toMatch(/库存不足/)
    // Four is the seeded number, three of them from `seedAgency`; a fifth would mean that a
    // refusal had stored an order.
    expect(state.db.orders.filter((o) => o.family === 'exchange')).toHaveLength(4)
  })

  it('worth more: an order to pay, the units given up taken; paid it adds the new ones, cancelled gives back', async () => {
    const { api, state, rowOf, account } = await setup()
    account.pay_password = hashPassword(md5('123456'))
    const diff = price(state, 5) - price(state, 1)
    const body = {
      before_sku: [{ sku_id: 101, num: 1 }],
      after_sku: [{ sku_id: 501, num: 1 }],
      paid_balance: diff,
    }
    const before1 = rowOf(1).num
    const before5 = rowOf(5).num
    const r = await api.post('/api/goods/exchange', body)
    expect(r.body).toMatchObject({ status: true, data: { is_pay: 1 } })
    const order = (await api.get('/api/exchange/orders/' + r.body.data.order_id)).body.data
    expect(order).toMatchObject({ status: 0, exchange_price: diff, actual_price: diff })
    expect(order.before_goods[0]).toMatchObject({ sku_id: 101, num: 1 })
    expect(order.after_goods[0].cover).toMatch(/^http/)
    // The unit given up leaves the stock when the order is created, before any payment, so it
    // can't be promised twice. The unit received arrives with the payment, checked further down.
    expect(rowOf(1).num).toBe(before1 - 1)
    await api.post('/api/order/pays', {
      order_id: order.id,
      type: 'balance',
      password: md5('123456'),
      device: 'app',
    })
    // Payment takes an exchange from status 0 straight to 3, with no shipping step between.
    expect(state.db.orders.find((o) => o.id === order.id)!.status).toBe(3)
    expect(rowOf(5).num).toBe(before5 + 1)
    // a second one, cancelled
    const again = await api.post('/api/goods/exchange', body)
    // Two units are out now: one from the finished exchange and one from this unpaid order. The
    // cancel returns just the second, so the count ends one below the start.
    expect(rowOf(1).num).toBe(before1 - 2)
    await api.put('/api/order/cancel/' + again.body.data.order_id)
    expect(rowOf(1).num).toBe(before1 - 1)
  })

  it('worth less or the same: done at once, both ways, the difference to the balance', async () => {
    const { api, state, rowOf, account } = await setup()
    // Zero or negative here, as goods 12 is worth no more than goods 1. Subtracting it therefore
    // credits the agent: a difference of -500 would add 500 fen to the balance.
    const diff = price(state, 12) - price(state, 1)
    const balance = account.balance
    const before1 = rowOf(1).num
    const before12 = rowOf(12).num
    const r = await api.post('/api/goods/exchange', {
      before_sku: [{ sku_id: 101, num: 1 }],
      after_sku: [{ sku_id: 1201, num: 1 }],
      paid_balance: diff,
    })
    // With nothing to pay the exchange is finished in the same request, so both stock moves and
    // the credit can be checked at once.
    expect(r.body).toMatchObject({ status: true, data: { is_pay: 0 } })
    expect(account.balance).toBe(balance - diff)
    expect(rowOf(1).num).toBe(before1 - 1)
    expect(rowOf(12).num).toBe(before12 + 1)
    expect(state.db.orders.find((o) => o.id === r.body.data.order_id)!.status).toBe(3)
  })
})

describe('agency order lists and details', () => {
  it.each([
    ['/api/agency/replenish/orders', 'replenish'],
    ['/api/agency/take/orders', 'take'],
    ['/api/mixs/order', 'up'],
    ['/api/exchange/orders', 'exchange'],
  ])('%s lists the caller own orders of its family, newest first, by status', async (path, family) => {
    const { api, state, account } = await setup()
    const mine = state.db.orders.filter((o) => o.accountId === account.id && o.family === family)
    // The ordering check further down would prove nothing with a single order.
    expect(mine.length).toBeGreaterThan(1)
    const all = (await api.get(path, { page: 1 })).body.list.data
    // The default sort compares ids as text, which is fine because both sides are sorted alike. It
    // assumes that all of the caller's orders in the family fit on page 1.
    expect(all.map((o: any) => o.id).sort()).toEqual(mine.map((o) => o.id).sort())
    const created = all.map((o: any) => o.created_at)
    // The spread copies the array first, since `sort` works in place and would otherwise reorder
    // the very list being checked.
    expect(created).toEqual([...created].sort((a, b) => b - a))
    // Taken from an order the caller has, so that the filter has something to match.
    const status = mine[0].status
    const some = (await api.get(path, { page: 1, status })).body.list.data
    expect(some.every((o: any) => o.status === status)).toBe(true)
    expect((await api.get(`${path}/${mine[0].id}`)).body.data.id).toBe(mine[0].id)
    // another family's order, or another person's, is not there
    const other = state.db.orders.find((o) => o.family !== family && o.accountId === account.id)!
    expect((await api.get(`${path}/${other.id}`)).status).toBe(404)
    // Some families may have orders of this one agent alone, so the check runs just where a
    // foreign order exists.
    const foreign = state.db.orders.find((o) => o.family === family && o.accountId !== account.id)
    if (foreign) expect((await api.get(`${path}/${foreign.id}`)).status).toBe(404)
  })

  it('gives an upgrade order its identity and pictures at path', async () => {
    const { api, state, account } = await setup()
    // The seed also has an upgrade order without identity data, so `user_info` is part of the
    // search.
    const up = state.db.orders.find((o) => o.family === 'up' && o.accountId === account.id && o.user_info)!
    const data = (await api.get('/api/mixs/order/' + up.id)).body.data
    expect(data.user_info).toMatchObject({ idcard_name: '王澄溪', idcard: '330106198801011234' })
    expect(data.idcard[0].path).toMatch(/^http.*vouchers/)
  })
})

describe('team orders', () => {
  it('serves promotions with buyer and benefit, and the detail with order_goods', async () => {
    const { api, state } = await setup()
    const rows = (await api.get('/api/get/extend/orders', { page: 1 })).body.list.data
    expect(rows.length).toBeGreaterThan(4)
    // `seedAgency` cycles through three benefits and a gap, so the fourth promoted order has none;
    // it is counted here as 'none'.
    const states = new Set(rows.map((r: any) => (r.benefit ? r.benefit.status : 'none')))
    expect(states).toEqual(new Set([0, 1, 2, 'none']))
    expect(rows.some((r: any) => r.is_aftersales === 1)).toBe(true)
    expect(rows[0].user.username).toMatch(/周小溪|吴木森/)
    // The field that decides who sees the promotion stays on the server.
    expect(rows[0]).not.toHaveProperty('promoter_id')
    const detail = (await api.get('/api/get/extend/orders/' + rows[0].id)).body.data
    expect(detail.order_goods).toEqual(detail.goods)
    const waiting = (await api.get('/api/get/extend/orders', { page: 1, status: 10 })).body.list.data
    expect(waiting.every((r: any) => r.status === 10)).toBe(true)
    // someone else's promotions are not the caller's
    const other = state.db.orders.find((o) => !o.promoter_id)!
    expect((await api.get('/api/get/extend/orders/' + other.id)).status).toBe(404)
  })

  it('lists the downline retail orders in every status and lets the upline look, not act', async () => {
    const { api, state } = await setup()
    const pages = []
    for (let p = 1; p <= 3; p++)
      pages.push(...(await api.get('/api/agency/orders', { page: p })).body.list.data)
    // All eleven statuses, 0 to 10, need both members: above 3 the seed gives the even ones to the
    // first and the odd ones to the second.
    expect(new Set(pages.map((o: any) => o.status)).size).toBe(11)
    const unpaid = pages.find((o: any) => o.status === 0)
    expect((await api.get('/api/orders/' + unpaid.id)).body.data.id).toBe(unpaid.id)
    // Parcels are looked up in the state because the express route needs an order that has some.
    const shipped = pages.find(
      (o: any) => o.status === 2 && state.db.orders.find((x) => x.id === o.id)!.parcels,
    )
    expect((await api.get('/api/orders/express/' + shipped.id)).status).toBe(200)
    // The same order was readable a moment ago. Acting on it is answered as if it did not exist,
    // and so are the receipt and the payment.
    expect((await api.put('/api/order/cancel/' + unpaid.id)).status).toBe(404)
    expect((await api.post('/api/order/receipts', { order_id: shipped.id })).status).toBe(404)
    const pay = await api.post('/api/order/pays', { order_id: unpaid.id, type: 'balance', device: 'app' })
    expect(pay.status).toBe(404)
    // not the downline of another agent
    const stranger = await setup('13200132000')
    expect((await stranger.api.get('/api/orders/' + unpaid.id)).status).toBe(404)
  })

  it('serves distribution records 0, 1, 2, flattened by the app, and the detail by the order id', async () => {
    const { api, control } = await setup()
    const rows = (await api.get('/api/agency/distributor/orders', { page: 1 })).body.list.data
    // This is the record's own status, not the order's: the seed gives a finished order (3) record
    // status 1, and a shipped one (2) record status 2.
    expect(new Set(rows.map((r: any) => r.status))).toEqual(new Set([0, 1, 2]))
    // No `provide_user` means that the platform supplies the order. The seed leaves the provider
    // out whenever `k % 3` is 1.
    expect(rows.some((r: any) => !r.order.provide_user)).toBe(true)
    expect(rows.some((r: any) => r.order.provide_user?.username === '王澄溪')).toBe(true)
    const some = (await api.get('/api/agency/distributor/orders', { page: 1, status: 2 })).body.list.data
    expect(some.every((r: any) => r.status === 2)).toBe(true)
    // The detail is addressed by the id of the order inside the record, not by an id of the
    // record.
    const detail = (await api.get('/api/agency/distributor/orders/' + rows[0].order.id)).body.data
    expect(detail).toMatchObject({ order: { id: rows[0].order.id }, user: rows[0].user })
    expect(typeof detail.shipping_address).toBe('string')
    expect(detail.address).toHaveProperty('consignee')
    // One patch reaches two places: `distribution_status` changes the record, while `is_pay_many`
    // changes the order within it.
    await control('/__test/orders/' + rows[0].order.id, { distribution_status: 1, is_pay_many: 1 })
    const after = (await api.get('/api/agency/distributor/orders/' + rows[0].order.id)).body.data
    expect(after.status).toBe(1)
    expect(after.order.is_pay_many).toBe(1)
  })

  it("a buyer's transfer voucher is served to whoever may see its order: buyer, promoter, upline", async () => {
    const { api, app, state } = await setup()
    // the seeded promoted order paid by transfer: its voucher is the buyer's own upload
    const rows = (await api.get('/api/get/extend/orders', { page: 1, status: 1 })).body.list.data
    // The path tells a buyer's own upload from the sample pictures that other seeded orders share.
    const row = rows.find((r: any) => r.bank_transfer.some((u: string) => u.includes('/img/uploads/')))
    expect(row).toBeDefined()
    // The stored order is needed, not the answer, because the next step changes its `uplineId` to
    // another agent. That agent can then see the voucher through the distribution alone.
    const order = state.db.orders.find((o) => o.id === row.id)!
    const detail = (await api.get('/api/get/extend/orders/' + row.id)).body.data
    const voucher = new URL(detail.bank_transfer[0]).pathname
    // promoter and upline apart: the upline is another agent
    const upline = state.findAccount('13200132000')!
    ;(order.distribution as { uplineId: number }).uplineId = upline.id
    // Gives the bare token to send by hand: signed in with a phone, or a guest's without one.
    const token = async (phone?: string) => {
      const c = client(app)
      if (phone) await c.signIn(phone)
      else await c.init()
      return c.token
    }
    const buyer = state.db.accounts.find((a) => a.id === order.accountId)!
    // The other downline member shares the buyer's upline and is still refused, so belonging to
    // the same team is not enough. A guest and a missing token get the same 404 as a stranger.
    const cases: Array<[string, string, number]> = [
      ['the promoter', api.token, 200],
      ['the upline', await token('13200132000'), 200],
      ['the buyer', await token(buyer.phone), 200],
      ['another agent', await token('13300133000'), 404],
      ['another member of the downline', await token('18500185000'), 404],
      ['a guest', await token(), 404],
      ['no token', '', 404],
    ]
    for (const [who, t, status] of cases) {
      const r = await app.request(voucher, { headers: { Authorization: t } })
      // Comparing pairs makes a failure name the viewer concerned, which a bare status inside a
      // loop would not.
      expect([who, r.status]).toEqual([who, status])
    }
  })

  it('the patch control refuses what it does not know', async () => {
    const { control, state } = await setup()
    const id = state.db.orders[0].id
    // Order statuses in the seed end at 10, so 11 is the first value past them; likewise
    // `is_aftersales` is a flag and 2 is refused.
    expect((await control('/__test/orders/' + id, { status: 11 })).status).toBe(422)
    expect((await control('/__test/orders/' + id, { is_aftersales: 2 })).status).toBe(422)
    expect((await control('/__test/orders/99999', { status: 1 })).status).toBe(404)
    expect((await control('/__test/orders/' + id, { status: 3, valid_time: 5 })).status).toBe(200)
    expect(state.db.orders[0]).toMatchObject({ status: 3, valid_time: 5 })
  })
})
