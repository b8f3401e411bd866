// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import { client } from './testing.ts'

/**
 * The tests reach this account's seeded orders with `accountId === 1`, so the phone and that id
 * have to stay paired in the seed data.
 */
const AGENT = '13800138000'
const USER = '13900139000'

/**
 * Each call builds its own app and state, so what one test changes cannot reach another. `state`
 * is the live store behind the routes: an order object found in it before a request shows the new
 * values after it.
 */
async function setup(phone = AGENT) {
  const { app, state } = createApp({ testControl: true })
  const api = client(app)
  await api.signIn(phone)
  // Posts straight to the app without the signed-in client, so what comes back is a plain
  // Response: callers read `status` on it, not a parsed `body`.
  const control = (path: string, body: Record<string, unknown> = {}) =>
    app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  return { app, state, api, control }
}

describe('order lists', () => {
  it('pages the caller’s retail orders newest first and ends at last_page', async () => {
    const { api } = await setup()
    const pages = []
    for (let page = 1; page <= 4; page++) pages.push((await api.get('/api/orders', { page })).body.list)
    expect(pages[0].current_page).toBe(1)
    expect(pages[0].last_page).toBe(3)
    // The seed gives this account 27 retail orders at ten a page: 10 + 10 + 7, hence last_page 3.
    // Page 4 lies past the end and answers with an empty list, not an error.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 7, 0])
    const all = pages.flatMap((p) => p.data)
    const times = all.map((o: { created_at: number }) => o.created_at)
    // `sort` works in place, so it runs on a copy; sorting `times` itself would compare the list
    // with itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(new Set(all.map((o: { type: number }) => o.type))).toEqual(new Set([1]))
    // the server's bookkeeping stays on the server; pictures are full addresses
    expect(all[0]).not.toHaveProperty('accountId')
    expect(all[0]).not.toHaveProperty('parcels')
    // publicOrder puts the scheme and host before paths that start with "/", so a cover still
    // relative here would mean that no base was handed to it.
    expect(all[0].goods[0].cover).toMatch(/^http:\/\/localhost\/img\/goods\/\d+\/cover\.png$/)
    // money is whole fen and adds up on every seeded order
    for (const o of all) {
      for (const k of ['goods_price', 'express_price', 'actual_price', 'paid_price', 'lack_price'])
        expect(Number.isInteger(o[k]), `${o.id} ${k}`).toBe(true)
      // For example, goods 10000 plus express 800, less a coupon of 500 and points worth 300, must
      // give exactly 10000.
      expect(o.actual_price).toBe(
        o.goods_price + o.express_price - o.coupon_amount - o.use_integral_reduce_price,
      )
      // This holds in every status: a new order starts with nothing paid and the full price
      // lacking, and each payment moves fen from one side to the other.
      expect(o.paid_price + o.lack_price).toBe(o.actual_price)
    }
    // every status has an order
    expect(new Set(all.map((o: { status: number }) => o.status))).toEqual(
      new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
    )
  })

  it('filters by status, refuses a bad filter, and lists cross-border orders apart', async () => {
    const { api } = await setup()
    const unpaid = (await api.get('/api/orders', { page: 1, status: 0 })).body.list.data
    expect(unpaid.length).toBeGreaterThan(2)
    expect(unpaid.every((o: { status: number }) => o.status === 0)).toBe(true)
    // The unpaid list has to hold both flags: `is_master_pay_many` marks the parts of a master
    // order, `is_pay_many` an order that can be paid in instalments.
    expect(unpaid.some((o: { is_master_pay_many: number }) => o.is_master_pay_many === 1)).toBe(true)
    expect(unpaid.some((o: { is_pay_many: number }) => o.is_pay_many === 1)).toBe(true)
    // A bad status or page is refused with 422 instead of falling back to a default, which would
    // hide a client's mistake behind a plausible list.
    expect((await api.get('/api/orders', { status: 'x' })).status).toBe(422)
    expect((await api.get('/api/orders', { page: 0 })).status).toBe(422)
    const hg = (await api.get('/api/hg/orders', { page: 1 })).body.list
    // The cross-border family carries type 6 and the retail list above holds only type 1, so no
    // order shows up in both lists.
    expect(hg.data.length).toBe(4)
    expect(hg.data.every((o: { type: number; realname: unknown }) => o.type === 6 && o.realname)).toBe(true)
    const none = (await api.get('/api/hg/orders', { page: 1, status: 9 })).body.list
    // With no match, last_page is 0 while current_page still repeats the page asked for, so a
    // client must cope with current_page being greater than last_page.
    expect(none).toEqual({ data: [], current_page: 1, last_page: 0 })
  })

  it('shows only the caller’s own orders and asks a guest to sign in', async () => {
    const { app, api } = await setup(USER)
    const mine = (await api.get('/api/orders', { page: 1 })).body.list.data
    expect(mine).toHaveLength(1)
    const guest = client(app)
    await guest.init()
    expect((await guest.get('/api/orders', { page: 1 })).body.error_code).toBe('NO LOGIN')
    // The id comes from a second state and belongs to account 1, while `api` is signed in as USER.
    // The answer must be 404, the same as for an id that does not exist.
    const other = (await setup()).state.db.orders.find((o) => o.accountId === 1)!
    expect((await api.get('/api/orders/express/' + other.id)).status).toBe(404)
  })
})

describe('receipt and parcels', () => {
  it('confirms receipt of a shipped order only', async () => {
    const { api, state } = await setup()
    const shipped = state.db.orders.find((o) => o.accountId === 1 && o.status === 2)!
    const paid = state.db.orders.find((o) => o.accountId === 1 && o.status === 1)!
    // A missing id and an order that is paid but not yet shipped are both refused with 422; only
    // status 2 can move to 3.
    expect((await api.post('/api/order/receipts', {})).status).toBe(422)
    expect((await api.post('/api/order/receipts', { order_id: paid.id })).status).toBe(422)
    const r = await api.post('/api/order/receipts', { order_id: shipped.id })
    expect(r.status).toBe(200)
    expect(shipped.status).toBe(3)
    expect(shipped.express_time).toBeGreaterThan(0)
    // The first confirmation left the order at status 3, so repeating it is refused and does not
    // set the receipt time again.
    expect((await api.post('/api/order/receipts', { order_id: shipped.id })).status).toBe(422)
  })

  it('gives the parcels with the tracking service’s documents as text', async () => {
    const { api, state } = await setup()
    const three = state.db.orders.find((o) => o.parcels?.length === 3)!
    const r = await api.get('/api/orders/express/' + three.id)
    expect(r.status).toBe(200)
    expect(r.body.list.map((p: { express_name: string }) => p.express_name)).toEqual([
      '顺丰速运',
      '中通快递',
      '韵达速递',
    ])
    // `data_content` is JSON inside a string, so a client has to parse it a second time after
    // reading the response.
    expect(typeof r.body.list[0].data_content).toBe('string')
    expect(JSON.parse(r.body.list[0].data_content).lastResult.data[0].context).toMatch(/13912345678/)
    // The third parcel's text is deliberately not valid JSON: whoever reads `data_content` must
    // expect parsing to fail for a single parcel.
    expect(() => JSON.parse(r.body.list[2].data_content)).toThrow()
    const unshipped = state.db.orders.find((o) => o.accountId === 1 && o.status === 0)!
    // An own order without parcels gives an empty list with no error, unlike a stranger's order,
    // which gives 404.
    expect((await api.get('/api/orders/express/' + unshipped.id)).body.list).toEqual([])
  })
})

describe('demo controls', () => {
  it('ship, approve, reject and expire move orders as staff and couriers would', async () => {
    const { state, control } = await setup()
    // Looks at the status at the moment of the call and returns the first match, so the same
    // argument can yield another order once a control has moved one.
    const find = (status: number) => state.db.orders.find((o) => o.accountId === 1 && o.status === status)!
    const paid = find(1)
    expect((await control(`/__test/orders/${paid.id}/ship`)).status).toBe(200)
    expect(paid).toMatchObject({ status: 2, express: { context: expect.any(String) } })
    expect(paid.deliver_time).toBeGreaterThan(0)
    expect(paid.parcels!.length).toBeGreaterThan(0)
    // Shipping needs status 1. The first call moved the order to 2, so the second is refused.
    expect((await control(`/__test/orders/${paid.id}/ship`)).status).toBe(422)

    const review = find(8)
    await control(`/__test/orders/${review.id}/approve`)
    expect(review.status).toBe(1)
    // Approval moved the order to 1; it is set back by hand so that the same order can go through
    // rejection too.
    review.status = 8
    await control(`/__test/orders/${review.id}/reject`, { msg: '金额不符' })
    expect(review).toMatchObject({ status: 5, bank_transfer_reject_msg: '金额不符' })

    const unpaid = find(0)
    await control(`/__test/orders/${unpaid.id}/expire`)
    // `valid_time` is in seconds and Date.now() in milliseconds, hence the division. Expiring is
    // checked only as a deadline moved into the past.
    expect(unpaid.valid_time).toBeLessThan(Date.now() / 1000)
    expect((await control('/__test/orders/999999/ship')).status).toBe(404)
    expect((await control(`/__test/orders/${unpaid.id}/nope`)).status).toBe(404)
  })

  it('the plain page lists every account’s orders, escaped, and its buttons come back to it', async () => {
    const { app, state } = await setup()
    const order = state.db.orders.find((o) => o.accountId === 1 && o.status === 1)!
    // Written into the live store, so the page must escape the name when it renders it.
    order.goods[0].goods_name = '<script>x</script>'
    const page = await (await app.request('/__test/orders')).text()
    expect(page).toContain('王澄溪 13800138000')
    expect(page).toContain('李小溪 13900139000')
    expect(page).toContain('&lt;script&gt;x&lt;/script&gt;')
    expect(page).not.toContain('<script>x')
    // Buttons depend on the status: a paid order can be shipped, but has no payment deadline left
    // to expire.
    expect(page).toContain(`action="/__test/orders/${order.id}/ship"`)
    expect(page).not.toContain(`action="/__test/orders/${order.id}/expire"`)
    const r = await app.request(`/__test/orders/${order.id}/ship`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
    })
    // A form post is answered with a redirect to the page and carries its message in the URL,
    // where the JSON calls made by `control` get a plain status code.
    expect(r.status).toBe(303)
    expect(decodeURIComponent(r.headers.get('location')!)).toContain('待收货')
    // The order is already shipped, so this attempt fails; the reason also travels in the
    // redirect's location, not as a 422.
    const again = await app.request(`/__test/orders/${order.id}/ship`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
    })
    expect(decodeURIComponent(again.headers.get('location')!)).toContain('只有待发货的订单可以发货')
  })

  it('adds many orders for one account', async () => {
    const { api, control } = await setup()
    await control('/__test/orders/bulk', { phone: AGENT, count: 300 })
    const first = (await api.get('/api/orders', { page: 1 })).body.list
    // 27 seeded orders plus 300 make 327, and at ten a page that is 33 pages, the last one holding
    // seven.
    expect(first.last_page).toBe(33)
  })
})
