/*
 * Walks the stock screens as one agent: the hub, its ledger, the restock screen and the orders
 * whose payment changes the stock. The server is reset before every test, and the agent's record
 * is then patched through a test endpoint to set a pay password, a balance or the package
 * qualification. The patch reaches only the server, so a test that makes one midway switches tabs
 * or reopens the screen to see it. Both order tests share the payment step and afterwards reopen
 * the hub to look for its effect.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  test,
  expect,
  addPhoto,
  arrived,
  button,
  openSignedIn,
  resetServer,
  shot,
  topScreen,
} from './fixtures'

const AGENT = '13800138000'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

async function agent(request: APIRequestContext, patch: Record<string, unknown>) {
  // The spread comes last, so a phone in the patch would replace AGENT. The status is checked at
  // once, so that a rejected patch fails here and not later as a puzzling screen.
  const r = await request.post('/__test/agent', { data: { phone: AGENT, ...patch } })
  expect(r.ok()).toBeTruthy()
}

test('the stock hub pages its rows and a ledger filters by kind', async ({ page, request }) => {
  await openSignedIn(page, request, AGENT, '/sub_pages/stock/stock')
  const screen = topScreen(page)
  await expect(screen.locator('.stock-row')).toHaveCount(10)
  await expect(screen.locator('.bottom-bar button')).toHaveText(['换货', '发货', '进货'])
  await shot(page, 'stock-hub')
  await screen.locator('.stock-row').last().scrollIntoViewIfNeeded()
  await expect(screen.locator('.stock-row')).toHaveCount(12)
  await expect(screen.getByText('没有更多了')).toBeVisible()

  // Scrolling back up is only a convenience: a failure is swallowed, and the click that follows
  // brings its row into view anyway.
  await screen
    .locator('.page-scroll')
    .evaluate((el) => el.scrollTo(0, 0))
    .catch(() => undefined)
  await screen.locator('.stock-row').first().getByRole('button', { name: '明细' }).click()
  await arrived(page, '/sub_pages/stock/stock_detail')
  const ledger = topScreen(page)
  await expect(ledger.locator('.log-row')).toHaveCount(10)
  await ledger.locator('.ledger-head').click()
  await shot(page, 'stock-ledger-menu')
  await ledger.getByRole('menuitem', { name: '进货补充' }).click()
  await expect(ledger.locator('.ledger-head')).toHaveText('进货补充')
  await expect(ledger.locator('.log-row').first()).toContainText('进货补充')
  // Counts rows that lack the chosen kind, which would also be 0 for an empty list. The first-row
  // check before it rules that case out.
  await expect(ledger.locator('.log-row').filter({ hasNotText: '进货补充' })).toHaveCount(0)
  await expect(ledger.locator('.log-row').first()).toContainText('+ ')
  await shot(page, 'stock-ledger')

  await page.goBack()
  await arrived(page, '/sub_pages/stock/stock')
  // The hub had grown to 12 rows before the ledger was opened; on return it holds the first page
  // of 10 again.
  await expect(topScreen(page).locator('.stock-row')).toHaveCount(10)
})

test('the restock screen takes quantities to the confirmation; packages need the qualification', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, AGENT, '/sub_pages/stock/stock')
  await button(page, '进货').click()
  await arrived(page, '/sub_pages/stock/purchase')
  const screen = topScreen(page)
  await expect(screen.locator('.goods-row')).toHaveCount(10)
  await expect(screen.locator('.goods-row').first()).toContainText('会员价: ￥139.00')
  const go = screen.getByRole('button', { name: '立即进货' })
  // Nothing has been chosen yet, so the button is marked disabled; it is marked enabled once
  // quantities have been added.
  await expect(go).toHaveAttribute('aria-disabled', 'true')
  await screen.locator('.goods-row').nth(0).getByRole('button', { name: '增加' }).click()
  await screen.locator('.goods-row').nth(0).getByRole('button', { name: '增加' }).click()
  await screen.locator('.goods-row').nth(1).getByRole('button', { name: '增加' }).click()
  await expect(go).toHaveAttribute('aria-disabled', 'false')
  await shot(page, 'stock-purchase')

  await screen.getByRole('tab', { name: '直升装' }).click()
  await expect(screen.getByText('您还暂未获得购买直升包资格')).toBeVisible()
  await button(page, '资格申请').click()
  const dialog = page.getByRole('dialog', { name: '温馨提示' })
  await dialog.getByPlaceholder('请输入申请原因').fill('想升级为特约经销商')
  await shot(page, 'stock-apply-dialog')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toContainText('资格申请成功！')
  await button(page, '资格申请').click()
  // A second application while the first is pending is answered with a notice and not accepted
  // again.
  await expect(page.getByRole('alert')).toHaveText('您的申请正在审核中，请耐心等待！')

  await agent(request, { iswhite: 1 })
  // The approval was made on the server behind the open screen. Leaving the package tab and coming
  // back is what brings the packages up without a reload.
  await screen.getByRole('tab', { name: '普通进货' }).click()
  await screen.getByRole('tab', { name: '直升装' }).click()
  await expect(screen.locator('.mix-row')).toHaveCount(3)
  await shot(page, 'stock-packages')
})

/** Pays the order on the payment screen by balance with the pay password 123456. */
async function payByBalance(page: Page) {
  await arrived(page, '/sub_pages2/order/pay/pay')
  await topScreen(page)
    .getByRole('radio', { name: /余额支付/ })
    .click()
  await shot(page, 'stock-pay')
  await button(page, '确认支付').click()
  // One tap for each digit. The anchored pattern matches a key whose whole text is that digit, and
  // no confirming tap follows the sixth one, so the last digit submits.
  for (const d of '123456') await page.locator('.pk-key', { hasText: new RegExp('^' + d + '$') }).click()
  await expect(page.getByRole('alert')).toContainText('支付成功！')
}

/** Opens a screen by its address, as a reload on it would. */
async function reopen(page: Page, address: string) {
  // a later launch asks for the notification permission unless it is granted
  await page.context().grantPermissions(['notifications'])
  // When only the hash differs, goto does not load the document again. The reload after it starts
  // the app afresh at the new address, with data read again from the server.
  await page.goto('/#' + address)
  await page.reload()
  // The route is compared without its query, so /sub_pages/stock/purchase?active=2 is awaited as
  // /sub_pages/stock/purchase.
  await arrived(page, address.split('?')[0])
}

test('restock two goods with a coupon, pay by balance, and find the units in the ledger', async ({
  page,
  request,
}) => {
  // Set before the screen opens, and it has to equal the digits that payByBalance types.
  await agent(request, { pay_password: '123456' })
  await openSignedIn(page, request, AGENT, '/sub_pages/stock/stock')
  // The starting figure for the end of the test: 202 and the 2 units bought here make 204. The
  // unit of the second goods does not count towards this row.
  await expect(topScreen(page).locator('.stock-num').first()).toHaveText('剩余库存 202')
  await button(page, '进货').click()
  const rows = topScreen(page).locator('.goods-row')
  await rows.nth(0).getByRole('button', { name: '增加' }).click()
  await rows.nth(0).getByRole('button', { name: '增加' }).click()
  await rows.nth(1).getByRole('button', { name: '增加' }).click()
  await button(page, '立即进货').click()

  await arrived(page, '/sub_pages2/order/confirm/purchase')
  // Two units of the first goods at 139.00 make 278.00, and the single unit of the second adds
  // 139.00, which gives 417.00.
  await expect(topScreen(page).locator('.oc-total')).toHaveText('实付款：￥417.00')
  await shot(page, 'stock-purchase-confirm')
  await topScreen(page).locator('.oc-coupon').click()
  await arrived(page, '/sub_pages/coupon/coupons')
  await topScreen(page).getByText('进货满300减30').click()
  await button(page, '确定').click()
  await arrived(page, '/sub_pages2/order/confirm/purchase')
  // The total of 417.00 is above the coupon's threshold of 300, so 30 comes off and 387.00
  // remains.
  await expect(topScreen(page).locator('.oc-total')).toHaveText('实付款：￥387.00')
  await shot(page, 'stock-purchase-coupon')
  await button(page, '立即支付').click()
  await payByBalance(page)

  await reopen(page, '/sub_pages/stock/stock')
  await expect(topScreen(page).locator('.stock-num').first()).toHaveText('剩余库存 204')
  await topScreen(page).locator('.stock-row').first().getByRole('button', { name: '明细' }).click()
  const ledger = topScreen(page)
  await ledger.locator('.ledger-head').click()
  await ledger.getByRole('menuitem', { name: '进货补充' }).click()
  await expect(ledger.locator('.log-row').first()).toContainText('+ 2')
  await expect(ledger.locator('.log-row').first()).toContainText('剩余库存: 204')
})

test('apply, get approved, buy the level-5 package with photos, pay, and restock is gone', async ({
  page,
  request,
}) => {
  await agent(request, { pay_password: '123456', balance: 1000000 })
  await openSignedIn(page, request, AGENT, '/sub_pages/stock/purchase?active=2')
  await button(page, '资格申请').click()
  // The reason is left blank here, and the application is still accepted.
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toContainText('资格申请成功！')
  await agent(request, { iswhite: 1 })
  // The approval was made after the screen had loaded, so it is opened again with the same active
  // parameter to show the packages.
  await reopen(page, '/sub_pages/stock/purchase?active=2')

  await topScreen(page).locator('.mix-row').nth(1).getByRole('button', { name: '购买' }).click()
  await arrived(page, '/sub_pages/stock/straight_up')
  const item = topScreen(page).locator('.mix-item').first()
  // Each tap is awaited before the next, so the twelve steps are counted one by one.
  for (let i = 0; i < 12; i++) await item.getByRole('button', { name: '增加' }).click()
  await expect(topScreen(page).locator('.mix-total')).toHaveText('总价：￥3000.00')
  await shot(page, 'stock-package')
  await button(page, '立即购买').click()

  await arrived(page, '/sub_pages2/order/confirm/straight_up')
  const form = topScreen(page)
  // Submitting the untouched form reports the first gap, the front of the identity card. The
  // contract picture is asked for only after the other fields are filled, which the second attempt
  // below checks.
  await button(page, '立即支付').click()
  await expect(page.getByRole('alert')).toHaveText('请上传身份证正面照！')
  await addPhoto(page, '上传身份证正面照')
  await expect(form.getByRole('img', { name: '身份证正面' })).toBeVisible()
  await addPhoto(page, '上传身份证背面照')
  await expect(form.getByRole('img', { name: '身份证背面' })).toBeVisible()
  await form.getByPlaceholder('请输入姓名(身份证上的姓名)').fill('王澄溪')
  await form.getByPlaceholder('请输入联系方式').fill(AGENT)
  await form.getByPlaceholder('请输入身份证号码').fill('33010619900101123X')
  await form.getByText('选择省市区').click()
  const picker = page.locator('.area-picker')
  // The area is chosen from the top down, province, city, district; the third choice completes the
  // value shown in the row.
  await picker.getByText('浙江省', { exact: true }).click()
  await picker.getByText('杭州市', { exact: true }).click()
  await picker.getByText('西湖区', { exact: true }).click()
  await expect(form.locator('.area-row-value')).toHaveText('浙江省 杭州市 西湖区')
  await form.getByPlaceholder('填写详细街道信息').fill('文三路 90 号')
  await button(page, '立即支付').click()
  await expect(page.getByRole('alert')).toHaveText('请上传合同图片！')
  await addPhoto(page, '上传合同图片')
  await expect(form.getByRole('img', { name: '合同图片' })).toBeVisible()
  await shot(page, 'stock-package-confirm')
  await button(page, '立即支付').click()
  await payByBalance(page)

  await reopen(page, '/sub_pages/stock/stock')
  // The array fixes number and order of the buttons: of the three the hub showed before, 进货 is
  // gone once the package is paid.
  await expect(topScreen(page).locator('.bottom-bar button')).toHaveText(['换货', '发货'])
  await shot(page, 'stock-hub-level5')
})
