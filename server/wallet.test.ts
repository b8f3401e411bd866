// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import { client, md5 } from './testing.ts'
import { monthOf, LOG_PAGE_ROWS } from './routes/wallet.ts'
import { DEMO_PAY_PASSWORD } from './seed-pay.ts'

const AGENT = '13800138000' // a card, no pay password, balance 1288 yuan
const PAYER = '13300133000' // no card, pay password 123456, balance 500 yuan
const USER = '13900139000' // no real name, no balance

/**
 * Each call builds its own app and state, so balances and logs changed by one test can't reach
 * another. `account` is the object held in that state, not a copy: tests read `a.account.balance`
 * again after a request and see the new figure.
 */
async function signedIn(phone: string) {
  const { app, state } = createApp({ testControl: true })
  const api = client(app)
  expect((await api.signIn(phone)).status).toBe(200)
  return { app, state, api, account: state.findAccount(phone)! }
}

type Setup = Awaited<ReturnType<typeof signedIn>>

/**
 * The rows keep the order they were written in, so `.at(-1)` on the result is the row written
 * last, whatever its `created_at` says.
 */
const logsOf = (a: Setup) => a.state.db.wallet.logs.filter((l) => l.accountId === a.account.id)
/**
 * Goes straight to the app without an Authorization header and gives back the raw Response, so
 * callers read `status` or `json()` themselves, unlike the `a.api` calls, which give a parsed
 * `body`.
 */
const control = (a: Setup, path: string, body: unknown) =>
  a.app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })

/**
 * Uploads a twelve-byte file labelled as a PNG and gives its upload id, for use in `invoice_ids`.
 * The upload type matters: the withdrawal test sends 'headimg' to get an upload that is refused as
 * an invoice.
 */
async function records(a: Setup, uploadType = 'records'): Promise<number> {
  const form = new FormData()
  form.append('upload_type', uploadType)
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
  form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
  // No Content-Type is set here: the request derives it from the FormData together with the
  // multipart boundary, and a value written by hand would lack that boundary.
  const r = await a.app.request('/api/uploads', {
    method: 'POST',
    headers: { Authorization: a.api.token, 'X-ISAPI': '1' },
    body: form,
  })
  return ((await r.json()) as { data: { upload_id: number } }).data.upload_id
}

async function notify(a: Setup, prepayid: string) {
  return control(a, '/__wechat/notify', { prepayid })
}

describe('balance and recharge', () => {
  it('shows one balance on every path and credits a paid recharge once, with a kind-1 row', async () => {
    const a = await signedIn(PAYER)
    const balances = async () => [
      (await a.api.get('/api/agency/user/earnings')).body.data.balance,
      (await a.api.get('/api/user/capitals')).body.data.balance,
      (await a.api.get('/api/users')).body.data.balance,
      (await a.api.get('/api/user/capital/withdraws/create')).body.data.balance,
    ]
    // The starting point for the sums below: 50000 fen on all four paths, before any recharge
    // exists.
    expect(await balances()).toEqual([50000, 50000, 50000, 50000])
    expect((await a.api.get('/api/agency/user/earnings')).body.data.is_perfect_bank).toBe(0)

    const r = await a.api.post('/api/user/recharges', { amount: 12345, type: 'wechatpay', device: 'app' })
    expect(r.status).toBe(200)
    const prepay = await a.app.request('/__wechat/prepay/' + r.body.data.prepayid)
    expect(((await prepay.json()) as { data: { description: string; amount: number } }).data).toMatchObject({
      amount: 12345,
      description: expect.stringMatching(/^栖木源余额充值 CZ\d+$/),
    })
    // Opening a recharge only records it with status 0. The money arrives with the notify call, so
    // the balances must still read 50000 here.
    expect(a.state.db.wallet.recharges.at(-1)).toMatchObject({ amount: 12345, status: 0 })
    expect(await balances()).toEqual([50000, 50000, 50000, 50000])
    await notify(a, r.body.data.prepayid)
    // The second report is deliberate. The notify route sets `paid` before it calls `onPaid`, so
    // the repeat skips the credit: 50000 + 12345 = 62345, where crediting twice would give 74690.
    await notify(a, r.body.data.prepayid)
    expect(await balances()).toEqual([62345, 62345, 62345, 62345])
    // Matching against an array also fixes its length, so this proves there is exactly one kind-1
    // row. The payer's seeded rows are of kinds 6 to 9 and can't blur the count.
    expect(logsOf(a).filter((l) => l.type === 1)).toMatchObject([{ amount: 12345, is_plus: 1 }])
  })

  // Each change is spread over a valid body, so one field alone causes the refusal. `null` must
  // get the whole-number message rather than the "greater than 0" one, which shows that it isn't
  // read as 0.
  it.each([
    [{ amount: 0 }, '充值金额须大于0'],
    [{ amount: 5.5 }, '充值金额须为整数（分）'],
    [{ amount: null }, '充值金额须为整数（分）'],
    [{ type: 'balance' }, '充值方式须为 wechatpay'],
    [{ device: undefined }, 'device 须为 app'],
  ])('refuses a recharge with %j', async (change, message) => {
    const a = await signedIn(PAYER)
    const r = await a.api.post('/api/user/recharges', {
      amount: 100,
      type: 'wechatpay',
      device: 'app',
      ...change,
    })
    expect(r.status).toBe(422)
    expect(r.body.error_msg).toBe(message)
  })

  it('answers PAY OAUTH while the switch is on', async () => {
    const a = await signedIn(PAYER)
    a.state.setConfig({ payOauth: true })
    const r = await a.api.post('/api/user/recharges', { amount: 100, type: 'wechatpay', device: 'app' })
    expect(r.body.error_code).toBe('PAY OAUTH')
    // The refusal has to come before anything is stored. The seed starts with no recharges, so a
    // single leftover row would show.
    expect(a.state.db.wallet.recharges).toHaveLength(0)
  })
})

describe('trade log', () => {
  // `seedWallet` gives the agent 24 rows: 5 in May, 7 in April, 6 in March, 4 in February and 2 in
  // January. The first three months take 18, so February is split over both pages only while
  // LOG_PAGE_ROWS is 19 to 21; changing the page size or the seed moves the expected groups.
  it('pages by rows, newest first, in month groups; a month may go on on the next page', async () => {
    const a = await signedIn(AGENT)
    const p1 = (await a.api.get('/api/agency/logs/balances', { page: 1 })).body.list
    const p2 = (await a.api.get('/api/agency/logs/balances', { page: 2 })).body.list
    expect([p1.current_page, p1.last_page, p2.current_page]).toEqual([1, 2, 2])
    const rows = (p: typeof p1) => p.data.flatMap((g: { list: unknown[] }) => g.list)
    expect(rows(p1)).toHaveLength(LOG_PAGE_ROWS)
    expect(p1.data.map((g: { date: string }) => g.date)).toEqual([
      '2025年05月',
      '2025年04月',
      '2025年03月',
      '2025年02月',
    ])
    expect(p2.data.map((g: { date: string }) => g.date)).toEqual(['2025年02月', '2025年01月'])
    // Joining both pages before the comparison checks the order across the page break as well as
    // inside each page. The sort runs on a copy because it works in place and would otherwise
    // change `times` itself.
    const times = [...rows(p1), ...rows(p2)].map((r: { created_at: number }) => r.created_at)
    expect(times).toEqual([...times].sort((x, y) => y - x))
    // `toEqual` rejects extra keys, so the reply may not carry stored fields such as `accountId`.
    // The newest seeded row is the 12000 fen of 28 May.
    expect(rows(p1)[0]).toEqual({
      id: expect.any(Number),
      type: 6,
      type_name: '代理商收益',
      amount: 12000,
      is_plus: 1,
      created_at: expect.any(Number),
    })
  })

  it('filters by kind and refuses an unknown one', async () => {
    const a = await signedIn(AGENT)
    const kind8 = (await a.api.get('/api/agency/logs/balances', { page: 1, type: 8 })).body.list
    const rows = kind8.data.flatMap((g: { list: { type: number; is_plus: number }[] }) => g.list)
    // `every` is true for an empty list, so without this check the next line would pass even if
    // the filter found nothing.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: { type: number; is_plus: number }) => r.type === 8 && r.is_plus === 0)).toBe(true)
    // 3 lies inside the range of kinds but is absent from LOG_KINDS, so a plain check from 1 to 9
    // would wrongly let it through.
    for (const bad of [0, 3, 10, 'x']) {
      expect((await a.api.get('/api/agency/logs/balances', { page: 1, type: bad })).status).toBe(422)
    }
    // Kind 1 is valid, but the agent has no such row: that is an empty list with `last_page` 0,
    // not a refusal.
    const none = (await a.api.get('/api/agency/logs/balances', { page: 1, type: 1 })).body.list
    expect(none).toMatchObject({ data: [], last_page: 0 })
  })

  it('writes a kind-2 row for an order paid from the balance', async () => {
    const a = await signedIn(PAYER)
    // Relies on a seeded retail order of 19900 fen belonging to the payer, which the balance of
    // 50000 covers. The `!` hides a missing order until `order.id` is read.
    const order = a.state.db.orders.find(
      (o) => o.accountId === a.account.id && o.family === 'retail' && o.actual_price === 19900,
    )!
    const r = await a.api.post('/api/order/pays', {
      order_id: order.id,
      type: 'balance',
      device: 'app',
      password: md5(DEMO_PAY_PASSWORD),
    })
    expect(r.status).toBe(200)
    expect(logsOf(a).at(-1)).toMatchObject({ type: 2, amount: 19900, is_plus: 0 })
  })

  it('reads months in Beijing time, and seeds rows in bulk', async () => {
    // Months in `Date.UTC` count from 0, so 4 is May. Beijing is eight hours ahead: 16:30 UTC on
    // 31 May is already 00:30 on 1 June there, while 15:30 is still 23:30 on 31 May.
    expect(monthOf(Date.UTC(2025, 4, 31, 16, 30) / 1000)).toBe('2025年06月')
    expect(monthOf(Date.UTC(2025, 4, 31, 15, 30) / 1000)).toBe('2025年05月')
    const a = await signedIn(USER)
    // `seedWallet` writes no rows for this account, so the total equals the count asked for. 45
    // rows fill three pages for any page size from 15 to 22.
    const r = await control(a, '/__test/wallet/logs', { account: USER, count: 45 })
    expect(((await r.json()) as { data: { total: number } }).data.total).toBe(45)
    expect((await a.api.get('/api/agency/logs/balances', { page: 3 })).body.list.last_page).toBe(3)
  })
})

describe('withdrawal', () => {
  // A withdrawal that passes once the payer has a card: 20000 fen lies between the least amount of
  // 10000 and the balance of 50000. Tests override single fields to reach one refusal at a time.
  const body = (change: Record<string, unknown> = {}) => ({
    pay_password: md5(DEMO_PAY_PASSWORD),
    type: 3,
    amount: 20000,
    rate_id: 1,
    invoice_ids: [],
    ...change,
  })

  /** The payer with a bound card. */
  async function ready() {
    const a = await signedIn(PAYER)
    // The only seeded card is the agent's, so `cards[0]` is that one. It is copied under the
    // payer's account id, which leaves the original alone; id 99 keeps clear of the low ids handed
    // out from `nextCardId`.
    a.state.db.wallet.cards.push({ ...a.state.db.wallet.cards[0], id: 99, accountId: a.account.id })
    return a
  }

  it('offers the settings, the card and the password flag', async () => {
    const a = await signedIn(AGENT)
    expect((await a.api.get('/api/user/capital/withdraws/create')).body.data).toMatchObject({
      balance: 128800,
      withdraw_deposit_least_amount: 10000,
      rates: [{ id: 1, rate: 6 }],
      bank: { bank_name: '招商银行', card_num: '6225 **** **** 5678' },
      is_exist_password: 0,
    })
    const p = await signedIn(PAYER)
    expect((await p.api.get('/api/user/capital/withdraws/create')).body.data).toMatchObject({
      bank: null,
      is_exist_password: 1,
    })
  })

  // The expected 100.6 yuan is the least amount plus the fee: 10000 + 60 = 10060 fen. 50001 is one
  // fen over the balance, the smallest excess there is.
  it.each([
    ['a wrong pay password', { pay_password: md5('000000') }, '支付密码错误'],
    ['a plain pay password', { pay_password: '123456' }, /MD5/],
    ['another kind', { type: 1 }, '提现方式须为 3（线下转账）'],
    ['no rate', { rate_id: undefined }, '提现手续费率无效'],
    ['an unknown rate', { rate_id: 7 }, '提现手续费率无效'],
    ['yuan instead of fen', { amount: 200.5 }, '提现金额须为正整数（分）'],
    ['no amount', { amount: null }, '提现金额须为正整数（分）'],
    // 10050 less its fee of 60 is below 10000
    ['an amount short of least plus fee', { amount: 10050 }, '最小提现金额为100.6元'],
    ['more than the balance', { amount: 50001 }, '提现金额超过可提现余额'],
    ['no invoice list', { invoice_ids: undefined }, 'invoice_ids 须为列表'],
    ['an unknown invoice', { invoice_ids: [424242] }, '发票无效，请重新上传'],
  ])('refuses %s', async (_l, change, message) => {
    const a = await ready()
    const r = await a.api.post('/api/user/capital/withdraws', body(change))
    expect(r.status).toBe(422)
    expect(r.body.error_msg).toMatch(message)
    // A refused request must not have taken the money first.
    expect(a.account.balance).toBe(50000)
  })

  it('refuses without a pay password, real name or card', async () => {
    const agent = await signedIn(AGENT)
    const r1 = await agent.api.post('/api/user/capital/withdraws', body())
    expect(r1.body.error_msg).toBe('请先设置支付密码')
    const a = await signedIn(PAYER)
    expect((await a.api.post('/api/user/capital/withdraws', body())).body.error_msg).toBe('请先绑定银行卡')
    // The payer still has no card at this point, so getting the real-name message shows that this
    // check comes before the card check.
    a.account.is_perfect = 0
    expect((await a.api.post('/api/user/capital/withdraws', body())).body.error_msg).toBe('请先完成实名认证')
  })

  it('takes the amount at once with a kind-4 row; a rejection gives it back as kind 5', async () => {
    const a = await ready()
    const mine = await records(a)
    const avatar = await records(a, 'headimg')
    // One unfit upload refuses the whole list, though `mine` is good. The refusal doesn't use
    // `mine` up either: the request after it sends the same id and succeeds.
    const refused = await a.api.post('/api/user/capital/withdraws', body({ invoice_ids: [mine, avatar] }))
    expect(refused.body.error_msg).toBe('发票无效，请重新上传')
    const second = await records(a)
    const r = await a.api.post('/api/user/capital/withdraws', body({ invoice_ids: [mine, second] }))
    expect(r.status).toBe(200)
    // The balance falls by 20000, not 20120: the fee of 120 (6 per thousand of 20000) is recorded
    // on the withdrawal and not charged on top.
    expect(a.account.balance).toBe(30000)
    expect(logsOf(a).at(-1)).toMatchObject({ type: 4, amount: 20000, is_plus: 0 })
    const w = a.state.db.wallet.withdrawals.at(-1)!
    expect(w).toMatchObject({ amount: 20000, fee: 120, status: 0, invoice_ids: [mine, second] })

    const reject = await control(a, `/__test/withdrawals/${w.id}/reject`, { reject_msg: '发票不清晰' })
    expect(reject.status).toBe(200)
    expect(a.account.balance).toBe(50000)
    expect(logsOf(a).at(-1)).toMatchObject({ type: 5, amount: 20000, is_plus: 1 })
    // A rejected withdrawal is settled. Approving it afterwards must fail, as its 20000 fen are
    // already back in the balance.
    expect((await control(a, `/__test/withdrawals/${w.id}/approve`, {})).status).toBe(422)
  })

  it('follows the withdrawal settings control', async () => {
    const a = await ready()
    await control(a, '/__test/wallet/settings', { least: 100, rates: [] })
    expect((await a.api.get('/api/user/capital/withdraws/create')).body.data).toMatchObject({
      withdraw_deposit_least_amount: 100,
      rates: [],
    })
    // The default body names rate 1, which is gone once `rates` is empty. Its amount is well above
    // the new least of 100, so only the rate can cause the refusal.
    expect((await a.api.post('/api/user/capital/withdraws', body())).body.error_msg).toBe('提现手续费率无效')
  })
})

describe('bank cards', () => {
  // A complete valid card with 19 digits, the upper length limit. The region names and codes
  // belong together, so changing one without the other makes the region invalid.
  const card = (change: Record<string, unknown> = {}) => ({
    name: '钱小木',
    bank_code: 'ICBC',
    bank_name: '中国工商银行',
    card_num: '6222020200112233445',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    province_code: '330000',
    city_code: '330100',
    area_code: '330106',
    sub_branch: '文三路支行',
    ...change,
  })

  it('lists the catalogue and the own card, masked; the detail is whole and the owner’s only', async () => {
    const a = await signedIn(AGENT)
    expect((await a.api.get('/api/banks')).body.list).toContainEqual({
      bank_code: 'CMB',
      bank_name: '招商银行',
    })
    const list = (await a.api.get('/api/user/banks')).body.list
    expect(list).toMatchObject([{ bank_name: '招商银行', card_num: '6225 **** **** 5678' }])
    const detail = (await a.api.get('/api/user/banks/' + list[0].id)).body.data
    expect(detail).toMatchObject({ id: list[0].id, card_num: '6225880112345678', area_code: '330106' })
    const other = await signedIn(PAYER)
    // The two sign-ins have separate states. Sharing the card array makes the agent's card exist
    // in the payer's state too; otherwise the 404s would only prove that the id is unknown there.
    other.state.db.wallet.cards = a.state.db.wallet.cards
    expect((await other.api.get('/api/user/banks/' + list[0].id)).status).toBe(404)
    expect((await other.api.put('/api/user/banks/' + list[0].id, card())).status).toBe(404)
  })

  // The numbers have 15 and 20 digits, one outside each limit. The spaced one has 16 digits but 19
  // characters, so a check of length alone would accept it. The city case keeps Hangzhou's codes
  // under another city's name.
  it.each([
    [{ name: ' ' }, '请填写持卡人姓名'],
    [{ card_num: '' }, '请填写银行卡号'],
    [{ card_num: '622202020011223' }, '银行卡号须为16至19位数字'],
    [{ card_num: '62220202001122334455' }, '银行卡号须为16至19位数字'],
    [{ card_num: '6222 0202 0011 2233' }, '银行卡号须为16至19位数字'],
    [{ bank_code: 'XXX' }, '请选择银行'],
    [{ area_code: '' }, '请选择开户省市'],
    [{ city: '宁波市' }, '所选地区无效，请重新选择'],
    [{ sub_branch: '' }, '请填写开户行'],
  ])('refuses a card with %j', async (change, message) => {
    const a = await signedIn(PAYER)
    const r = await a.api.post('/api/user/banks', card(change))
    expect(r.status).toBe(422)
    expect(r.body.error_msg).toBe(message)
  })

  it('binds one card per account and edits it, ignoring id, user_id and unknown fields', async () => {
    const a = await signedIn(PAYER)
    const r = await a.api.post('/api/user/banks', card({ card_num: '6222020200112233' }))
    expect(r.status).toBe(200)
    expect((await a.api.get('/api/agency/user/earnings')).body.data.is_perfect_bank).toBe(1)
    const again = await a.api.post('/api/user/banks', card())
    expect(again.body.error_msg).toBe('仅支持绑定一张银行卡')
    const id = r.body.data.id
    // The body tries to take over id 1, which the seed gave to the agent's card, and sends a name
    // that doesn't fit its code. The saved card must keep its id and owner and take its bank name
    // from the catalogue entry for BOC.
    const put = await a.api.put('/api/user/banks/' + id, {
      ...card({ bank_code: 'BOC', bank_name: '别的名字' }),
      id: 1,
      user_id: 1,
      is_default: 1,
    })
    expect(put.status).toBe(200)
    const saved = a.state.db.wallet.cards.find((c) => c.id === id)!
    expect(saved).toMatchObject({ id, accountId: a.account.id, bank_code: 'BOC', bank_name: '中国银行' })
    expect(saved).not.toHaveProperty('is_default')
  })
})
