/*
 * Drives the wallet, recharge, trade log, withdrawal, bank card and distribution screens in a test
 * app with a demo server and a fake platform. A test first calls `start`, which builds the app and
 * signs an account in, then opens a screen, taps and types, and compares what is shown with the
 * server's request log and records. The helpers share `t`, the running app, so they work only
 * after `start`. Timers are faked, and the tests let time pass through `settle`; the delays given
 * to it are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, navigateBack } from '@/platform/nav'
import { store } from '@/store'
import { probeScreen, settle, startApp, uploadedIds } from '../../../tests/harness'
import { REDACTED } from '../../../server/app'

const AGENT = '13800138000' // a card, no pay password, balance 1288 yuan
const PAYER = '13300133000' // no card, pay password 123456, balance 500 yuan
const WALLET = '/sub_pages2/personal/mywallet'
const PURSE = '/sub_pages2/personal/my_purse'
const TRADE = '/sub_pages2/personal/mytrade'
const WITHDRAW = '/sub_pages2/personal/withdraw_card'
const CARD_FORM = '/sub_pages2/personal/bank_card/add'
const DISTRIBUTION = '/sub_pages2/distribution/distribution'

let t: ReturnType<typeof startApp>
let log: string[]

/** Signed in as `phone`, with the probes the wallet screens lead to. */
function start(
  phone: string,
  status: Record<string, unknown> = { is_perfect: 1 },
  extraProbes: string[] = [],
) {
  // A fresh log goes to the probes of this app, so visits of an earlier test do not mix in.
  log = []
  // Probes take the place of the screens a tap may lead to. A screen that some tests open for
  // real, such as the withdrawal screen or the card form, is passed in `extraProbes` only where it
  // is a destination.
  const probes = [
    '/test/below',
    '/sub_pages2/personal/bank_card/mine',
    '/sub_pages2/personal/verified',
    '/sub_pages2/personal/modify/modify3',
    ...extraProbes,
  ]
  const screens = Object.fromEntries(probes.map((p) => [p, probeScreen(p.split('/').pop()!, log)]))
  t = startApp({ screens })
  // Signs in without the login screen: the session is tied to the account on the server, and the
  // same token goes into storage. This has to happen before a screen opens and sends its first
  // request.
  const token = t.demo.state.issueToken()
  const account = t.demo.state.findAccount(phone)!
  t.demo.state.db.sessions.get(token)!.accountId = account.id
  t.fake.storage.set('Authorization', token)
  t.fake.storage.set('phone', phone)
  // `is_perfect` is the real-name state the screens' gate reads. `status` is spread last, so a
  // test can also override `is_user`.
  store.commit('GET_STATUS', { is_user: 1, ...status })
  // This is the server's own record, so a test that changes `balance` on it changes the next reply
  // too.
  return account
}

/**
 * The probe underneath gives the screen a page to return to; tests that expect a screen to close
 * look for this route on top.
 */
async function openAbove(url: string) {
  await t.open('/test/below')
  await t.push(url)
}

const toasts = () => t.fake.ui.toasts.map((x) => x.title)
/**
 * Without a method, requests of any method to that exact path count.
 */
const requests = (path: string, method?: string) =>
  t.demo.state.log.filter((e) => e.path === path && (!method || e.method === method))
const valueOf = (placeholder: string) => (t.input(placeholder).element as HTMLInputElement).value
const topRoute = () => '/' + t.stack[t.stack.length - 1].route
const tap = async (selector: string) => {
  await t.top().find(selector).trigger('click')
  await settle()
}
/**
 * Matches the start of the label, so a button with further text after it is found as well. The
 * throw names the missing button, where a click on undefined would not.
 */
const tapText = async (text: string) => {
  const b = t
    .top()
    .findAll('button')
    .find((w) => w.text().startsWith(text))
  if (!b) throw new Error('no button ' + text)
  await b.trigger('click')
  await settle()
}
const type = async (placeholder: string, value: string) => {
  await t.input(placeholder).setValue(value)
  await settle(0)
}
/**
 * Visibility is checked as well as text, since a dialog may be rendered but hidden.
 */
const tipShown = (text: string) =>
  t
    .top()
    .findAll('.tip')
    .some((d) => d.isVisible() && d.text().includes(text))
/**
 * Presses the on-screen keys digit by digit. No confirm key follows: in the withdrawal tests the
 * sixth digit alone sends the request.
 */
async function typeKeys(digits: string) {
  for (const d of digits) {
    await t
      .top()
      .findAll('.pk-key')
      .find((k) => k.text() === d)!
      .trigger('click')
  }
  await settle()
}

// The fake clock must be in place before `start`, so that the timers the app sets run on it.
beforeEach(() => {
  vi.useFakeTimers()
})
// Pages get their unload and the app is unmounted while the clock is still fake; real timers come
// back last. The `?.` covers a test that failed before `start` had set `t`.
afterEach(() => {
  t?.stack.forEach((p) => fire(p, 'unload'))
  t?.unmount()
  vi.useRealTimers()
})

describe('wallet', () => {
  // Only 0 stops the tap, with a dialog. 2 goes on but adds the toast about the pending check, and
  // a missing state counts like 1.
  it.each([
    [0, false, '检测到您还未完善实名信息'],
    [2, true, undefined],
    [1, true, undefined],
    [undefined, true, undefined],
  ])('is_perfect %s: "银行卡" and "余额提现" go on: %s', async (isPerfect, goes, popup) => {
    start(PAYER, { is_perfect: isPerfect }, [WITHDRAW])
    // Account 4 is the payer, who has no card at first; a copy of the first card under a new id
    // gives him one.
    t.demo.state.db.wallet.cards.push({ ...t.demo.state.db.wallet.cards[0], id: 9, accountId: 4 })
    await openAbove(WALLET)
    for (const [label, route] of [
      ['银行卡', '/sub_pages2/personal/bank_card/mine'],
      ['余额提现', WITHDRAW],
    ]) {
      await tapText(label)
      expect(topRoute()).toBe(goes ? route : WALLET)
      if (popup) expect(tipShown(popup)).toBe(true)
      if (isPerfect === 2) expect(toasts().at(-1)).toBe('你的实名信息正在审核中，请耐心等待')
      if (goes) {
        // Going back puts the wallet on top again, where the next label has to be tapped.
        await navigateBack()
        await settle()
      }
    }
  })

  it('shows the balance and "未绑定，去绑定" until a card is bound, reloading on every show', async () => {
    const a = start(PAYER)
    await openAbove(WALLET)
    expect(t.top().find('[data-test="balance"]').text()).toBe('¥500.00')
    expect(t.top().text()).toContain('未绑定，去绑定')
    await tapText('银行卡')
    // The record changes while another page covers the wallet, so the new figures can come only
    // from the reload on return: 12345 fen shows as ¥123.45. The two requests are the opening and
    // the return.
    a.balance = 12345
    t.demo.state.db.wallet.cards.push({ ...t.demo.state.db.wallet.cards[0], id: 9, accountId: a.id })
    await navigateBack()
    await settle()
    expect(t.top().find('[data-test="balance"]').text()).toBe('¥123.45')
    expect(t.top().text()).not.toContain('未绑定，去绑定')
    expect(requests('/api/agency/user/earnings')).toHaveLength(2)
  })
})

describe('recharge', () => {
  it('sends the amount as typed, before the clean-up: 5.556 is 556 fen; success reloads the balance 1000 ms later', async () => {
    start(PAYER)
    await openAbove(PURSE)
    expect(t.top().find('[data-test="balance"]').text()).toBe('¥500.00')
    // 5.556 yuan is 555.6 fen, rounded to 556. Added to the 50000 fen of the account, that gives
    // the ¥505.56 expected at the end.
    await type('请输入金额', '5.556')
    await tapText('确认充值')
    expect(t.fake.ui.modals[0].opts.content).toBe('确认提交？')
    // a second tap while the dialog is up asks nothing more
    await tapText('确认充值')
    expect(t.fake.ui.modals).toHaveLength(1)
    t.fake.ui.modals[0].tap('确定')
    await settle()
    expect(requests('/api/user/recharges').map((e) => e.body)).toEqual([
      { amount: 556, type: 'wechatpay', device: 'app' },
    ])
    expect(t.fake.wechat.calls.pay).toHaveLength(1)
    expect(t.fake.wechat.calls.pay[0]).toMatchObject({ prepayid: expect.any(String), package: 'Sign=WXPay' })
    expect(toasts()).toContain('充值成功！')
    expect(valueOf('请输入金额')).toBe('')
    // The count is taken relative to the loads so far. The two waits bracket the delay: nothing
    // more after 700 ms, one reload by 1100 ms.
    const before = requests('/api/user/capitals').length
    await settle(700)
    expect(requests('/api/user/capitals')).toHaveLength(before)
    await settle(400)
    expect(requests('/api/user/capitals')).toHaveLength(before + 1)
    expect(t.top().find('[data-test="balance"]').text()).toBe('¥505.56')
  })

  it('takes no tap while the WeChat sheet is up; a cancel reloads the balance at once and says nothing', async () => {
    start(PAYER)
    await openAbove(PURSE)
    // `hold` leaves the payment unanswered until `settlePay` is called, which keeps the screen in
    // its paying state for the second tap.
    t.fake.wechat.outcome.pay = 'hold'
    await type('请输入金额', '10')
    await tapText('确认充值')
    t.fake.ui.modals[0].tap('确定')
    await settle()
    await tapText('确认充值')
    // An answered dialog leaves the list, so 0 here means the second tap opened no new one.
    expect(t.fake.ui.modals).toHaveLength(0)
    expect(requests('/api/user/recharges')).toHaveLength(1)
    const before = requests('/api/user/capitals').length
    t.fake.wechat.settlePay(false)
    await settle(0)
    expect(requests('/api/user/capitals')).toHaveLength(before + 1)
    expect(toasts()).toEqual([])
    // A new dialog proves that the cancel released the button.
    await type('请输入金额', '10')
    await tapText('确认充值')
    expect(t.fake.ui.modals).toHaveLength(1)
  })

  // The last column is the number of confirm dialogs: text that gives no amount stops before the
  // dialog. A typed 0 is different: it does reach the dialog, as the next table shows.
  it.each([
    ['', '请输入金额！', 0],
    ['1.2.3', '请输入金额！', 0],
    ['abc', '请输入金额！', 0],
  ])('"%s" tapped at once: "%s"', async (typed, message, sent) => {
    start(PAYER)
    await openAbove(PURSE)
    await type('请输入金额', typed)
    await tapText('确认充值')
    expect(toasts()).toEqual([message])
    expect(t.fake.ui.modals).toHaveLength(sent)
  })

  it.each([
    [{ payOauth: true }, '0.5', '未授权！'],
    [{}, '0', '充值金额须大于0'],
  ])('a refused recharge (%j, %s) shows "%s" and frees the button', async (config, typed, message) => {
    start(PAYER)
    t.demo.state.setConfig(config)
    await openAbove(PURSE)
    await type('请输入金额', typed)
    await tapText('确认充值')
    t.fake.ui.modals[0].tap('确定')
    await settle()
    expect(toasts()).toEqual([message])
    // The refusal comes before the payment, so the WeChat sheet must not have been opened. The
    // dialog that follows shows that a refused recharge does not leave the button locked.
    expect(t.fake.wechat.calls.pay).toHaveLength(0)
    await tapText('确认充值')
    expect(t.fake.ui.modals).toHaveLength(1)
  })
})

describe('trade log', () => {
  const months = () =>
    t
      .top()
      .findAll('.trade-month')
      .map((m) => m.text())
  // Whole query objects are compared, so a stray `type` sent along with an unfiltered page would
  // fail the test.
  const queries = () => requests('/api/agency/logs/balances').map((e) => e.query)

  it('pages at the bottom once per page, a pull-down shows page 1 only, a filter sends its code', async () => {
    start(AGENT)
    // The delay leaves time to look at the screen before the first reply; the empty state must not
    // show while it waits.
    t.demo.state.addFault({ path: '/api/agency/logs/balances', delayMs: 100 })
    await openAbove(TRADE)
    expect(t.top().find('.nodata, [class*="nodata"]').exists()).toBe(false)
    await settle(200)
    expect(t.top().findAll('.trade-row')).toHaveLength(20)
    const page = t.stack.at(-1)!
    // Two signals in a row, and a third 50 ms later while page 2 is still under way, may cause one
    // request between them. Otherwise rows would be loaded twice.
    fire(page, 'reachBottom')
    fire(page, 'reachBottom')
    await settle(50)
    fire(page, 'reachBottom')
    await settle(400)
    expect(queries()).toEqual([{ page: '1' }, { page: '2' }])
    // The month is split across the two pages and keeps a heading in each, so pages are grouped
    // one by one and not merged.
    expect(months().filter((m) => m === '2025年02月')).toHaveLength(2)
    // After page 2 a further signal asks for nothing more.
    fire(page, 'reachBottom')
    await settle(400)
    expect(queries()).toHaveLength(2)

    await tap('.trade-filter')
    expect(
      t
        .top()
        .findAll('.trade-kind')
        .map((k) => k.text()),
    ).toEqual([
      '全部',
      '余额充值',
      '余额支付订单',
      '余额提现',
      '余额提现退回',
      '代理商收益',
      '试销订单收益',
      '自提订单邮费支付',
      '自提订单邮费退回',
    ])
    // a pull-down while the list is open closes it and loads page 1 again
    fire(page, 'pullDownRefresh')
    // No time passes here, so the list closes at once and does not wait for the reply. The 20 rows
    // checked afterwards mean that page 1 replaced both loaded pages.
    await settle(0)
    expect(t.top().find('.trade-kinds').exists()).toBe(false)
    await settle(400)
    expect(t.top().findAll('.trade-row')).toHaveLength(20)

    await tap('.trade-filter')
    const kind = t
      .top()
      .findAll('.trade-kind')
      .find((k) => k.text() === '余额提现')!
    await kind.trigger('click')
    await settle(400)
    // Choosing a kind starts again at page 1 and sends the kind's code as text.
    expect(queries().at(-1)).toEqual({ page: '1', type: '4' })
    expect(t.top().find('.trade-filter').text()).toBe('余额提现')
    const rows = t.top().findAll('.trade-row')
    expect(rows).toHaveLength(1)
    // Money going out carries a minus and lacks the `trade-in` class, which the first row of the
    // unfiltered list has.
    expect(rows[0].find('.trade-amount').text()).toBe('- ¥200.00')
    expect(rows[0].find('.trade-amount').classes()).not.toContain('trade-in')

    await tap('.trade-filter')
    // `find` takes the first entry, "全部", which drops `type` from the query altogether.
    await t.top().find('.trade-kind').trigger('click')
    await settle(400)
    expect(queries().at(-1)).toEqual({ page: '1' })
    expect(t.top().findAll('.trade-row')[0].find('.trade-amount').classes()).toContain('trade-in')
  })

  it('shows the empty state only after a reply, also a failed one', async () => {
    start('13900139000')
    // A failed reply ends the waiting just as a good one does: the server's message is toasted and
    // the empty state appears, though neither may show before it.
    t.demo.state.addFault({
      path: '/api/agency/logs/balances',
      status: 422,
      error_msg: '日志服务繁忙',
      delayMs: 100,
    })
    await openAbove(TRADE)
    expect(t.top().text()).not.toContain('暂无相关数据')
    await settle(400)
    expect(toasts()).toContain('日志服务繁忙')
    expect(t.top().text()).toContain('暂无相关数据')
  })
})

describe('withdrawal', () => {
  /** The payer with a card bound, on the withdrawal screen. */
  async function openWithdraw(status: Record<string, unknown> = { is_perfect: 1 }, phone = PAYER) {
    const a = start(phone, status)
    // The agent already has a card. The payer's must be added before the screen opens, because the
    // screen reads the withdrawal settings on opening.
    if (phone === PAYER) {
      t.demo.state.db.wallet.cards.push({ ...t.demo.state.db.wallet.cards[0], id: 9, accountId: a.id })
    }
    await openAbove(WITHDRAW)
    return a
  }
  const fee = () => t.top().find('.wd-fee').text()
  const amount = () => valueOf('请输入提现金额')

  it('the fee follows the amount and "全部提现"; invoices stay aligned; the request carries the digest', async () => {
    // At 6 per mille 100 yuan costs 60 fen, shown as 0.60, and the full 500 yuan costs 300 fen,
    // shown as 3.00.
    await openWithdraw()
    expect(t.top().text()).toContain('可提现金额：¥500.00')
    expect(fee()).toBe('手续费:0')
    await type('请输入提现金额', '100')
    expect(fee()).toBe('手续费:0.60')
    await tapText('全部提现')
    expect(amount()).toBe('500')
    expect(fee()).toBe('手续费:3.00')
    // Waiting on makes sure that no late timer rewrites the amount that "全部提现" filled in.
    await settle(1500)
    expect(amount()).toBe('500')

    for (let i = 0; i < 3; i++) await tap('.upload-tile-add')
    const ids = requests('/api/uploads').length
    expect(ids).toBe(3)
    expect(t.top().findAll('.upload-tile-img')).toHaveLength(3)
    // The second id is skipped because its tile is deleted next. The request must then carry the
    // first and third ids, which fails if tiles and ids drift apart.
    const [first, , third] = uploadedIds(t)
    expect(uploadedIds(t).every((id) => t.demo.state.db.uploads.get(id)?.upload_type === 'records')).toBe(true)
    await t.top().findAll('.upload-tile-del')[1].trigger('click')
    await settle(0)

    await type('请输入提现金额', '200')
    await tapText('确认提现')
    await typeKeys('123456')
    // The 200 yuan typed go out as 20000 fen, and `type` 3 is the offline transfer. The log masks
    // the password.
    expect(requests('/api/user/capital/withdraws').map((e) => e.body)).toEqual([
      { pay_password: REDACTED, type: 3, amount: 20000, rate_id: 1, invoice_ids: [first, third] },
    ])
    // taken: the server found the digest of the pay password
    expect(toasts().at(-1)).toBe('操作成功，系统审核中')
    expect(amount()).toBe('')
    // a tap while leaving sends nothing
    await tapText('确认提现')
    expect(t.top().find('.pk-cells').isVisible()).toBe(false)
    // The screen closes about 2000 ms after the success: still there after 1500 ms, gone after 600
    // more.
    await settle(1500)
    expect(topRoute()).toBe(WITHDRAW)
    await settle(600)
    expect(topRoute()).toBe('/test/below')
  })

  it('runs the checks in order and keeps the amount for a second try', async () => {
    const a = await openWithdraw()
    a.balance = 12340
    // The balance changed on the server only; the show event makes the screen fetch it again.
    fire(t.stack.at(-1)!, 'show')
    await settle()
    await type('请输入提现金额', '200')
    await tapText('确认提现')
    // 200 yuan exceeds the 12340 fen, so the amount is replaced by the balance. On the second tap
    // 123.4 equals the balance and is above the 10074 fen minimum, so the keyboard opens.
    expect(toasts().at(-1)).toBe('最大提现金额为123.4元')
    expect(amount()).toBe('123.4')
    await settle(3000)
    await tapText('确认提现')
    expect(t.top().find('.pk-cells').isVisible()).toBe(true)
  })

  it('a refused withdrawal shows why and takes a tap again; no rate sends no rate_id', async () => {
    const a = await openWithdraw()
    // Without rates the local fee is 0, so 150 yuan passes the screen's own checks and the refusal
    // has to come from the server.
    t.demo.state.db.wallet.settings.rates = []
    fire(t.stack.at(-1)!, 'show')
    await settle()
    await type('请输入提现金额', '150')
    await tapText('确认提现')
    await typeKeys('123456')
    const body = requests('/api/user/capital/withdraws')[0].body as Record<string, unknown>
    expect(body).not.toHaveProperty('rate_id')
    expect(body.invoice_ids).toEqual([])
    expect(toasts().at(-1)).toBe('提现手续费率无效')
    // A refusal must take no money and must keep the typed amount, so that the user can try again.
    expect(a.balance).toBe(50000)
    expect(amount()).toBe('150')
    await tapText('确认提现')
    expect(t.top().find('.pk-cells').isVisible()).toBe(true)
  })

  it('a second tap while the request runs does nothing', async () => {
    await openWithdraw()
    // The delay keeps the first request open during the second tap, which must neither show the
    // keyboard nor send another request.
    t.demo.state.addFault({ path: '/api/user/capital/withdraws', delayMs: 500 })
    await type('请输入提现金额', '150')
    await tapText('确认提现')
    await typeKeys('123456')
    await tapText('确认提现')
    expect(t.top().find('.pk-cells').isVisible()).toBe(false)
    await settle(800)
    expect(requests('/api/user/capital/withdraws')).toHaveLength(1)
  })

  it.each([
    [{ is_perfect: 2 }, '你的实名信息正在审核中，请耐心等待', false],
    [{ is_perfect: 0 }, undefined, true],
    [{ is_perfect: 1 }, undefined, false],
  ])('with %j the gate runs 500 ms after the show and on submit', async (status, toast, popup) => {
    await openWithdraw(status)
    // With the list emptied, `at(-1)` is undefined if nothing is toasted, which is what the last
    // two rows expect. The check right after it shows that the dialog is not up as soon as the
    // screen opens.
    t.fake.ui.toasts.length = 0
    expect(tipShown('检测到您还未完善实名信息')).toBe(false)
    await settle(300)
    expect(toasts().at(-1)).toBe(toast)
    expect(tipShown('检测到您还未完善实名信息')).toBe(popup)
  })

  it('NO_BANKCARD offers the card form; with no real name the real-name dialog alone shows', async () => {
    // The cleanup after the previous test unmounted that app but left it in `t`; clearing it keeps
    // the first round from unmounting it a second time. Later rounds do need the unmount, as the
    // cleanup sees only the last app.
    t = undefined as never
    for (const isPerfect of [1, 0]) {
      t?.unmount()
      start(PAYER, { is_perfect: isPerfect })
      // The fault belongs to the server made by `start`, so it is set anew each round, and before
      // the opening that requests this path.
      t.demo.state.addFault({
        path: '/api/user/capital/withdraws/create',
        status: 422,
        error_code: 'NO_BANKCARD',
        error_msg: '未绑定银行卡',
      })
      await openAbove(WITHDRAW)
      await settle(300)
      // This error code is answered with a dialog, so its message must not be toasted too. When
      // the real name is missing as well, that dialog takes precedence.
      expect(toasts()).not.toContain('未绑定银行卡')
      expect(t.top().text()).toContain('可提现金额为0，无法提现')
      expect(tipShown('检测到您还未绑的银行卡信息，请前往绑定银行卡')).toBe(isPerfect === 1)
      expect(tipShown('检测到您还未完善实名信息')).toBe(isPerfect === 0)
    }
    // The last round had no real name, so this button belongs to the real-name dialog.
    await t.top().find('.tip__go').trigger('click')
    await settle()
    expect(topRoute()).toBe('/sub_pages2/personal/verified')
  })

  it('without a card or a pay password the dialogs lead to binding and setting', async () => {
    // Unlike in `openWithdraw`, no card is added. 150 yuan passes the amount checks, so the
    // missing card is what stops the withdrawal.
    start(PAYER, { is_perfect: 1 }, [CARD_FORM])
    await openAbove(WITHDRAW)
    await type('请输入提现金额', '150')
    await tapText('确认提现')
    expect(tipShown('检测到您还未绑的银行卡信息')).toBe(true)
    // Several dialogs may hold a button of this class, so the right one is picked by its label.
    await t
      .top()
      .findAll('.tip__go')
      .find((b) => b.text() === '前往绑定')!
      .trigger('click')
    await settle()
    expect(topRoute()).toBe(CARD_FORM)
  })
})

describe('bank card form', () => {
  // The second column is the request that is held back. The picker needs both the card and the
  // catalogue to mark the bank, and either may arrive last.
  it.each([
    ['the card first', '/api/banks'],
    ['the catalogue first', '/api/user/banks/1'],
  ])('edits a card: %s, the picker opens on its bank; sends it back as loaded', async (_l, slow) => {
    start(AGENT)
    t.demo.state.addFault({ path: slow, delayMs: 150 })
    await openAbove(CARD_FORM + '?id=1')
    await settle(400)
    expect(t.stack.at(-1)!.title).toBe('我的银行卡')
    await tap('.selector')
    expect(t.top().find('.selector-row[aria-selected="true"]').text()).toBe('招商银行')
    await t.top().find('.selector-cancel').trigger('click')
    expect(valueOf('请输入银行卡号')).toBe('6225880112345678')
    expect(t.top().find('.form-row-arrow').exists()).toBe(true)
    await tapText('确认修改')
    const put = requests('/api/user/banks/1', 'PUT')
    // Fields that the form does not show, such as `user_id`, must return as they were loaded. The
    // log masks the card number, so the stored card is compared below.
    expect(put.map((e) => e.body)).toEqual([
      expect.objectContaining({
        id: 1,
        user_id: 1,
        card_num: REDACTED,
        bank_code: 'CMB',
        area_code: '330106',
      }),
    ])
    expect(toasts().at(-1)).toBe('操作成功')
    expect(t.demo.state.db.wallet.cards.find((c) => c.id === 1)!.card_num).toBe('6225880112345678')
    expect(valueOf('请输入姓名')).toBe('')
    await settle(1000)
    expect(topRoute()).toBe('/test/below')
  })

  it('regroups the number as typed, sends it plain, and keeps the form when refused', async () => {
    start(PAYER)
    await openAbove(CARD_FORM)
    expect(t.stack.at(-1)!.title).toBe('添加银行卡')
    await type('请输入姓名', '钱小木')
    // The spaces typed are uneven; the field drops them and sets its own after every four digits.
    await type('请输入银行卡号', '6222 02020011 2234')
    expect(valueOf('请输入银行卡号')).toBe('6222 0202 0011 2234')
    await type('请输入开户行', '文三路支行')
    // Name, number and branch are filled in, so the bank is the first thing missing; once it is
    // chosen, the region is. Neither try may send a request.
    await tapText('确认添加')
    expect(toasts().at(-1)).toBe('请选择银行')
    await tap('.selector')
    const option = t
      .top()
      .findAll('.selector-row')
      .find((r) => r.text() === '中国银行')!
    await option.trigger('click')
    await settle(0)
    await tapText('确认添加')
    expect(toasts().at(-1)).toBe('请选择开户省市')
    expect(requests('/api/user/banks', 'POST')).toHaveLength(0)
    // the region picked in the area picker: all six fields at once
    const form = t.top().findComponent({ name: 'areaPicker' })
    form.vm.$emit('confirm', {
      province: { id: 330000, name: '浙江省' },
      city: { id: 330100, name: '杭州市' },
      area: { id: 330106, name: '西湖区' },
    })
    await settle(0)
    expect(t.top().text()).toContain('浙江省 杭州市 西湖区')
    t.demo.state.db.wallet.cards.push({ ...t.demo.state.db.wallet.cards[0], id: 9, accountId: 4 })
    await tapText('确认添加')
    // The picked region is split into codes and names: `province_code` takes the id, `city` the
    // name.
    expect(requests('/api/user/banks', 'POST').map((e) => e.body)).toEqual([
      expect.objectContaining({
        card_num: REDACTED,
        bank_code: 'BOC',
        bank_name: '中国银行',
        province_code: 330000,
        city: '杭州市',
      }),
    ])
    expect(toasts().at(-1)).toBe('仅支持绑定一张银行卡')
    // The refused form keeps its entries, with the number now in the plain form in which it was
    // sent.
    expect(valueOf('请输入银行卡号')).toBe('6222020200112234')
    expect(topRoute()).toBe(CARD_FORM)
    // without the other card the same form is taken, with the number as the server keeps it
    t.demo.state.db.wallet.cards.pop()
    // Nothing is typed again: the form left by the refusal is complete enough to be accepted.
    await tapText('确认添加')
    expect(toasts().at(-1)).toBe('操作成功')
    expect(t.demo.state.db.wallet.cards.find((c) => c.accountId === 4)!.card_num).toBe('6222020200112234')
  })
})

describe('distribution centre', () => {
  it.each([
    [4, true],
    [5, false],
  ])('level %s: "进货" shown %s, hidden until the summary arrives', async (level, shown) => {
    const a = start(AGENT)
    // The level is set before the screen opens, as the summary is requested then. The 1000 ms
    // delay makes it possible to see that the entry stays hidden until the level is known.
    a.level_id = level
    t.demo.state.addFault({ path: '/api/agency/user/summaries', delayMs: 1000 })
    await t.open(DISTRIBUTION)
    const restock = () =>
      t
        .top()
        .findAll('.shortcut-label')
        .some((s) => s.text() === '进货')
    expect(restock()).toBe(false)
    await settle(1000)
    expect(restock()).toBe(shown)
    expect(t.top().find('.red-dot').exists()).toBe(false)
  })

  it('shows the second ID line only for an account, and 0 for no balance', async () => {
    const a = start('13900139000')
    a.phone = ''
    await t.open(DISTRIBUTION)
    expect(t.top().text()).toContain('ID: 2')
    expect(t.top().text()).not.toContain('禾川 ID')
    // An account without a balance shows a bare 0, not an amount with the yuan sign.
    expect(t.top().find('[data-test="balance"]').text()).toBe('0')
    // Summary and earnings are both loaded on opening and again on a further show, hence two
    // requests for each.
    fire(t.stack.at(-1)!, 'show')
    await settle()
    expect(requests('/api/agency/user/summaries')).toHaveLength(2)
    expect(requests('/api/agency/user/earnings')).toHaveLength(2)
  })
})
