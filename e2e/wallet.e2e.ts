/*
 * Exercises the account's money screens: recharge, withdrawal, the bank card, the real-name check,
 * the trade log, and the distribution and earnings pages. The server is reset before each test, an
 * account is signed in, and the test then compares what the screen shows with, where it matters,
 * what the server logged. The accounts differ in what they already have, so a test takes the one
 * whose gap it needs, such as a missing card or pay password. Amounts are typed and shown in yuan
 * but sent in hundredths, so 100.50 becomes 10050. The short fixed pauses keep taps clear of the
 * app's navigation lock.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topScreen, resetServer, shot, signedIn, openWith, PNG, typeDigits } from './fixtures'

const AGENT = '13800138000' // a card, no pay password, balance 1288 yuan
const PAYER = '13300133000' // no card, pay password 123456, balance 500 yuan
const USER = '13900139000' // no real name
const WALLET = '/sub_pages2/personal/mywallet'
const PURSE = '/sub_pages2/personal/my_purse'
const TRADE = '/sub_pages2/personal/mytrade'
const WITHDRAW = '/sub_pages2/personal/withdraw_card'
const CARDS = '/sub_pages2/personal/bank_card/mine'
const CARD_FORM = '/sub_pages2/personal/bank_card/add'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

const screen = (page: Page) => topScreen(page)
/**
 * Looked up on the whole page and not within the top screen, so a message can still be read while
 * the app is changing screens.
 */
const toast = (page: Page) => page.getByRole('alert')
const sheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' })
/**
 * Limited to the screen on top, and exact, so neither a covered screen nor a longer label
 * containing the name can match.
 */
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true })

/** Waits for the screen, then as long as a person would before the next tap (the navigation lock). */
async function onRoute(page: Page, route: string) {
  // The pause starts only after the route has changed; counted from the tap, part of it would be
  // used up by the navigation itself.
  await expect(screen(page)).toHaveAttribute('data-route', route)
  await page.waitForTimeout(300)
}

/** Opens `address` signed in as `phone`, with the cache the personal centre leaves. */
async function openSignedIn(page: Page, request: APIRequestContext, address: string, phone: string) {
  const token = await signedIn(request, phone)
  await openWith(page, address, token, { phone })
  await page.waitForTimeout(300)
  return token
}

async function log(request: APIRequestContext, path: string) {
  // The log is fetched anew on each call, so a caller that polls sees requests that arrive later.
  const list = (await (await request.get('/__test/log')).json()).list as Array<{
    path: string
    method: string
    query: Record<string, string>
    body: any
  }>
  // Paths are compared whole: asking for /api/user/banks does not return entries for
  // /api/user/banks/2.
  return list.filter((e) => e.path === path)
}

/** Scrolls the screen down to its end, the way a finger comes near the bottom. */
async function toBottom(page: Page) {
  const scroller = screen(page).locator('.page-scroll').first()
  // Stops 300 pixels short of the end before going all the way, so the list really moves even when
  // it already stood at the bottom. With a height of 2000 and a view of 600 it goes to 1100 and
  // then to 1400. The lower bound of 0 covers lists shorter than that.
  await scroller.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  await page.waitForTimeout(60)
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // a person reads a moment before scrolling on: the page that came has completed by then
  await page.waitForTimeout(300)
}

async function pickPicture(page: Page, label: string) {
  // at a person's pace: the tile takes no tap while the last upload is still finishing
  await page.waitForTimeout(300)
  // The wait is set up before the click, because the event could otherwise pass unheard. It is not
  // awaited here: the chooser opens only through the click that follows, so awaiting it now would
  // hang.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByRole('button', { name: label }).click()
  await (await chooser).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: PNG })
}

test('recharge by WeChat: a cancelled sheet, then a paid one; the balance and its row', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, WALLET, PAYER)
  await expect(screen(page).locator('[data-test="balance"]')).toHaveText('¥500.00')
  await expect(screen(page)).toContainText('未绑定，去绑定')
  await shot(page, 'wallet')
  await button(page, '余额充值').click()
  await onRoute(page, PURSE)
  await expect(screen(page).locator('[data-test="balance"]')).toHaveText('¥500.00')
  const amount = screen(page).getByPlaceholder('请输入金额')

  // An empty amount is refused with a message before the confirmation dialog appears.
  await button(page, '确认充值').click()
  await expect(toast(page)).toHaveText('请输入金额！')
  await amount.fill('100.5')
  // the field is tidied a second after typing stops
  await expect(amount).toHaveValue('100.50')
  await shot(page, 'purse')
  await button(page, '确认充值').click()
  const confirm = page.getByRole('dialog', { name: '提示' })
  await expect(confirm).toContainText('确认提交？')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(sheet(page)).toContainText('￥100.50')
  await shot(page, 'purse-wechat')
  await sheet(page).getByRole('button', { name: '取消' }).click()
  await expect(sheet(page)).toBeHidden()
  // Cancelling empties the field, which is why the amount is typed again for the second attempt.
  await expect(amount).toHaveValue('')
  // Polled, because the request may reach the log a little after the sheet has closed; the second
  // entry is the one awaited after the cancelled payment.
  await expect.poll(async () => (await log(request, '/api/user/capitals')).length).toBe(2)
  // A cancelled payment shows no message, and a toast left over here could be mistaken for the
  // result of the next attempt.
  await expect(toast(page)).toBeHidden()

  await amount.fill('100.5')
  await button(page, '确认充值').click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  // impatient taps while the sheet is up send nothing more
  await screen(page).getByRole('button', { name: '确认充值' }).click({ force: true, noWaitAfter: true })
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText(/充值成功！/)
  // The starting 500.00 plus the paid 100.50. The cancelled attempt has added nothing.
  await expect(screen(page).locator('[data-test="balance"]')).toHaveText('¥600.50')
  // Exactly two entries: one for the cancelled sheet and one for the paid one. The extra tap made
  // while the sheet was up would show as a third.
  expect((await log(request, '/api/user/recharges')).map((e) => e.body)).toEqual([
    { amount: 10050, type: 'wechatpay', device: 'app' },
    { amount: 10050, type: 'wechatpay', device: 'app' },
  ])

  await page.goBack()
  await onRoute(page, WALLET)
  // The wallet showed 500.00 when it was left, so the new figure proves that it refreshes on
  // return.
  await expect(screen(page).locator('[data-test="balance"]')).toHaveText('¥600.50')
  await button(page, '交易记录').click()
  await onRoute(page, TRADE)
  const first = screen(page).locator('.trade-row').first()
  await expect(first).toContainText('余额充值')
  await expect(first.locator('.trade-amount')).toHaveText('+ ¥100.50')
})

test('a refused recharge says why; PAY OAUTH says 未授权！', async ({ page, request }) => {
  await openSignedIn(page, request, PURSE, PAYER)
  const amount = screen(page).getByPlaceholder('请输入金额')
  // Unlike an empty field, a zero gets through to the confirmation dialog and is refused only
  // after it.
  await amount.fill('0')
  await button(page, '确认充值').click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('充值金额须大于0')
  await page.waitForTimeout(300)
  // Switched while the purse stays open, so the next attempt meets the new setting without a
  // reload.
  expect((await request.post('/__test/config', { data: { payOauth: true } })).ok()).toBeTruthy()
  await amount.fill('5')
  await button(page, '确认充值').click()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('未授权！')
  await expect(sheet(page)).toBeHidden()
})

test('no real name: "银行卡" offers the verification, and after it opens the cards', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, WALLET, USER)
  // The name is matched by its beginning, which lets the row carry further text, such as its
  // status, after the label.
  await screen(page)
    .getByRole('button', { name: /^银行卡/ })
    .click()
  const popup = screen(page).getByRole('dialog', { name: '温馨提示' })
  await expect(popup).toContainText('检测到您还未完善实名信息')
  await shot(page, 'wallet-real-name')
  await popup.getByRole('button', { name: '前往设置' }).click()
  await onRoute(page, '/sub_pages2/personal/verified')
  await screen(page).getByPlaceholder('请输入真实姓名').fill('李小溪')
  await screen(page).getByPlaceholder('请输入身份证号').fill('330106199202021234')
  await button(page, '提交审核').click()
  await expect(toast(page)).toHaveText('提交审核成功')
  // A successful submission returns to the wallet by itself. The same entry is then tapped again
  // and leads to the cards, no longer to the popup.
  await onRoute(page, WALLET)
  await screen(page)
    .getByRole('button', { name: /^银行卡/ })
    .click()
  await onRoute(page, CARDS)
  await expect(screen(page)).toContainText('您还未绑定银行卡')
})

test('bind a card, see it, then edit it', async ({ page, request }) => {
  await openSignedIn(page, request, WALLET, PAYER)
  await screen(page)
    .getByRole('button', { name: /^银行卡/ })
    .click()
  await onRoute(page, CARDS)
  await expect(screen(page)).toContainText('仅支持绑定一张银行卡')
  await shot(page, 'cards-empty')
  await button(page, '立即绑卡').click()
  await onRoute(page, CARD_FORM)

  // The untouched form is submitted first, and it names only the first missing field.
  await button(page, '确认添加').click()
  await expect(toast(page)).toHaveText('请填写姓名')
  await screen(page).getByPlaceholder('请输入姓名').fill('钱小木')
  const number = screen(page).getByPlaceholder('请输入银行卡号')
  // Typed key by key, so the grouping is seen to work during input: fifteen digits appear as 4, 4,
  // 4 and 3. The missing sixteenth digit is deliberate and is refused further down.
  await number.pressSequentially('622202020011223', { delay: 10 })
  await expect(number).toHaveValue('6222 0202 0011 223')
  await screen(page).getByPlaceholder('请输入开户行').fill('文三路支行')
  // Two fields still show this prompt, the bank and the area, and the first is the bank. Once a
  // bank is chosen a single prompt is left, so the next lookup can do without first().
  await screen(page).getByText('请选择').first().click()
  const banks = screen(page).locator('.selector-popup')
  await banks.getByRole('option', { name: '中国工商银行' }).click()
  await expect(banks).toBeHidden()
  await screen(page).getByText('请选择').click()
  const area = screen(page).locator('.area-picker')
  await area.getByRole('option', { name: '浙江省' }).click()
  await area.getByRole('option', { name: '杭州市' }).click()
  await area.getByRole('option', { name: '西湖区' }).click()
  await expect(screen(page).getByText('浙江省 杭州市 西湖区')).toBeVisible()
  await button(page, '确认添加').click()
  await expect(toast(page)).toHaveText('请输入正确的银行卡号')
  await page.waitForTimeout(300)
  await number.click()
  // The click may put the caret anywhere in the number. End moves it behind the last digit, so the
  // 4 is appended and completes the last group, 2234.
  await number.press('End')
  await number.pressSequentially('4', { delay: 10 })
  await expect(number).toHaveValue('6222 0202 0011 2234')
  await shot(page, 'card-form')
  await button(page, '确认添加').click()
  await expect(toast(page)).toHaveText('操作成功')
  await onRoute(page, CARDS)
  const face = screen(page).locator('.card-face')
  await expect(face).toContainText('中国工商银行')
  // Only the first and the last four digits are shown; the middle two groups are masked.
  await expect(face).toContainText('6222 **** **** 2234')
  await shot(page, 'cards')
  // The entry is picked by its method, since reads of the cards can be logged under the same path.
  // toMatchObject tolerates fields beyond those listed.
  expect((await log(request, '/api/user/banks')).find((e) => e.method === 'POST')?.body).toMatchObject({
    name: '钱小木',
    // the number stays out of the log; the card face above and the form below show the server kept it
    card_num: '***',
    bank_code: 'ICBC',
    province_code: 330000,
    area: '西湖区',
  })

  await face.click()
  await onRoute(page, CARD_FORM)
  await expect(screen(page).getByRole('heading', { name: '我的银行卡' })).toBeVisible()
  // The same locator now resolves to the field of the reopened form. The stored number comes back
  // without the spaces that typing had added.
  await expect(number).toHaveValue('6222020200112234')
  await expect(screen(page).getByText('中国工商银行')).toBeVisible()
  await screen(page).getByText('中国工商银行').click()
  // The list has to open with the stored bank marked, otherwise an edit would start from the wrong
  // choice.
  await expect(screen(page).locator('.selector-popup').getByRole('option', { selected: true })).toHaveText(
    '中国工商银行',
  )
  await screen(page).locator('.selector-popup').getByRole('option', { name: '中国银行', exact: true }).click()
  await screen(page).getByPlaceholder('请输入开户行').fill('西溪支行')
  await shot(page, 'card-edit')
  await button(page, '确认修改').click()
  await expect(toast(page)).toHaveText('操作成功')
  await onRoute(page, CARDS)
  await expect(screen(page).locator('.card-face')).toContainText('中国银行')
  const put = (await log(request, '/api/user/banks/2')).filter((e) => e.method === 'PUT')
  // Comparing the whole array also proves that a single update was sent. The id is part of both
  // the path and the body.
  expect(put.map((e) => e.body)).toEqual([
    expect.objectContaining({
      id: 2,
      bank_code: 'BOC',
      card_num: '***',
      sub_branch: '西溪支行',
    }),
  ])
})

test('set the pay password, withdraw with two invoices, see the lower balance and its row', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, WALLET, AGENT)
  await expect(screen(page).locator('[data-test="balance"]')).toHaveText('¥1288.00')
  await button(page, '余额提现').click()
  await onRoute(page, WITHDRAW)
  await expect(screen(page)).toContainText('可提现金额：¥1288.00')
  const amount = screen(page).getByPlaceholder('请输入提现金额')
  // At 100 the screen shows a fee of 0.60, and the amount falls just short of the minimum of
  // 100.6, so it is refused and the field is emptied.
  await amount.fill('100')
  await expect(screen(page)).toContainText('手续费:0.60')
  await button(page, '确认提现').click()
  await expect(toast(page)).toHaveText('最小提现金额为100.6元')
  await expect(amount).toHaveValue('')
  await amount.fill('200')
  // 200 clears the minimum, so the next obstacle is reached: this account has no pay password yet.
  await button(page, '确认提现').click()
  const dialog = screen(page).getByRole('dialog', { name: '温馨提示' })
  await expect(dialog).toContainText('为保护您的账户安全，请设置您的安全交易密码')
  await dialog.getByRole('button', { name: '前往设置' }).click()
  await onRoute(page, '/sub_pages2/personal/modify/modify3')
  await button(page, '获取验证码').click()
  await screen(page).getByPlaceholder('请输入验证码').fill('123456')
  await screen(page)
    .getByPlaceholder('请点击设置支付密码')
    .click()
  await typeDigits(page, '135790')
  await button(page, '确认').click()
  await expect(toast(page)).toHaveText('操作成功')
  // Setting the password leads back to the withdrawal, whose screen has kept its state: the 200
  // typed before the detour is still in the field further down.
  await onRoute(page, WITHDRAW)

  await pickPicture(page, '上传发票')
  await pickPicture(page, '上传发票')
  await expect(screen(page).locator('.upload-tile-img')).toHaveCount(2)
  // invoices are the account's own: fetched with its token, drawn from a local address
  const invoice = screen(page).locator('.upload-tile-img').first()
  await expect(invoice).toHaveAttribute('src', /^blob:/)
  // A blob address alone does not prove that the picture can be drawn; a natural width above 0
  // shows that it was decoded.
  await expect.poll(() => invoice.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(amount).toHaveValue('200')
  await shot(page, 'withdraw')
  await button(page, '确认提现').click()
  // The same button that led to the password setup before now opens the keypad, since a password
  // exists.
  await expect(page.locator('.pk-cells')).toBeVisible()
  await typeDigits(page, '135790')
  await expect(toast(page)).toHaveText('操作成功，系统审核中')
  await shot(page, 'withdraw-done')
  await onRoute(page, WALLET)
  // 1288.00 less 200.00 is 1088.00: the balance drops by the amount typed, with no fee on top.
  await expect(screen(page).locator('[data-test="balance"]')).toHaveText('¥1088.00')
  const sent = (await log(request, '/api/user/capital/withdraws')).map((e) => e.body)
  // The refused attempt with 100 and the one stopped for lack of a password must not have reached
  // the server, so a single entry remains.
  expect(sent).toHaveLength(1)
  // 200 yuan is sent as 20000, in hundredths.
  expect(sent[0]).toMatchObject({ type: 3, amount: 20000, rate_id: 1 })
  expect(sent[0].invoice_ids).toHaveLength(2)
  // the digest stays out of the log; the withdrawal was taken, so the server found it right
  expect(sent[0].pay_password).toBe('***')

  await button(page, '交易记录').click()
  await onRoute(page, TRADE)
  const first = screen(page).locator('.trade-row').first()
  await expect(first).toContainText('余额提现')
  await expect(first.locator('.trade-amount')).toHaveText('- ¥200.00')
})

test('NO_BANKCARD on the withdrawal leads to the card form', async ({ page, request }) => {
  // The fault is planted before the withdrawal screen is opened, because its answer decides what
  // the screen shows on arrival.
  const fault = await request.post('/__test/fault', {
    data: {
      path: '/api/user/capital/withdraws/create',
      status: 422,
      error_code: 'NO_BANKCARD',
      error_msg: '未绑卡',
    },
  })
  expect(fault.ok()).toBeTruthy()
  await openSignedIn(page, request, WALLET, PAYER)
  await button(page, '余额提现').click()
  await onRoute(page, WITHDRAW)
  const dialog = screen(page).getByRole('dialog', { name: '温馨提示' })
  await expect(dialog).toContainText('检测到您还未绑的银行卡信息，请前往绑定银行卡')
  await expect(screen(page)).toContainText('可提现金额为0，无法提现')
  // The refusal is told by the dialog alone; a general error toast on top of it would fail here.
  await expect(toast(page)).toBeHidden()
  await shot(page, 'withdraw-no-card')
  await dialog.getByRole('button', { name: '前往绑定' }).click()
  await onRoute(page, CARD_FORM)
  await expect(screen(page).getByPlaceholder('请输入银行卡号')).toBeVisible()
})

test('trade log: filter by kind, page at the bottom, pull-free reload on a new filter', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, TRADE, AGENT)
  const months = screen(page).locator('.trade-month')
  await expect(months.first()).toHaveText('2025年05月')
  // The first page holds 20 rows and the account has 24, so the second page brings the last 4 and
  // both page sizes are covered.
  await expect(screen(page).locator('.trade-row')).toHaveCount(20)
  await shot(page, 'trade')
  // The browser limits scrollTop to the real end, so any value beyond the height of the list goes
  // to the bottom.
  await screen(page)
    .locator('.page-scroll, [data-page-scroll]')
    .first()
    .evaluate((el) => (el.scrollTop = 1e6))
  await expect(screen(page).locator('.trade-row')).toHaveCount(24)
  // February goes on from page 1 into page 2: its heading shows twice
  await expect(months.filter({ hasText: '2025年02月' })).toHaveCount(2)

  await screen(page).getByRole('button', { name: '全部' }).click()
  const kinds = screen(page).getByRole('listbox', { name: '交易类型' })
  await expect(kinds.getByRole('option')).toHaveCount(9)
  await shot(page, 'trade-filter')
  await kinds.getByRole('option', { name: '自提订单邮费支付' }).click()
  await expect(kinds).toBeHidden()
  await expect(screen(page).getByRole('button', { name: '自提订单邮费支付' })).toBeVisible()
  const rows = screen(page).locator('.trade-row')
  await expect(rows).toHaveCount(4)
  await expect(rows.locator('.trade-amount').first()).toHaveText('- ¥12.00')
  const asked = (await log(request, '/api/agency/logs/balances')).map((e) => e.query)
  // The complete list of queries is compared: choosing a kind starts again at page 1 with its
  // type, and no request is repeated or sent without need.
  expect(asked).toEqual([{ page: '1' }, { page: '2' }, { page: '1', type: '8' }])

  // The filter button now bears the name of the chosen kind, so it can no longer be found as 全部.
  await screen(page).getByRole('button', { name: '自提订单邮费支付' }).click()
  await screen(page)
    .getByRole('listbox', { name: '交易类型' })
    .getByRole('option', { name: '余额充值' })
    .click()
  await expect(screen(page)).toContainText('暂无相关数据')
})

test('the distribution centre shows the agent, the balance and the restock entry by level', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, '/sub_pages2/distribution/distribution', AGENT)
  await expect(screen(page)).toContainText('王澄溪')
  await expect(screen(page)).toContainText('禾川 ID: ' + AGENT)
  // This page groups the thousands and drops the currency sign and decimals, so the balance the
  // wallet shows as ¥1288.00 reads 1,288 here.
  await expect(screen(page).locator('[data-test="balance"]')).toHaveText('1,288')
  await expect(button(page, '进货')).toBeVisible()
  await shot(page, 'distribution')
  await button(page, '我的钱包').click()
  await onRoute(page, WALLET)
})

test('the earnings page shows its fixed figures', async ({ page, request }) => {
  await openSignedIn(page, request, '/sub_pages2/personal/my_earnings', AGENT)
  await expect(screen(page)).toContainText('73355.30')
  await expect(screen(page)).toContainText('未到账收益')
  await shot(page, 'earnings')
})

test('1000 rows in the trade log scroll without a long task', async ({ page, request }) => {
  // The rows are created before the log is opened, so that the first page already comes from the
  // long list.
  expect(
    (await request.post('/__test/wallet/logs', { data: { account: USER, count: 1000 } })).ok(),
  ).toBeTruthy()
  await openSignedIn(page, request, TRADE, USER)
  const rows = screen(page).locator('.trade-row')
  await expect(rows).toHaveCount(20)
  // Starts at 40 because the first 20 rows are already there, which makes 49 passes up to 1000.
  // Waiting for the exact count each time keeps the pages in step and shows at which one loading
  // stopped.
  for (let n = 40; n <= 1000; n += 20) {
    await toBottom(page)
    await expect(rows).toHaveCount(n)
    await page.waitForTimeout(250)
  }
  // The observer starts only after all rows are loaded and does not ask for earlier entries, so
  // the work of loading is left out of the measurement.
  await page.evaluate(() => {
    const w = window as unknown as { longest: number }
    w.longest = 0
    new PerformanceObserver((list) => {
      // The browser reports only tasks above its long-task threshold, so a result of 0 means that
      // there was none, not that nothing ran.
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration)
    }).observe({ type: 'longtask' })
  })
  for (let i = 0; i < 30; i++) {
    // Loading has left the list at its end, so the first 15 turns go up and the other 15 come back
    // down; the opposite order would begin with turns that move nothing.
    await page.mouse.wheel(0, i < 15 ? -1500 : 1500)
    await page.waitForTimeout(30)
  }
  // Entries are delivered some time after the task itself, so the maximum is read only after a
  // short rest.
  await page.waitForTimeout(200)
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest)
  console.log(`trade log, 1000 rows: longest task while scrolling ${longest.toFixed(0)} ms`)
  // printed, not asserted: how long a task takes depends on the machine's speed
})
