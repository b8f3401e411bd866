// The wallet: balance and card flag, recharge by WeChat, the trade log, withdrawals with their
// fee and invoices, the bank catalogue and the user's one bank card.
import { ApiError, intField, invalid, ok, readParams, requireDigest, text, send } from '../http.ts'
import { contractRoutes } from '../api.ts'
import { verifyPassword } from '../passwords.ts'
import { createPrepay } from '../wechat.ts'
import { PAY_OAUTH } from './pay.ts'
import { readRegion } from './account.ts'
import { testTarget } from './user.ts'
import { BANKS, LOG_KINDS, logKindName, seedLogRows, writeLog } from '../walletArea.ts'
import { requireUser, type App } from '../env.ts'
import type { Account, BalanceLog, BalanceLogKind, BankCard, DemoState, WalletDb } from '../db.ts'

/** Rows of the trade log per page. */
export const LOG_PAGE_ROWS = 20
/** The only withdrawal kind: offline transfer to the bound card. */
const WITHDRAW_TYPE = 3
/**
 * Anchored at both ends, so a number typed with spaces fails. The minimum of 16 digits also keeps
 * the first and last four digits shown by listedCard from overlapping.
 */
const CARD_NUMBER = /^\d{16,19}$/

/**
 * Whole seconds, the unit monthOf expects of created_at.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000)
/**
 * Drops trailing zeros: 10060 fen gives "100.6" and 10000 gives "100".
 */
const yuan = (fen: number) => String(fen / 100)

/** "2025年05月" of a Unix time, in Beijing time whatever the machine's zone. */
export function monthOf(seconds: number): string {
  // Moves the time forward 8 hours and then reads it with the UTC getters, so the local zone plays
  // no part. 1746028800 is 16:00 UTC on 30 April 2025, already 1 May in Beijing, and gives
  // "2025年05月".
  const d = new Date((seconds + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}年${String(d.getUTCMonth() + 1).padStart(2, '0')}月`
}

/** Consecutive rows of one month form a group; a page starts its own groups. */
function monthGroups(rows: BalanceLog[]) {
  // Rows must arrive sorted by time, because each is compared with the last group only. Unsorted
  // rows would open the same month twice. No rows give an empty list.
  const groups: { date: string; list: Record<string, unknown>[] }[] = []
  for (const r of rows) {
    const date = monthOf(r.created_at)
    let g = groups.at(-1)
    // The assignment inside push makes g the new group, so the row below lands in it whether the
    // group is new or continued.
    if (!g || g.date !== date) groups.push((g = { date, list: [] }))
    g.list.push({
      id: r.id,
      type: r.type,
      type_name: logKindName(r.type),
      amount: r.amount,
      is_plus: r.is_plus,
      created_at: r.created_at,
    })
  }
  return groups
}

/** The card with its number masked, as lists show it. */
function listedCard(card: BankCard) {
  const { accountId, ...rest } = card
  const n = card.card_num
  // card_num has to follow the spread of rest, which still holds the full number.
  // 6222021234567890123 becomes "6222 **** **** 0123", with the same mask for every length.
  return { ...rest, user_id: accountId, card_num: n.slice(0, 4) + ' **** **** ' + n.slice(-4) }
}

/**
 * Gives the number unmasked, so it serves only the single-card route, after ownCard has matched
 * the card to the user.
 */
function fullCard(card: BankCard) {
  const { accountId, ...rest } = card
  return { ...rest, user_id: accountId }
}

/** The card fields of a POST or PUT, every one required; others (id, user_id...) are ignored. */
function readCard(p: Record<string, unknown>): Omit<BankCard, 'id' | 'accountId'> {
  // Checks run in field order and the first failure ends the call, so the user hears of one
  // problem at a time.
  const name = text(p.name)
  if (!name) invalid('请填写持卡人姓名')
  const card_num = text(p.card_num)
  if (!card_num) invalid('请填写银行卡号')
  if (!CARD_NUMBER.test(card_num)) invalid('银行卡号须为16至19位数字')
  // The client sends only the code. The name stored below comes from the matching BANKS entry, so
  // code and name agree.
  const bank = BANKS.find((b) => b.bank_code === text(p.bank_code))
  if (!bank) invalid('请选择银行')
  const region = readRegion(p, '_code', '请选择开户省市')
  const sub_branch = text(p.sub_branch)
  if (!sub_branch) invalid('请填写开户行')
  // Built field by field, so that the PUT route can assign the result onto a stored card without
  // touching its id or accountId.
  return {
    name,
    card_num,
    bank_code: bank.bank_code,
    bank_name: bank.bank_name,
    province: region.province,
    city: region.city,
    area: region.area,
    province_code: String(region.province_id),
    city_code: String(region.city_id),
    area_code: String(region.area_id),
    sub_branch,
  }
}

/**
 * Registers the user-facing routes. Handlers call requireUser first and work on the account it
 * returns, never on a user id from the request. Amounts are whole fen throughout.
 */
export function walletRoutes(app: App, state: DemoState): void {
  const api = contractRoutes(app)
  // Looked up at each call instead of once at registration, so the handlers follow state.db if it
  // is replaced.
  const wallet = (): WalletDb => state.db.wallet
  // Undefined when the user has no card. The POST route below keeps it to one card per account, so
  // the first match is the card.
  const cardOf = (a: Account) => wallet().cards.find((c) => c.accountId === a.id)

  api.get('/api/agency/user/earnings', (c) => {
    const a = requireUser(c, state)
    return ok(c, { balance: a.balance, is_perfect_bank: cardOf(a) ? 1 : 0 })
  })

  api.post('/api/user/recharges', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    // Takes a number or a numeric string. Fractions and NaN sent as numbers pass this line and are
    // stopped by the isInteger check.
    const amount = typeof p.amount === 'number' ? p.amount : intField(p.amount)
    if (amount === null || !Number.isInteger(amount)) invalid('充值金额须为整数（分）')
    if (amount <= 0) invalid('充值金额须大于0')
    if (p.type !== 'wechatpay') invalid('充值方式须为 wechatpay')
    if (p.device !== 'app') invalid('device 须为 app')
    // Placed before an id is taken or a row stored, so a refused recharge leaves no trace.
    if (state.config.payOauth) throw new ApiError(403, PAY_OAUTH, '微信支付未授权')
    const w = wallet()
    const id = w.nextRechargeId++
    // The serial joins the milliseconds with the id padded to four digits, such as 0007, so two
    // recharges in one millisecond still differ.
    const recharge = {
      id,
      recharge_sn: 'CZ' + String(Date.now()) + String(id).padStart(4, '0'),
      accountId: account.id,
      amount,
      status: 0 as 0 | 1,
      created_at: nowSeconds(),
    }
    w.recharges.push(recharge)
    const info = createPrepay(state.db, {
      accountId: account.id,
      amount,
      description: '栖木源余额充值 ' + recharge.recharge_sn,
      // The balance grows here, not when the recharge is requested. The status test makes a
      // repeated call do nothing, so one recharge is credited and logged once: 5000 fen turns a
      // balance of 50000 into 55000.
      onPaid() {
        if (recharge.status !== 0) return
        recharge.status = 1
        account.balance += amount
        writeLog(w, account.id, 1, amount)
      },
    })
    return ok(c, info)
  })

  api.get('/api/agency/logs/balances', (c) => {
    const a = requireUser(c, state)
    const page = intField(c.req.query('page') ?? '1')
    if (page === null || page < 1) invalid('page 须为正整数')
    const typeText = c.req.query('type')
    let kind: BalanceLogKind | undefined
    // An empty type counts as no filter, the same as leaving it out.
    if (typeText !== undefined && typeText !== '') {
      const t = intField(typeText)
      if (t === null || !LOG_KINDS.includes(t as BalanceLogKind)) invalid('type 须为 1、2 或 4 至 9')
      kind = t as BalanceLogKind
    }
    // filter returns a new array, so the sort below leaves the stored log in its own order. Newest
    // rows come first, and the id settles equal seconds so that pages stay stable.
    const rows = wallet()
      .logs.filter((l) => l.accountId === a.id && (kind === undefined || l.type === kind))
      .sort((x, y) => y.created_at - x.created_at || y.id - x.id)
    // 45 rows make 3 pages, the last with 5 rows. No rows give 0, and a page past the end returns
    // an empty list, not an error.
    const last_page = Math.ceil(rows.length / LOG_PAGE_ROWS)
    const slice = rows.slice((page - 1) * LOG_PAGE_ROWS, page * LOG_PAGE_ROWS)
    return send(c, {
      list: {
        data: monthGroups(slice),
        current_page: page,
        last_page,
        per_page: LOG_PAGE_ROWS,
        total: rows.length,
      },
    })
  })

  api.get('/api/user/capital/withdraws/create', (c) => {
    const a = requireUser(c, state)
    const card = cardOf(a)
    // The rates are copied for the reply, the card goes out masked, and of the pay password only
    // its presence is told.
    const { least, rates } = wallet().settings
    return ok(c, {
      balance: a.balance,
      withdraw_deposit_least_amount: least,
      rates: rates.map((r) => ({ ...r })),
      bank: card ? listedCard(card) : null,
      is_exist_password: a.pay_password ? 1 : 0,
    })
  })

  // Every check comes before the first write, so a refused withdrawal changes nothing. The only
  // await is the reading of the parameters, so no other request can slip in between the balance
  // check and the debit.
  api.post('/api/user/capital/withdraws', async (c) => {
    const account = requireUser(c, state)
    const p = await readParams(c)
    const w = wallet()
    if (!account.pay_password) invalid('请先设置支付密码')
    // The client sends a digest of the pay password, not its text. seedPayments stores the demo
    // one from an MD5 digest in the same way.
    const digest = requireDigest(p.pay_password, '请输入支付密码')
    if (!verifyPassword(digest, account.pay_password)) invalid('支付密码错误')
    if (account.is_perfect === 0) invalid('请先完成实名认证')
    const card = cardOf(account)
    if (!card) invalid('请先绑定银行卡')
    if (intField(p.type) !== WITHDRAW_TYPE) invalid('提现方式须为 3（线下转账）')
    const rate = w.settings.rates.find((r) => r.id === intField(p.rate_id))
    if (!rate) invalid('提现手续费率无效')
    const amount = p.amount
    // Stricter than a recharge: a numeric string is refused here.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0)
      invalid('提现金额须为正整数（分）')
    // The rate is in thousandths and the fee is rounded to a whole fen. A rate of 6 on 10050 fen
    // is 60.3, so the fee is 60.
    const fee = Math.round((rate.rate * amount) / 1000)
    // The minimum applies to what is left after the fee. With a minimum of 10000 and that fee of
    // 60, 10050 leaves 9990 and is refused, and the message names 100.6 yuan.
    if (amount - fee < w.settings.least) invalid(`最小提现金额为${yuan(w.settings.least + fee)}元`)
    if (amount > account.balance) invalid('提现金额超过可提现余额')
    if (!Array.isArray(p.invoice_ids)) invalid('invoice_ids 须为列表')
    // Entries that are not integers become null here and are refused below. An empty list passes.
    const ids = p.invoice_ids.map((v) => intField(v))
    if (new Set(ids).size !== ids.length) invalid('发票重复')
    for (const id of ids) {
      // An invoice must be an upload of this same account with the type 'records'. Once the loop
      // ends no id is null, which is what the cast to number[] further down relies on.
      const up = id === null ? undefined : state.db.uploads.get(id)
      if (!up || up.accountId !== account.id || up.upload_type !== 'records') invalid('发票无效，请重新上传')
    }
    // The whole amount leaves the balance at once, fee included, while the request is still
    // waiting for its verdict. A rejection gives it back.
    account.balance -= amount
    writeLog(w, account.id, 4, amount)
    // Keeps a copy of the card as it is now. The PUT route edits the stored card in place, and a
    // pending withdrawal must not change with it.
    const { accountId: _owner, ...bank } = card
    w.withdrawals.push({
      id: w.nextWithdrawalId++,
      accountId: account.id,
      amount,
      fee,
      rate_id: rate.id,
      type: WITHDRAW_TYPE,
      invoice_ids: ids as number[],
      bank,
      status: 0,
      reject_msg: '',
      created_at: nowSeconds(),
    })
    return ok(c, {})
  })

  api.get('/api/banks', (c) => {
    // Called only to turn away guests; the list is the same for every user.
    requireUser(c, state)
    return send(c, { list: BANKS.map((b) => ({ ...b })) })
  })

  api.get('/api/user/banks', (c) => {
    const a = requireUser(c, state)
    return send(c, {
      list: wallet()
        .cards.filter((x) => x.accountId === a.id)
        .map(listedCard),
    })
  })

  // A card of another user gets the same 404 as one that does not exist. Ids are compared as text,
  // so "007" does not find card 7.
  const ownCard = (a: Account, id: string): BankCard => {
    const card = wallet().cards.find((x) => String(x.id) === id && x.accountId === a.id)
    if (!card) throw new ApiError(404, 'NOT_FOUND', '银行卡不存在')
    return card
  }

  api.get('/api/user/banks/:id{[0-9]+}', (c) => {
    const a = requireUser(c, state)
    return ok(c, fullCard(ownCard(a, c.req.param('id'))))
  })

  api.post('/api/user/banks', async (c) => {
    const a = requireUser(c, state)
    const fields = readCard(await readParams(c))
    const w = wallet()
    // Tested after the await, with no pause before the push, so two requests at once cannot both
    // add a card.
    if (cardOf(a)) invalid('仅支持绑定一张银行卡')
    const card: BankCard = { id: w.nextCardId++, accountId: a.id, ...fields }
    w.cards.push(card)
    return ok(c, { id: card.id })
  })

  api.put('/api/user/banks/:id{[0-9]+}', async (c) => {
    const a = requireUser(c, state)
    const card = ownCard(a, c.req.param('id'))
    // readCard finishes before anything is assigned, so a bad field leaves the stored card as it
    // was.
    Object.assign(card, readCard(await readParams(c)))
    return ok(c, { id: card.id })
  })
}

/** Demo controls: withdrawal settings, log rows in bulk, and the review of withdrawals. */
export function walletTestRoutes(app: App, state: DemoState): void {
  const wallet = (): WalletDb => state.db.wallet

  app.post('/__test/wallet/settings', async (c) => {
    const p = await readParams(c)
    const s = wallet().settings
    if (p.least !== undefined) {
      const least = intField(p.least)
      if (least === null || least < 0) invalid('least 须为非负整数（分）')
      s.least = least
    }
    if (p.rates !== undefined) {
      if (!Array.isArray(p.rates)) invalid('rates 须为列表')
      // The new list is complete before it replaces the old one, so one bad entry keeps the old
      // rates. A null entry is refused through the optional chaining. An empty list is accepted,
      // and then no rate_id is valid for a withdrawal.
      s.rates = p.rates.map((r) => {
        const id = intField((r as { id?: unknown })?.id)
        const rate = intField((r as { rate?: unknown })?.rate)
        if (id === null || rate === null || rate < 0) invalid('rates 的每项须有整数 id 与 rate')
        return { id, rate }
      })
    }
    return ok(c, s)
  })

  app.post('/__test/wallet/logs', async (c) => {
    const p = await readParams(c)
    const a = testTarget(state, p)
    const count = intField(p.count)
    if (count === null || count < 1 || count > 5000) invalid('count 须为 1 至 5000 的整数')
    seedLogRows(wallet(), a.id, count)
    // Counts all log rows of the account, not just the ones added now.
    return ok(c, { total: wallet().logs.filter((l) => l.accountId === a.id).length })
  })

  app.get('/__test/withdrawals', (c) => send(c, { list: wallet().withdrawals }))

  app.post('/__test/withdrawals/:id{[0-9]+}/:verdict{approve|reject}', async (c) => {
    const w = wallet().withdrawals.find((x) => String(x.id) === c.req.param('id'))
    if (!w) throw new ApiError(404, 'NOT_FOUND', '提现申请不存在')
    // A verdict is final. Without this test a second rejection would refund the amount again.
    if (w.status !== 0) invalid('该提现申请已审核')
    if (c.req.param('verdict') === 'approve') {
      // The money left the balance when the request was made, so approval changes only the status.
      w.status = 1
    } else {
      const account = state.db.accounts.find((a) => a.id === w.accountId)
      // Set before the await on the next line, so a second verdict arriving meanwhile is already
      // turned away.
      w.status = 2
      w.reject_msg = text((await readParams(c)).reject_msg) || '审核未通过'
      if (account) {
        // Returns the full amount, fee included, and logs it as kind 5, the counterpart of the
        // kind 4 row written at the request.
        account.balance += w.amount
        writeLog(wallet(), account.id, 5, w.amount)
      }
    }
    return ok(c, w)
  })
}
