// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import { client } from './testing.ts'

/**
 * Builds a new app and state for each call, so orders, spent coupons and changed stock don't reach
 * the next test. The default phone signs in account 1, which owns addresses 1 and 2 and most of
 * the seeded coupons.
 */
const setup = async (phone = '13800138000') => {
  const { app, state } = createApp()
  const api = client(app)
  await api.signIn(phone)
  return { app, state, api }
}

/**
 * A valid chain: the district shares 3301 with its city, and the city shares 33 with its province.
 * Tests break it by overriding a single id.
 */
const hangzhou = { province_id: 330000, city_id: 330100, district_id: 330108 }
/**
 * Leaves out is_default, which the test of the empty address book relies on.
 */
const newAddress = {
  consignee: '钱多多',
  phone: '13512345678',
  ...hangzhou,
  address: '江南大道 1 号',
  country: 1,
}

/** A goods-detail purchase of goods `id`: its first SKU, `num` of its first model. */
function purchase(state: ReturnType<typeof createApp>['state'], id: number, num = 1) {
  // Ids are taken from the seeded goods, not written out, so they follow the seed. An unknown
  // goods id makes the test throw here.
  const g = state.db.goods.find((x) => x.id === id)!
  return {
    sku_id: [{ sku_id: g.skus[0].id, num, models: [{ id: g.models[0].id, num }] }],
    goods_id: id,
    is_customs: g.is_haiguan,
    device: 'app',
  }
}

describe('address book', () => {
  it('lists only the caller’s addresses, default first, and only the default when asked', async () => {
    const { api } = await setup()
    const all = (await api.get('/api/user/address')).body.list
    expect(all.map((a: { id: number }) => a.id)).toEqual([1, 2])
    expect(all[0]).toMatchObject({ is_default: 1, province: '浙江省', district: '西湖区' })
    // The owner's id is kept in the stored address but must not reach the app.
    expect(all[0].accountId).toBeUndefined()
    expect((await api.get('/api/user/address', { is_default: 1 })).body.list).toHaveLength(1)
    // Address 3 belongs to account 3. It is answered as if it didn't exist, for reading as well as
    // deleting.
    expect((await api.get('/api/user/address/3')).status).toBe(404)
    expect((await api.send('DELETE', '/api/user/address/3')).body.error_msg).toBe('地址不存在!')
  })

  it.each([
    [{ phone: '1351234567' }, '请输入正确的收件人电话'],
    [{ phone: '23512345678' }, '请输入正确的收件人电话'],
    [{ district_id: 310104 }, '请选择收件人地址'],
    [{ city_id: 999999 }, '请选择收件人地址'],
    [{ consignee: ' ' }, '请输入收件人'],
    [{ address: '' }, '请选择收件人详细地址'],
  ])('refuses a new address with %o', async (change, msg) => {
    // Each case changes one field of a valid address, so the message can only come from that
    // field. District 310104 does exist, but it starts with 3101 while the city starts with 3301.
    const { api } = await setup()
    const r = await api.post('/api/user/address', { ...newAddress, ...change })
    expect([r.status, r.body.error_msg]).toEqual([422, msg])
  })

  it('keeps one default, names regions from their ids and keeps the region of a PUT without one', async () => {
    const { api } = await setup()
    // The province name sent here is wrong on purpose: the reply must take its names from the ids.
    const created = await api.post('/api/user/address', { ...newAddress, province: 'x', is_default: 1 })
    const id = created.body.data.address_id
    const mine = (await api.get('/api/user/address')).body.list
    // Address 1 was the default until now, so a list with only the new id shows that the old
    // default was cleared.
    expect(
      mine.filter((a: { is_default: number }) => a.is_default === 1).map((a: { id: number }) => a.id),
    ).toEqual([id])
    expect(mine[0]).toMatchObject({ province: '浙江省', city: '杭州市', district: '滨江区' })

    // Sends no region ids at all; the read that follows must still give district 330108.
    expect((await api.put(`/api/user/address/${id}`, { consignee: '钱少少', is_default: 0 })).status).toBe(
      200,
    )
    expect((await api.get(`/api/user/address/${id}`)).body.data).toMatchObject({
      consignee: '钱少少',
      district_id: 330108,
      is_default: 0,
    })
    expect((await api.put('/api/user/address/1', { is_default: 1 })).status).toBe(200)
    // A region is changed as a whole or not at all: a province id alone is refused, even though it
    // equals the saved one.
    expect((await api.put('/api/user/address/1', { province_id: 330000 })).body.error_msg).toBe(
      '请选择收件人地址',
    )
  })

  it('makes the first address of an empty book its default', async () => {
    // This account has no seeded address, so the one posted below is its first.
    const { api } = await setup('13900139000')
    await api.post('/api/user/address', newAddress)
    expect((await api.get('/api/user/address', { is_default: 1 })).body.list).toHaveLength(1)
  })
})

describe('coupons', () => {
  it('pages the bag by status, with the definition under coupon', async () => {
    const { api } = await setup()
    const p1 = (await api.get('/api/coupon/cardbag', { page: 1 })).body.list
    // Account 1 holds 27 coupons, which gives pages of 10, 10 and 7.
    expect([p1.data.length, p1.current_page, p1.last_page]).toEqual([10, 1, 3])
    expect(p1.data[0]).toMatchObject({ status: 1, coupon_id: 101, coupon: { amount: 1000, type: 2 } })
    const p3 = (await api.get('/api/coupon/cardbag', { page: 3 })).body.list
    expect(p3.data.length).toBe(7)
    // Status 3 is not stored anywhere in the seed: the holdings of coupon 106 are saved as 1 and
    // read as 3 because its end time has passed.
    for (const status of [1, 2, 3]) {
      const rows = (await api.get('/api/coupon/cardbag', { page: 1, status })).body.list.data
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r: { status: number }) => r.status === status)).toBe(true)
    }
    expect((await api.get('/api/coupon/cardbag', { status: 4 })).status).toBe(422)
    expect((await api.get('/api/coupon/getonecoupon', { coupon_id: 106 })).body.data).toMatchObject({
      status: 3,
      title: '春季焕新券',
    })
    expect((await api.get('/api/coupon/getonecoupon', { coupon_id: 101 })).body.data.note).toContain('<p>')
  })

  it('offers the coupons the goods and their amount allow, retail and stock apart', async () => {
    const { api } = await setup()
    // goods 12 costs 69 yuan: not enough for 满999
    const offered = async (path: string, order_type: number) => {
      const r = await api.post(path, { goods_info: [{ goods_id: 12, num: 1 }], page: 1, order_type })
      // The account holds some coupons several times, so the ids are made unique first. The
      // default sort compares them as text, which gives the right order because all have three
      // digits.
      return [...new Set(r.body.list.map((x: { coupon_id: number }) => x.coupon_id))].sort()
    }
    // Of the retail coupons, 103 covers only goods 1 to 3, 105 needs 99900 fen and 106 has ended,
    // which leaves these three.
    expect(await offered('/api/coupon/getcoupon', 1)).toEqual([101, 102, 104])
    // Coupon 107 is expected although its threshold of 30000 fen is far above the retail price of
    // one piece.
    expect(await offered('/api/coupon/getstockcoupon', 4)).toEqual([107, 108])
    expect((await api.post('/api/coupon/getcoupon', { goods_info: [], order_type: 1 })).status).toBe(422)
    expect((await api.post('/api/coupon/getcoupon', { goods_info: [{ goods_id: 12, num: 1 }] })).status).toBe(
      422,
    )
  })
})

describe('preview and orders', () => {
  it('prices a purchase with the default address, the fee and a flash-sale limit', async () => {
    const { api, state } = await setup()
    const cheap = (await api.post('/api/order/confirms', purchase(state, 12))).body
    // No address was sent, so the default one is used. The total is 6900 for the goods plus 1000
    // for delivery.
    expect(cheap.data).toMatchObject({
      order_goods_price: 6900,
      express_price: 1000,
      order_actual_price: 7900,
      is_coupon: 1,
      user_address: [{ id: 1 }],
    })
    expect(cheap.list).toEqual([
      expect.objectContaining({ provider_template_id: 1, goods_list: [expect.objectContaining({ num: 1 })] }),
    ])
    // The outer num wins over the 1 inside sku_id: two pieces at 15800 fen make 31600, and the
    // model's num reads 2.
    const flash = (await api.post('/api/order/confirms', { ...purchase(state, 9), num: 2 })).body.data
    expect(flash).toMatchObject({ seckill: { is_limit_num: 1 }, limit_num: 3, order_goods_price: 31600 })
    expect(flash.goods_list[0].goods_models[0].num).toBe(2)

    // Another account's address is already refused at the preview, not only when the order is
    // made.
    const other = await api.post('/api/order/confirms', { ...purchase(state, 12), address_id: 3 })
    expect([other.status, other.body.error_msg]).toEqual([422, '地址不存在!'])
  })

  it('taxes cross-border goods and creates the order only with name, ID number and the limit', async () => {
    const { api, state } = await setup()
    const body = { ...purchase(state, 13, 2), address_id: 1 }
    const preview = (await api.post('/api/order/confirms', body)).body
    expect(preview.data).toMatchObject({ order_goods_price: 47600, tax_price: 4332, is_coupon: 0 })
    // The order has to send back the provider groups that the preview returned; one of the
    // refusals below empties this list.
    const provider = preview.list.map((g: { provider_template_id: number }) => ({
      provider_template_id: g.provider_template_id,
      desc: '',
    }))
    const order = { ...body, provider }
    // Fields merged over the valid order, the expected message, and a path where it differs from
    // the customs one. The early rows add one field at a time, so they also fix the order of the
    // checks: name, ID number, then its length.
    const refusals: Array<[Record<string, unknown>, string, string?]> = [
      [{}, '请输入身份证姓名！'],
      [{ name: '王澄溪' }, '请输入身份证号！'],
      [{ name: '王澄溪', idcard: '33010619900101123' }, '身份证号须为 18 位'],
      [{ name: '王澄溪', idcard: '33010619900101123X', coupon_id: 9001 }, '海关订单不可使用优惠券'],
      [{ name: '王澄溪', idcard: '33010619900101123X' }, '海关商品请提交海关订单', '/api/orders'],
      [{ name: '王澄溪', idcard: '33010619900101123X', provider: [] }, '配送信息有误，请刷新后重试'],
      [{ name: '王澄溪', idcard: '33010619900101123X', device: 'web' }, 'device 须为 "app"'],
    ]
    for (const [extra, msg, path] of refusals) {
      const r = await api.post(path ?? '/api/hg/orders', { ...order, ...extra })
      expect(r.body.error_msg).toBe(msg)
    }
    // 22 pieces at 23800 fen come to 523600, which is over the customs limit, while the two pieces
    // used elsewhere in this test are under it.
    const big = {
      ...purchase(state, 13, 22),
      address_id: 1,
      provider,
      name: '王澄溪',
      idcard: '33010619900101123X',
    }
    expect((await api.post('/api/hg/orders', big)).body.error_msg).toBe(
      '您购买的商品金额已超过海关限定金额！',
    )

    // The ID number ends in a small x here and must be saved with a capital X.
    const made = await api.post('/api/hg/orders', { ...order, name: '王澄溪', idcard: '33010619900101123x' })
    expect(made.status).toBe(200)
    const saved = state.db.orders.find((o) => o.id === made.body.data.order_id)!
    expect(saved).toMatchObject({
      family: 'haiguan',
      type: 6,
      status: 0,
      actual_price: 47600 + 4332,
      realname: { name: '王澄溪', idcard: '33010619900101123X' },
      address: { consignee: '王澄溪', district: '西湖区' },
    })
    expect(saved.valid_time).toBeGreaterThan(saved.created_at)
    expect(made.body.data.order_sn).toBe(saved.order_sn)
  })

  it('takes a usable coupon whose threshold the goods meet, and spends it', async () => {
    const { api, state } = await setup()
    const body = { ...purchase(state, 12), address_id: 1, provider: [{ provider_template_id: 1, desc: '' }] }
    // 9021 is expired, 9013 used, 9005 needs 999 yuan, 9028 is another user's, 9006 is for stock orders
    for (const [id, msg] of [
      [9021, '优惠券已过期'],
      [9013, '优惠券已使用'],
      [9005, '订单金额未满足优惠券使用条件'],
      [9028, '优惠券不存在'],
      [9006, '该优惠券不适用于所选商品'],
    ] as const) {
      // Coupon ids are 9001 plus the position in the seeded holdings: 9006 is the sixth row,
      // coupon 107, whose order type is 4 and not retail.
      expect((await api.post('/api/orders', { ...body, coupon_id: id })).body.error_msg).toBe(msg)
    }
    // Read after the refused attempts, so the later comparison counts only the order that
    // succeeds.
    const stock = state.db.goods.find((g) => g.id === 12)!.skus[0].stock
    const made = await api.post('/api/orders', { ...body, coupon_id: 9001 })
    expect(made.status).toBe(200)
    const saved = state.db.orders.find((o) => o.id === made.body.data.order_id)!
    // The coupon takes off 1000 and delivery adds 1000, so the price paid equals the goods price:
    // 6900 - 1000 + 1000 = 6900.
    expect(saved).toMatchObject({
      family: 'retail',
      coupon_amount: 1000,
      actual_price: 6900,
      express_price: 1000,
    })
    expect(state.db.checkout.coupons.find((c) => c.id === 9001)!.status).toBe(2)
    expect(state.db.goods.find((g) => g.id === 12)!.skus[0].stock).toBe(stock - 1)
    // Sends the same order again; the coupon's status is now 2, so it can't be spent twice.
    expect((await api.post('/api/orders', { ...body, coupon_id: 9001 })).body.error_msg).toBe('优惠券已使用')
  })

  it('refuses a flash-sale quantity above its limit and stock that is not there', async () => {
    const { api, state } = await setup()
    const body = { ...purchase(state, 9), address_id: 1, provider: [{ provider_template_id: 1, desc: '' }] }
    // Four pieces are one above the seeded limit of 3 for goods 9.
    expect((await api.post('/api/orders', { ...body, num: 4 })).body.error_msg).toMatch(/限购 3 件/)
    // Changes the live state directly. The next order asks for two, which the flash-sale limit
    // allows, so only the stock can refuse it.
    state.db.goods.find((g) => g.id === 9)!.skus[0].stock = 1
    expect((await api.post('/api/orders', { ...body, num: 2 })).body.error_msg).toMatch(/库存不足/)
    // Buys a single piece, within both the limit and the remaining stock of 1, which leaves the
    // address as the reason for the refusal.
    expect((await api.post('/api/orders', { ...body, address_id: '' })).body.error_msg).toBe('请选择收货地址')
  })

  it('checks out the caller’s cart lines, with changed quantities, and takes them out of the cart', async () => {
    const { api, state } = await setup()
    // filter makes a separate array, so it still lists the original lines after the order has
    // removed two of them from the cart.
    const mine = state.db.carts.filter((l) => l.accountId === 1)
    const [a, b] = mine
    // The first line sends no num and keeps the quantity saved in the cart; the second overrides
    // it with 3.
    const cart = [{ cart_id: a.id }, { cart_id: b.id, num: 3 }]
    const preview = (await api.post('/api/order/confirms', { cart, device: 'app' })).body
    const lines = preview.data.goods_list.map(
      (g: { goods_models: Array<{ cart_id: number; num: number }> }) =>
        g.goods_models.map((m) => [m.cart_id, m.num]),
    )
    expect(lines).toEqual([[[a.id, a.num]], [[b.id, 3]]])
    expect(preview.data.goods_list[1].goods_models[0].goods_sku_name).toBe('120粒 单瓶装')

    const other = state.db.carts.find((l) => l.accountId === 2)!
    // The cases for invalid and sold-out goods depend on the fifth and sixth cart lines of account
    // 1, so reordering the seeded cart breaks them.
    for (const [body, msg] of [
      [{ cart: [{ cart_id: other.id }] }, '购物车中没有这件商品'],
      [{ cart: [{ cart_id: mine[4].id }] }, '商品已失效，请移出购物车'],
      [{ cart: [{ cart_id: mine[5].id }] }, '商品已售罄，请移出购物车'],
      [{ cart: [{ cart_id: a.id, num: 0 }] }, '商品数量不能为0'],
    ] as const) {
      expect((await api.post('/api/order/confirms', body)).body.error_msg).toBe(msg)
    }
    const made = await api.post('/api/orders', {
      cart,
      device: 'app',
      address_id: 2,
      provider: [{ provider_template_id: 1 }],
    })
    expect(made.status).toBe(200)
    // Only the two ordered lines may go; the account's others must remain, in the same order.
    expect(state.db.carts.filter((l) => l.accountId === 1).map((l) => l.id)).toEqual(
      mine.slice(2).map((l) => l.id),
    )
    const saved = state.db.orders.at(-1)!
    // Address 2 was chosen in the order, so the default address 1 must not be used instead.
    expect(saved.address).toMatchObject({ id: 2, city: '上海市' })
    expect(saved.goods.map((g) => g.num)).toEqual([a.num, 3])
  })
})
