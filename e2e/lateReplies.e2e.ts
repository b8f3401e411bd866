// A reply that lands after the person has left its screen moves no screen and opens no dialog:
// every screen that creates, saves or submits and then moves, left with the back key while
// its write is on the way.
import type { APIRequestContext, Page } from '@playwright/test'
import {
  test,
  expect,
  addPhoto,
  arrived,
  askCode,
  button,
  dialog,
  move,
  openWith,
  pickArea,
  resetServer,
  sent,
  signedIn,
  topScreen,
  typeDigits,
} from './fixtures'

const AGENT = '13800138000' // a card, a balance, stock and addresses
const PAYER = '13300133000' // no card
const USER = '13900139000' // a plain account

// no question about notifications on a launch
test.use({ permissions: ['notifications'] })

// Each row expects exactly one logged write, and both exchange rows post to the same path, so
// every test has to start from a fresh server and not from what the one before left.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

type Act = (page: Page) => Promise<void>

/**
 * One case of the table, played by the loop below in a fixed order: open `parent`, run `reach`,
 * check `screen`, run `fill`, delay the reply to `write`, press `submit`, run `confirm`, then
 * `leave` before the reply lands. The optional steps are skipped when absent, except `leave`,
 * which falls back to going back.
 */
interface Row {
  name: string
  account: string
  /** Opened by its address. */
  parent: string
  /** The taps from the parent to the screen under test, which they end on. */
  reach: Act
  /**
   * A bare route without a query, since it is compared with data-route and also looked for in the
   * app's "dropped" console message.
   */
  screen: string
  /**
   * Runs before the delay is set up, so the uploads and codes it asks for are answered at normal
   * speed.
   */
  fill?: Act
  /**
   * The exact pathname, without a query: the same pair picks the request to delay, the response to
   * wait for and the log entries to count.
   */
  write: [method: string, path: string]
  /**
   * The full button label, as `button` matches names exactly and looks only on the screen on top.
   */
  submit: string
  /** What the submit still asks for before the write goes out (a confirmation, the keypad). */
  confirm?: Act
  /** The demo server's state the row needs. */
  agent?: Record<string, unknown>
  /** How the person leaves the screen; the back key unless told. */
  leave?: Act
}

/**
 * The locator is looked up again at each use, so the same expression follows the stack to
 * whichever screen is on top by then.
 */
const on = (page: Page) => topScreen(page)
/**
 * Goes through `move`, whose pause outlasts the navigation lock. A string has to equal the whole
 * button name; a pattern suits rows such as /昵称/, where matching part of the name is enough.
 */
const tap =
  (label: string | RegExp): Act =>
  (page) =>
    move(
      page,
      typeof label === 'string' ? button(page, label) : on(page).getByRole('button', { name: label }),
    )
const field = (page: Page, placeholder: string) => on(page).getByPlaceholder(placeholder)
/** The screen's own requests (a preview, a freight quote) have answered. */
const settled = (page: Page) => expect(page.locator('.p-loading')).toHaveCount(0)
const CODE = '123456'
/** The confirmation has its price. */
const priced = (page: Page) => expect(on(page).locator('.oc-total')).toHaveText(/实付款/)

/**
 * Ends on the tap that opens the confirmation, as `reach` must. The total of ￥3000.00 is checked
 * first, so the buy tap goes out only after all twelve clicks have counted.
 */
async function upgradePackage(page: Page) {
  await move(page, on(page).locator('.mix-row').nth(1).getByRole('button', { name: '购买' }))
  await arrived(page, '/sub_pages/stock/straight_up')
  const item = on(page).locator('.mix-item').first()
  for (let i = 0; i < 12; i++) await item.getByRole('button', { name: '增加' }).click()
  await expect(on(page).locator('.mix-total')).toHaveText('总价：￥3000.00')
  await tap('立即购买')(page)
}

/**
 * The pictures go up one at a time: each must show its preview, and the loading sign must be gone,
 * before the next file chooser opens.
 */
async function packageForm(page: Page) {
  for (const [label, picture] of [
    ['上传身份证正面照', '身份证正面'],
    ['上传身份证背面照', '身份证背面'],
    ['上传合同图片', '合同图片'],
  ]) {
    await addPhoto(page, label)
    await expect(on(page).getByRole('img', { name: picture })).toBeVisible()
    await settled(page)
  }
  await field(page, '请输入姓名(身份证上的姓名)').fill('王澄溪')
  await field(page, '请输入联系方式').fill(AGENT)
  await field(page, '请输入身份证号码').fill('33010619900101123X')
  await on(page).getByText('选择省市区').click()
  await pickArea(page, ['浙江省', '杭州市', '西湖区'])
  await field(page, '填写详细街道信息').fill('文三路 90 号')
}

/**
 * Gives up goods worth ￥139.00, the figure that both exchange rows are measured against in the
 * second step.
 */
async function exchangeStep1(page: Page) {
  await on(page).locator('.ex-row').first().getByRole('button', { name: '增加' }).click()
  await expect(on(page).locator('.ex-total')).toHaveText('已选被置换商品货值: ￥139.00')
  await tap('下一步')(page)
}

/**
 * Picks one unit of `goods` and checks the value it adds up to. Against the ￥139.00 given up,
 * ￥279.00 is 140.00 more and ￥62.00 is 77.00 less, which gives the two outcomes the rows are named
 * after.
 */
const exchangeFor =
  (goods: string, total: string): Act =>
  async (page) => {
    await on(page).locator('.ex-row').filter({ hasText: goods }).getByRole('button', { name: '增加' }).click()
    await expect(on(page).locator('.ex-total')).toHaveText('已选置换商品货值: ' + total)
  }

async function addressForm(page: Page) {
  await field(page, '请输入收件人(要求实名信息)').fill('周发货')
  await field(page, '请输入收件人号码').fill('13512345678')
  await on(page).locator('.area-row').click()
  await pickArea(page, ['浙江省', '杭州市', '滨江区'])
  await field(page, '填写详细街道信息').fill('江南大道 8 号')
}

async function cardForm(page: Page) {
  await field(page, '请输入姓名').fill('钱小木')
  // Typed key by key, so the field's input handling runs on each partial number; `fill` would set
  // the whole value in one go.
  await field(page, '请输入银行卡号').pressSequentially('6222020200112234', { delay: 10 })
  await field(page, '请输入开户行').fill('文三路支行')
  // Both the bank and the area still read "请选择" here, hence `first()`. Once a bank is chosen only
  // the area does, so the next lookup needs no index; swapping the two steps would break that.
  await on(page).getByText('请选择').first().click()
  await on(page).locator('.selector-popup').getByRole('option', { name: '中国工商银行' }).click()
  await on(page).getByText('请选择').click()
  await pickArea(page, ['浙江省', '杭州市', '西湖区'])
}

/**
 * Two rounds on one screen: a code to get past the first step, then the new number and a second
 * code. The "下一步" click opens no other screen, so the route stays the row's `screen` and the final
 * submit is found there.
 */
async function newPhone(page: Page) {
  await askCode(page)
  await field(page, '请输入验证码').fill(CODE)
  await button(page, '下一步').click()
  await expect(field(page, '请输入新手机')).toBeVisible()
  await field(page, '请输入新手机').fill('13600136000')
  await askCode(page)
  await field(page, '请输入验证码').fill(CODE)
}

async function payPassword(page: Page) {
  await askCode(page)
  await field(page, '请输入验证码').fill(CODE)
  await on(page)
    .getByPlaceholder('请点击设置支付密码')
    .click()
  await typeDigits(page, '258013')
  // Six dots show that the field has taken all six digits before the form is submitted.
  await expect(field(page, '请点击设置支付密码')).toHaveValue('••••••')
}

// the security forms open from the profile
const PROFILE = { account: USER, parent: '/sub_pages2/personal/info' }

/**
 * The rows don't depend on each other or on their order, as each becomes a test of its own on a
 * reset server.
 */
const rows: Row[] = [
  {
    name: 'retail confirmation',
    account: AGENT,
    parent: '/sub_pages2/shop/goods?id=12',
    // The first click only opens the buy sheet, so it needs no pause; the sheet's button changes
    // screens and therefore goes through `move`.
    async reach(page) {
      await on(page).locator('.bar-buy').click()
      await move(page, page.locator('.sheet-btn'))
    },
    screen: '/sub_pages2/order/confirm/goods',
    fill: priced,
    write: ['POST', '/api/orders'],
    submit: '立即支付',
  },
  {
    name: 'ship confirmation',
    account: AGENT,
    parent: '/sub_pages/stock/ship',
    async reach(page) {
      await on(page).locator('.ship-row').first().getByRole('button', { name: '选择' }).click()
      await tap('立即发货')(page)
    },
    screen: '/sub_pages2/order/confirm/ship',
    fill: settled,
    write: ['POST', '/api/agency/take/orders'],
    submit: '立即支付',
  },
  {
    name: 'restock confirmation',
    account: AGENT,
    parent: '/sub_pages/stock/purchase',
    async reach(page) {
      // the least restock of level 3
      const rows = on(page).locator('.goods-row')
      // Taps plus twice on the first goods row and once on the second.
      for (const i of [0, 0, 1]) await rows.nth(i).getByRole('button', { name: '增加' }).click()
      await tap('立即进货')(page)
    },
    screen: '/sub_pages2/order/confirm/purchase',
    fill: priced,
    write: ['POST', '/api/agency/replenish/orders'],
    submit: '立即支付',
  },
  {
    name: 'upgrade-package confirmation',
    account: AGENT,
    agent: { iswhite: 1 },
    parent: '/sub_pages/stock/purchase?active=2',
    reach: upgradePackage,
    screen: '/sub_pages2/order/confirm/straight_up',
    fill: packageForm,
    write: ['POST', '/api/order/mixs'],
    submit: '立即支付',
  },
  {
    name: 'exchange for goods worth more (payment screen)',
    account: AGENT,
    parent: '/sub_pages/stock/exchange/exchange',
    reach: exchangeStep1,
    screen: '/sub_pages/stock/exchange/second_step',
    fill: exchangeFor('破壁灵芝孢子粉', '￥279.00'),
    write: ['POST', '/api/goods/exchange'],
    submit: '确认置换',
  },
  {
    name: 'exchange for goods worth less (balance dialog)',
    account: AGENT,
    parent: '/sub_pages/stock/exchange/exchange',
    reach: exchangeStep1,
    screen: '/sub_pages/stock/exchange/second_step',
    fill: exchangeFor('钙维生素D3咀嚼片', '￥62.00'),
    write: ['POST', '/api/goods/exchange'],
    submit: '确认置换',
  },
  {
    name: 'address form',
    account: AGENT,
    parent: '/sub_pages2/address/list',
    reach: tap('添加地址'),
    screen: '/sub_pages2/address/edit',
    fill: addressForm,
    write: ['POST', '/api/user/address'],
    submit: '提交',
  },
  {
    name: 'bank card form',
    account: PAYER,
    parent: '/sub_pages2/personal/bank_card/mine',
    reach: tap('立即绑卡'),
    screen: '/sub_pages2/personal/bank_card/add',
    fill: cardForm,
    write: ['POST', '/api/user/banks'],
    submit: '确认添加',
  },
  {
    name: 'withdrawal',
    account: AGENT,
    agent: { pay_password: '123456' },
    parent: '/sub_pages2/personal/mywallet',
    reach: tap('余额提现'),
    screen: '/sub_pages2/personal/withdraw_card',
    // Waits for the balance to load before typing; the 200 asked for stays below the 1288.00
    // available.
    async fill(page) {
      await expect(on(page)).toContainText('可提现金额：¥1288.00')
      await field(page, '请输入提现金额').fill('200')
    },
    write: ['POST', '/api/user/capital/withdraws'],
    submit: '确认提现',
    // These digits must equal the `pay_password` this row gives the account through `agent`.
    confirm: (page) => typeDigits(page, '123456'),
  },
  {
    // no screen opens it: it is only ever alone, and left by the way home in its title bar
    name: 'feedback',
    account: USER,
    parent: '/sub_pages2/personal/feedback',
    // Nothing to tap: `parent` and `screen` are the same route, so the arrival check after this
    // step passes on the screen already open.
    reach: async () => undefined,
    screen: '/sub_pages2/personal/feedback',
    fill: (page) => field(page, '请输入意见反馈').fill('希望增加夜间模式'),
    write: ['POST', '/api/feedbacks'],
    submit: '确认提交',
    leave: (page) => on(page).getByRole('button', { name: '首页' }).click(),
  },
  {
    name: 'change phone',
    ...PROFILE,
    reach: tap(/修改手机/),
    screen: '/sub_pages2/personal/modify/modify1',
    fill: newPhone,
    write: ['PUT', '/api/user/phones'],
    submit: '修改手机',
  },
  {
    name: 'login password',
    ...PROFILE,
    reach: tap('修改登录密码'),
    screen: '/sub_pages2/personal/modify/modify2',
    async fill(page) {
      await askCode(page)
      await field(page, '请输入验证码').fill(CODE)
      await field(page, '请输入新密码').fill('newpass1')
    },
    write: ['POST', '/api/user/passwords'],
    submit: '确认',
  },
  {
    name: 'pay password',
    ...PROFILE,
    reach: tap('设置支付密码'),
    screen: '/sub_pages2/personal/modify/modify3',
    fill: payPassword,
    write: ['PUT', '/api/user/paypasswords'],
    submit: '确认',
  },
  {
    name: 'nickname',
    ...PROFILE,
    reach: tap(/昵称/),
    screen: '/sub_pages2/personal/modify/modify4',
    fill: (page) => field(page, '请输入昵称').fill('小溪同学'),
    write: ['POST', '/api/users'],
    submit: '确认',
  },
  {
    name: 'real name',
    ...PROFILE,
    reach: tap('实名认证'),
    screen: '/sub_pages2/personal/verified',
    async fill(page) {
      await field(page, '请输入真实姓名').fill('李小溪')
      await field(page, '请输入身份证号').fill('110101199001011234')
    },
    write: ['POST', '/api/agency/perfects'],
    submit: '提交审核',
  },
  {
    name: 'recharge (WeChat sheet)',
    account: PAYER,
    parent: '/sub_pages2/personal/mywallet',
    reach: tap('余额充值'),
    screen: '/sub_pages2/personal/my_purse',
    fill: (page) => field(page, '请输入金额').fill('100'),
    write: ['POST', '/api/user/recharges'],
    submit: '确认充值',
    confirm: (page) => dialog(page).getByRole('button', { name: '确定' }).click(),
  },
]

/**
 * Reads the routes of all open screens at once, without waiting, so callers first wait for the
 * navigation to settle.
 */
const stackOf = (page: Page) =>
  page.locator('.page-frame').evaluateAll((frames) => frames.map((f) => f.getAttribute('data-route')))

// The dialogs shown, a screen's own too (the detail's buy sheet stays open under the confirmation).
const dialogsOf = (page: Page) => page.getByRole('dialog').evaluateAll((ds) => ds.map((d) => d.textContent))

/**
 * Counts what the server has received, not what it has answered, so a write shows up here while
 * its reply is still held back.
 */
const writes = async (request: APIRequestContext, [method, path]: Row['write']) =>
  (await sent(request, method, path)).length

// The tests are registered while the file loads, and Playwright refuses duplicate titles, so each
// row needs a `name` of its own.
for (const row of rows) {
  test(`${row.name}: a reply after the person left moves nothing and opens nothing`, async ({
    page,
    request,
  }) => {
    // The account is put in the needed state before the app opens, so its first requests already
    // see it.
    if (row.agent) {
      const r = await request.post('/__test/agent', { data: { phone: row.account, ...row.agent } })
      expect(r.ok()).toBeTruthy()
    }
    const token = await signedIn(request, row.account)
    await openWith(page, row.parent, token, { phone: row.account, readedAgreement: true })
    // The query is cut off because data-route holds the path alone: "/sub_pages2/shop/goods?id=12"
    // is checked as "/sub_pages2/shop/goods".
    await arrived(page, row.parent.split('?')[0])
    await row.reach(page)
    await arrived(page, row.screen)
    await row.fill?.(page)

    const [method, path] = row.write
    // Holds the reply for 1500 ms. Leaving the screen has to fit into that window, or the reply
    // would find its screen still open and the case would prove nothing.
    expect((await request.post('/__test/fault', { data: { path, method, delayMs: 1500 } })).ok()).toBeTruthy()
    // Both waits start before the submit and are awaited only after leaving, so neither event can
    // slip by unseen. The method is compared too, since a path may also be read with GET.
    const reply = page.waitForResponse(
      (r) => new URL(r.url()).pathname === path && r.request().method() === method,
    )
    // the reply's step does try to act, as the screen it came from, and is turned away
    const dropped = page.waitForEvent('console', {
      predicate: (m) => m.type() === 'info' && m.text().includes(`dropped: ${row.screen} is closed`),
      timeout: 8000,
    })
    await button(page, row.submit).click()
    await row.confirm?.(page)
    // The person leaves only once the server has the write, so going back can't keep it from being
    // sent.
    await expect.poll(() => writes(request, row.write)).toBe(1)

    await (row.leave ?? ((p: Page) => p.goBack().then(() => undefined)))(page)
    // Waits for the top screen to change before the stack and dialogs are read as the baseline.
    // The route must be gone from the whole stack, not merely covered.
    await expect(topScreen(page)).not.toHaveAttribute('data-route', row.screen)
    const left = await stackOf(page)
    expect(left).not.toContain(row.screen)
    const shown = await dialogsOf(page)

    await reply
    await dropped
    // Gives a late navigation or dialog time to appear; comparing straight after the reply could
    // pass too early.
    await page.waitForTimeout(400)
    expect(await stackOf(page)).toEqual(left)
    // no dialog of the app's and no WeChat sheet at all; a screen's own (the buy sheet) as it was
    await expect(page.locator('.platform-layer').getByRole('dialog')).toHaveCount(0)
    expect(await dialogsOf(page)).toEqual(shown)
    // Still one write: the dropped reply has not led to the request being sent again.
    expect(await writes(request, row.write)).toBe(1)
  })
}

test('cart stepper: a minus right after a plus sends its own quantity', async ({ page, request }) => {
  const token = await signedIn(request, AGENT)
  await openWith(page, '/sub_pages2/shop/card', token)
  const line = on(page).locator('[data-cart-id="101"]')
  const quantity = line.getByRole('textbox')
  await expect(quantity).toHaveValue('2')
  await line.getByRole('button', { name: '增加' }).click()
  await expect(quantity).toHaveValue('3')
  await line.getByRole('button', { name: '减少' }).click()
  await expect(quantity).toHaveValue('2')
  // The whole list is compared, in order: from 2, plus sends 3 and minus sends 2. Merging the taps
  // into one request, repeating one or swapping them would fail.
  await expect
    .poll(async () => (await sent(request, 'PUT', '/api/shop/carts/101')).map((e) => e.body))
    .toEqual([{ num: 3 }, { num: 2 }])
})
