// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import { client } from './testing.ts'
import { settleStockOrder } from './stock.ts'
import { hashPassword } from './passwords.ts'
import { md5 } from './testing.ts'

/**
 * The seeded agent to whom seedStock gives twelve stock rows with ledgers. The tests count on its
 * level being 3.
 */
const AGENT = '13800138000'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

/**
 * Builds an app of its own on each call, so stock, orders and flags start from the seed.
 * testControl is switched on because the tests use the /__test routes. The check on the sign-in
 * makes a failed one show up here and not as an odd result later.
 */
async function setup(phone = AGENT) {
  const { app, state } = createApp({ testControl: true })
  const api = client(app)
  expect((await api.signIn(phone)).status).toBe(200)
  // Changes the level or flags of the same phone directly, without a new sign-in.
  const agent = (patch: Record<string, unknown>) =>
    app.request('/__test/agent', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, ...patch }),
    })
  // Gives the id of a new picture owned by the signed-in user, which the package orders need. The
  // headers are set by hand and leave out Content-Type, because the multipart boundary has to come
  // from the form itself.
  async function upload(): Promise<number> {
    const form = new FormData()
    form.append('upload_type', 'records')
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    const res = await app.request('/api/uploads', {
      method: 'POST',
      headers: { Authorization: api.token, 'X-ISAPI': '1' },
      body: form,
    })
    return ((await res.json()) as { data: { upload_id: number } }).data.upload_id
  }
  return { app, state, api, agent, upload }
}

describe('stock and ledger', () => {
  it('pages the caller own stock rows with the fields the picker reads', async () => {
    const { api } = await setup()
    const p1 = (await api.get('/api/agency/goods/stocks', { page: 1 })).body.list
    // Twelve rows at ten a page make two pages, with the first one full.
    expect(p1).toMatchObject({ current_page: 1, last_page: 2 })
    expect(p1.data).toHaveLength(10)
    expect(Object.keys(p1.data[0])).toEqual(
      expect.arrayContaining([
        'id',
        'goods_id',
        'sku_id',
        'num',
        'goods_cover',
        'goods_name',
        'goods_is_haiguan',
        'tags',
      ]),
    )
    const other = await setup('13900139000')
    // An agent without stock gets last_page 0 while current_page stays 1.
    expect((await other.api.get('/api/agency/goods/stocks')).body.list).toEqual({
      data: [],
      current_page: 1,
      last_page: 0,
    })
  })

  it('filters a ledger by kind, newest first, and refuses an unknown kind', async () => {
    const { api } = await setup()
    const all = (await api.get('/api/agency/goods/stocks/1', { page: 1 })).body.list
    // seedStock writes 44 movements for the first goods, and 16 of them are of type 3, so both the
    // full and the filtered list run over more than one page of ten.
    expect(all.last_page).toBeGreaterThan(2)
    // Seeded movements are half a day apart, so the times can be compared strictly.
    expect(all.data[0].created_at).toBeGreaterThan(all.data[1].created_at)
    const restocks = (await api.get('/api/agency/goods/stocks/1', { page: 1, type: 3 })).body.list
    expect(restocks.last_page).toBeGreaterThan(1)
    expect(
      restocks.data.every((l: { content: string; plus: number }) => l.content === '进货补充' && l.plus === 1),
    ).toBe(true)
    // Kinds run from 1 to 4. An unknown one is an error, not an empty list.
    expect((await api.get('/api/agency/goods/stocks/1', { type: 5 })).status).toBe(422)
  })
})

describe('restock', () => {
  // At level 3 both SKUs cost 13900, so the default is 2 × 13900 + 13900 = 41700, which is above
  // the level's minimum of 30000. The tests below send this sum as total_order_price.
  const lines = (n = 2) => [
    { sku_id: 101, num: n },
    { sku_id: 201, num: 1 },
  ]

  it('gives the price field and minimum of the level and level prices on every row', async () => {
    const { api } = await setup()
    expect((await api.get('/api/agency/goodses/create')).body.data).toEqual({
      level_id: 3,
      price_field: 'level_3_price',
      min_replenishment_amount: 30000,
    })
    const page1 = (await api.get('/api/agency/goodses', { page: 1 })).body.list
    expect(page1.last_page).toBe(2)
    // The price is text on the first row and a number on the second, and toBe does not convert. A
    // client has to cope with both, so keep the two types apart here.
    expect(page1.data[0].level_3_price).toBe('13900')
    expect(page1.data[1].level_3_price).toBe(13900)
    // Asked for 2,1, the route answers 1,2, so the order of the ids in the query does not count.
    // The list is then a plain array without page fields.
    const some = (await api.get('/api/agency/goodses', { goods_ids: '2,1' })).body
    expect(some.list.map((g: { id: number }) => g.id)).toEqual([1, 2])
  })

  // Every case answers 422, so the message shows which check refused it. The other values are kept
  // right where they could interfere: 1.5 × 13900 is 20850, so the amount agrees and only the
  // quantity is wrong.
  it.each([
    [
      'a quantity that is not whole',
      { goods: [{ sku_id: 101, num: 1.5 }], total_order_price: 20850 },
      /数量/,
    ],
    ['an unknown SKU', { goods: [{ sku_id: 999, num: 3 }], total_order_price: 0 }, /规格/],
    [
      'a value below the minimum',
      { goods: [{ sku_id: 101, num: 1 }], total_order_price: 13900 },
      /最低进货金额/,
    ],
    ['a changed amount', { goods: lines(), total_order_price: 1 }, /金额已变化/],
    ['no goods', { goods: [], total_order_price: 0 }, /goods/],
  ])('refuses %s', async (_name, body, message) => {
    const { api } = await setup()
    const r = await api.post('/api/agency/replenish/orders', body)
    expect(r.status).toBe(422)
    expect(r.body.error_msg).toMatch(message)
  })

  // Coupon 9006 takes 3000 off 41700, so the client must send 38700. Sending the full 41700 with
  // it counts as a changed amount. The last column is either 200 or the exact message.
  it.each([
    ['a coupon', 9006, 38700, 200],
    ['a coupon of the shop', 9001, 38600, '该优惠券不适用于所选商品'],
    ['a spent coupon', 9013, 38600, '优惠券已使用'],
    ['the amount before the coupon', 9006, 41700, '订单金额已变化，请返回重新下单'],
  ])('takes the coupon into the amount: %s', async (_n, coupon_id, total_order_price, outcome) => {
    const { api, state } = await setup()
    const r = await api.post('/api/agency/replenish/orders', { goods: lines(), total_order_price, coupon_id })
    if (outcome === 200) {
      const order = state.db.orders.find((o) => o.id === r.body.data.order_id)!
      // total_price keeps the sum before the coupon and actual_price is what is left to pay.
      expect(order).toMatchObject({ coupon_amount: 3000, total_price: 41700, actual_price: 38700 })
      // Nothing has been paid yet, so this second order shows that a coupon is used up when the
      // order is created.
      const again = await api.post('/api/agency/replenish/orders', {
        goods: lines(),
        total_order_price,
        coupon_id,
      })
      expect(again.body.error_msg).toBe('优惠券已使用')
    } else expect(r.body.error_msg).toBe(outcome)
  })

  // Levels 2 to 4 may restock. 1 and 5 are the nearest values outside that range, and 0 is the
  // lowest level.
  it.each([1, 5, 0])('refuses an agent of level %i', async (level) => {
    const { api, agent } = await setup()
    // The level changes after the sign-in, so the check has to read the account at the time of the
    // order.
    await agent({ level_id: level })
    const r = await api.post('/api/agency/replenish/orders', { goods: lines(), total_order_price: 41700 })
    expect(r.body.error_msg).toBe('您的等级不支持普通进货，请先升级您的会员等级!')
  })

  it('creates an unpaid order at the level prices, and paying it fills the stock and ledger', async () => {
    const { api, state } = await setup()
    // Remembered before the order, so the test does not depend on how many units the seeded ledger
    // ends with.
    const before = (await api.get('/api/agency/goods/stocks', { page: 1 })).body.list.data[0].num
    const r = await api.post('/api/agency/replenish/orders', { goods: lines(), total_order_price: 41700 })
    expect(r.status).toBe(200)
    const order = state.db.orders.find((o) => o.id === r.body.data.order_id)!
    expect(order).toMatchObject({
      family: 'replenish',
      status: 0,
      total_num: 3,
      total_price: 41700,
      actual_price: 41700,
      coupon_amount: 0,
    })
    // Called directly in place of a payment. It moves the order from 0 to 3 and adds its units to
    // the stock.
    settleStockOrder(state.db, order)
    expect(order.status).toBe(3)
    // Only the two units of SKU 101 land in this row. The single unit of 201 goes to the row of
    // its own SKU.
    expect((await api.get('/api/agency/goods/stocks', { page: 1 })).body.list.data[0].num).toBe(before + 2)
    // The newest seeded movement is half a day old, so the entry just written comes first.
    const log = (await api.get('/api/agency/goods/stocks/1', { type: 3 })).body.list.data[0]
    expect(log).toMatchObject({ content: '进货补充', plus: 1, num: 2, after_num: before + 2 })
  })
})

describe('upgrade packages', () => {
  it('applies for the qualification once and shows it under review', async () => {
    const { api, agent } = await setup()
    expect((await api.get('/api/goods/mixs', { is_all: 1 })).body.data).toEqual({ iswhite: 0, status: null })
    // An empty text is enough to apply. What blocks the next application is that this one is still
    // under review.
    expect((await api.post('/api/fillable', { content: '' })).status).toBe(200)
    expect((await api.get('/api/goods/mixs', { is_all: 1 })).body.data.status).toBe(0)
    expect((await api.post('/api/fillable', { content: 'again' })).body.error_msg).toMatch(/审核中/)
    await agent({ iswhite: 1 })
    // Setting iswhite through the test route also turns the status to 1, so the application no
    // longer shows as pending.
    expect((await api.get('/api/goods/mixs', { is_all: 1 })).body.data).toEqual({ iswhite: 1, status: 1 })
  })

  // Gives a package order that passes every check, so each case below can spoil one thing. Package
  // 2 needs 300000: ten of item 5 at 25000 and four of item 7 at 15000 make 310000.
  async function qualified() {
    const t = await setup()
    await t.agent({ iswhite: 1 })
    // The pictures are uploaded by the ordering agent, since a picture that is not the agent's own
    // is refused.
    const front = await t.upload()
    const back = await t.upload()
    const contract = await t.upload()
    const body = {
      mix_id: 2,
      idcard_name: '王澄溪',
      phone: '13800138000',
      idcard: '33010619900101123X',
      address: '浙江省 杭州市 西湖区 文三路1号',
      cards: [{ path_id: front }, { path_id: back }],
      goods: [
        { item_id: 5, num: 10 },
        { item_id: 7, num: 4 },
      ],
      contract: [{ path_id: contract }],
    }
    return { ...t, body }
  }

  // Each edit returns a changed copy of the good body. Only the first case has flags, which take
  // the qualification away again. Path id 1 lies below 1001, the first id given to uploads, so it
  // cannot be one of this agent's. One unit of item 5 is 25000 against 300000, and package 3 has
  // is_show 0.
  it.each([
    ['not qualified', (b: any) => b, /资格/, { iswhite: 0 }],
    ['a picture of another user', (b: any) => ({ ...b, cards: [{ path_id: 1 }, b.cards[1]] }), /正面照/],
    ['no contract above level 2', (b: any) => ({ ...b, contract: [] }), /合同/],
    ['an empty name', (b: any) => ({ ...b, idcard_name: ' ' }), /姓名/],
    ['a wrong ID number', (b: any) => ({ ...b, idcard: '123' }), /身份证号/],
    ['a choice below the package price', (b: any) => ({ ...b, goods: [{ item_id: 5, num: 1 }] }), /未达到/],
    ['a hidden package', (b: any) => ({ ...b, mix_id: 3 }), /暂不可购买/],
  ])('refuses %s', async (_name, edit, message, flags?: Record<string, unknown>) => {
    const { api, agent, body } = await qualified()
    if (flags) await agent(flags)
    const r = await api.post('/api/order/mixs', edit(body))
    expect(r.status).toBe(422)
    expect(r.body.error_msg).toMatch(message)
  })

  it('creates the order with the identity and pictures; paying raises the level', async () => {
    const { api, state, body } = await qualified()
    const r = await api.post('/api/order/mixs', body)
    expect(r.status).toBe(200)
    const order = state.db.orders.find((o) => o.id === r.body.data.order_id)!
    // The price is the sum of the chosen goods, 310000, and not the package's total_price of
    // 300000.
    expect(order).toMatchObject({ family: 'up', status: 0, actual_price: 310000, after_level: 5 })
    expect(order.user_info).toEqual({ name: '王澄溪', phone: '13800138000', address: body.address })
    // idcard holds the two card pictures and contact the single contract picture.
    expect((order.idcard as unknown[]).length).toBe(2)
    expect((order.contact as unknown[]).length).toBe(1)
    // Settling an order of family up also copies its after_level to the account. The level is then
    // read through the API within the same session.
    settleStockOrder(state.db, order)
    expect((await api.get('/api/islogins')).body.data.level_id).toBe(5)
  })

  it('takes a level-2 package without a contract, not from an agent already at that level', async () => {
    const { api, agent, body } = await qualified()
    // Two of item 1 at 15900 and three of item 3 at 10300 make 62700, above the 60000 of package
    // 1. It leads to level 2, so no contract is asked for.
    const level2 = {
      ...body,
      mix_id: 1,
      contract: undefined,
      goods: [
        { item_id: 1, num: 2 },
        { item_id: 3, num: 3 },
      ],
    }
    expect((await api.post('/api/order/mixs', level2)).body.error_msg).toMatch(/已达到/)
    // The agent starts at level 3, already past the package. At level 1 the same body is accepted,
    // so the level alone caused the refusal.
    await agent({ level_id: 1 })
    expect((await api.post('/api/order/mixs', level2)).status).toBe(200)
  })
})

describe('paying stock orders', () => {
  it('fills the stock on a balance payment and raises the level on an approved transfer', async () => {
    const { app, api, state, agent, upload } = await setup()
    // This is the live account object, so the level raised at the end shows up on it without
    // another lookup.
    const account = state.findAccount(AGENT)!
    // The stored value is a hash of the MD5 text, because the payment below sends the password as
    // MD5 and not as plain digits.
    account.pay_password = hashPassword(md5('123456'))
    // Four units at 9000 make 36000, enough for the minimum of 30000.
    const r = await api.post('/api/agency/replenish/orders', {
      goods: [{ sku_id: 301, num: 4 }],
      total_order_price: 36000,
    })
    const paid = await api.post('/api/order/pays', {
      order_id: r.body.data.order_id,
      type: 'balance',
      password: md5('123456'),
      device: 'app',
    })
    expect(paid.status).toBe(200)
    const order = state.db.orders.find((o) => o.id === r.body.data.order_id)!
    // A balance payment finishes the order at once, and the stock is filled without a direct call
    // to settleStockOrder.
    expect(order.status).toBe(3)
    const log = (await api.get('/api/agency/goods/stocks/3', { type: 3 })).body.list.data[0]
    expect(log).toMatchObject({ content: '进货补充', num: 4 })

    await agent({ iswhite: 1 })
    const [front, back, contract, voucher] = [await upload(), await upload(), await upload(), await upload()]
    // Twelve of item 5 at 25000 come to exactly 300000, so meeting the package price without
    // exceeding it is enough.
    const up = await api.post('/api/order/mixs', {
      mix_id: 2,
      idcard_name: '王澄溪',
      phone: AGENT,
      idcard: '33010619900101123X',
      address: '浙江省 杭州市 西湖区 文三路1号',
      cards: [{ path_id: front }, { path_id: back }],
      goods: [{ item_id: 5, num: 12 }],
      contract: [{ path_id: contract }],
    })
    const id = up.body.data.order_id
    await api.post('/api/order/pays', {
      order_id: id,
      type: 'offline',
      transfer: [{ path_id: voucher }],
      device: 'app',
    })
    // A transfer only parks the order at 8 with its voucher. The approval below is what settles
    // it, moving it to 3 and the account to level 5.
    expect(state.db.orders.find((o) => o.id === id)!.status).toBe(8)
    await app.request(`/__test/orders/${id}/approve`, { method: 'POST' })
    expect(state.db.orders.find((o) => o.id === id)!.status).toBe(3)
    expect(account.level_id).toBe(5)
  })
})
