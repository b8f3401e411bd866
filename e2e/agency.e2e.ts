/*
 * Walks a signed-in agent through shipping stock, exchanging goods and looking at the order lists
 * of the distribution side. The server is reset before each test, and the row positions, amounts
 * and counts rely on that seeded data. Actions go through the page, while the server's request log
 * shows what was really sent. Tests that pay must first give the agent a pay password, because the
 * shared payment helper types a fixed one. Two helpers carry the repeated parts: paying by
 * balance, and the first step of an exchange.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  test,
  expect,
  arrived,
  button,
  dialog,
  move,
  openSignedIn,
  openWith,
  pickArea,
  resetServer,
  sent,
  shot,
  signedIn,
  toast,
  topScreen,
} from './fixtures'

const AGENT = '13800138000'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Limited to the top screen, so the cards of a list lying under a detail screen are not counted.
 */
const cards = (page: Page) => topScreen(page).locator('.order-card')

/**
 * Changes the seeded agent through a test endpoint; the patch is merged over the phone that
 * selects the account. The check on the reply makes a failed set-up stop here instead of surfacing
 * later as a puzzling payment error.
 */
async function agent(request: APIRequestContext, patch: Record<string, unknown>) {
  const r = await request.post('/__test/agent', { data: { phone: AGENT, ...patch } })
  expect(r.ok()).toBeTruthy()
}

/** Pays on the payment screen by balance with the pay password 123456. */
async function payByBalance(page: Page) {
  // Waiting for the screen first lets callers use this helper straight after the tap that creates
  // the order. It ends at the success message, and the caller checks which screen follows.
  await arrived(page, '/sub_pages2/order/pay/pay')
  await topScreen(page)
    .getByRole('radio', { name: /余额支付/ })
    .click()
  await button(page, '确认支付').click()
  // The keypad takes one digit per press, in order. The pattern is anchored at both ends, so 1
  // matches only a key whose whole text is 1.
  for (const d of '123456') await page.locator('.pk-key', { hasText: new RegExp('^' + d + '$') }).click()
  await expect(toast(page)).toContainText('支付成功！')
}

test('ship two goods to a new address with split models, pay, ship, follow and receive', async ({
  page,
  request,
}) => {
  await agent(request, { pay_password: '123456' })
  await openSignedIn(page, request, AGENT, '/sub_pages/stock/stock')
  await move(page, button(page, '发货'))
  await arrived(page, '/sub_pages/stock/ship')
  const picker = topScreen(page)
  // The positions used below depend on this seeded list: index 8 is the presale row, indexes 0 and
  // 2 can be picked.
  await expect(picker.locator('.ship-row')).toHaveCount(10)
  // presale goods cannot be picked
  await picker.locator('.ship-row').nth(8).getByRole('button', { name: '选择' }).click()
  await expect(toast(page)).toHaveText('该商品为预售状态，暂时无法自提喔!')
  await picker.locator('.ship-row').nth(0).getByRole('button', { name: '选择' }).click()
  await picker.locator('.ship-row').nth(2).getByRole('button', { name: '选择' }).click()
  // Two marked rows after three taps confirm that the presale row was not selected along with its
  // message.
  await expect(picker.getByRole('button', { name: '已选择' })).toHaveCount(2)
  await shot(page, 'agency-ship-picker')
  await move(page, button(page, '立即发货'))

  await arrived(page, '/sub_pages2/order/confirm/ship')
  const confirm = topScreen(page)
  await expect(confirm.locator('.oc-address')).toContainText('王澄溪')
  await expect(confirm.locator('.take-line')).toHaveCount(2)
  // a new address, chosen in the book
  await move(page, confirm.locator('.oc-address'))
  await arrived(page, '/sub_pages2/address/list')
  await move(page, button(page, '添加地址'))
  await arrived(page, '/sub_pages2/address/edit')
  const form = topScreen(page)
  await form.getByPlaceholder('请输入收件人(要求实名信息)').fill('周发货')
  await form.getByPlaceholder('请输入收件人号码').fill('13512345678')
  await form.locator('.area-row').click()
  await pickArea(page, ['浙江省', '杭州市', '滨江区'])
  await form.getByPlaceholder('填写详细街道信息').fill('江南大道 8 号')
  await move(page, button(page, '提交'))
  await arrived(page, '/sub_pages2/address/list')
  // Saving the form only returns to the book; the new address takes effect once its card is
  // tapped.
  await move(page, topScreen(page).locator('.al-text').filter({ hasText: '周发货' }))
  await arrived(page, '/sub_pages2/order/confirm/ship')
  await expect(confirm.locator('.oc-address')).toContainText('滨江区')

  // the first goods: two of its first model, one of its second
  const first = confirm.locator('.take-line').nth(0)
  // The first model already stands at 1, so a single press makes it 2. The second model starts
  // from nothing and reaches 1 further down.
  await first.locator('.take-model').nth(0).getByRole('button', { name: '增加' }).click()
  await expect(first.locator('.take-model').nth(0).locator('input')).toHaveValue('2')
  // a person waits for the freight of the new split before the next tap
  await expect(confirm.locator('.oc-total')).toHaveText('实付款：￥14.00')
  await page.waitForTimeout(300)
  await first.locator('.take-model').nth(1).getByRole('button', { name: '增加' }).click()
  await expect(first.locator('.take-model').nth(1).locator('input')).toHaveValue('1')
  // The third unit raises the amount from 14.00 to 16.00. Waiting for the new sum keeps the
  // payment tap from coming before the recalculation.
  await expect(confirm.locator('.oc-total')).toHaveText('实付款：￥16.00')
  await shot(page, 'agency-ship-confirm')
  await page.waitForTimeout(300)
  await button(page, '立即支付').click()
  await payByBalance(page)

  await arrived(page, '/sub_pages2/order/ship/list')
  const list = topScreen(page)
  await list.getByRole('tab', { name: '待发货' }).click()
  await expect(list.locator('.tab-active')).toHaveText('待发货')
  await expect(cards(page)).toHaveCount(1)
  // The id read from the card is what the test endpoint needs to ship this order, and it finds the
  // same card again under another tab.
  const id = Number(await cards(page).first().getAttribute('data-order-id'))
  const order = (await sent(request, 'POST', '/api/agency/take/orders')).at(-1)!.body
  // One entry per model, not per goods: the first goods is split into 2 and 1 under the same
  // sku_id, while the untouched second goods goes out as a single unit of one model.
  expect(order.goods).toEqual([
    { sku_id: 101, num: 2, model_id: 11 },
    { sku_id: 101, num: 1, model_id: 12 },
    { sku_id: 301, num: 1, model_id: 31 },
  ])
  // The whole set of keys is compared, so the order must carry no amount or freight of its own
  // beside the address and the goods.
  expect(Object.keys(order).sort()).toEqual(['address_id', 'goods'])
  await shot(page, 'agency-ship-list')

  // the courier takes it
  expect((await request.post(`/__test/orders/${id}/ship`)).ok()).toBeTruthy()
  // The order changed state on the server, not through the page, so the other tab is opened only
  // after that request has succeeded.
  await list.getByRole('tab', { name: '待收货' }).click()
  const shipped = list.locator(`.order-card[data-order-id="${id}"]`)
  // An array of texts fixes the number and order of the buttons: tracking first, then confirming
  // receipt.
  await expect(shipped.getByRole('button')).toHaveText(['查看物流', '确认收货'])
  await move(page, shipped)
  await arrived(page, '/sub_pages2/order/ship/detail')
  const detail = topScreen(page)
  await expect(detail.locator('.od-title')).toHaveText('待收货')
  await expect(detail.locator('.od-address')).toContainText('周发货')
  await expect(detail.locator('.od-row').filter({ hasText: '实付款' })).toContainText('￥16.00')
  await shot(page, 'agency-ship-detail')
  await move(page, button(page, '查看物流'))
  await arrived(page, '/sub_pages2/order/logistics')
  await expect(topScreen(page).locator('.tracking__info')).toContainText('顺丰速运')
  await move(page, topScreen(page).getByRole('button', { name: '返回' }))
  await arrived(page, '/sub_pages2/order/ship/detail')
  await button(page, '确认收货').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('确认收货成功！')
  // The title changes on the screen already open; the test does not reopen the detail to see the
  // new state.
  await expect(detail.locator('.od-title')).toHaveText('交易成功')
})

/** Step 1 with one unit of the first row, then step 2. */
async function giveUpFirst(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, AGENT, '/sub_pages/stock/stock')
  await move(page, button(page, '换货'))
  await arrived(page, '/sub_pages/stock/exchange/exchange')
  const step1 = topScreen(page)
  await step1.locator('.ex-row').first().getByRole('button', { name: '增加' }).click()
  // One unit of the first row counts for 139.00. Both exchange tests build on this: goods for
  // 279.00 leave 140.00 to pay, cheaper goods give money back.
  await expect(step1.locator('.ex-total')).toHaveText('已选被置换商品货值: ￥139.00')
  await shot(page, 'agency-exchange-step1')
  await move(page, button(page, '下一步'))
  await arrived(page, '/sub_pages/stock/exchange/second_step')
  await expect(topScreen(page).locator('.ex-head')).toContainText('已选被置换产品：益生菌冻干粉 30条装×1')
  return topScreen(page)
}

test('exchange for goods worth more: one exchange for a double tap, paid on the payment screen', async ({
  page,
  request,
}) => {
  await agent(request, { pay_password: '123456' })
  const step2 = await giveUpFirst(page, request)
  // The rule shown allows a difference of up to 200 either way, and the 140.00 reached below stays
  // inside it.
  await expect(step2.locator('.ex-head')).toContainText('差需在-200~+200的范围!')
  // the 破壁灵芝孢子粉 row: 279 yuan at level 3
  const row = step2.locator('.ex-row').filter({ hasText: '破壁灵芝孢子粉' })
  await row.getByRole('button', { name: '增加' }).click()
  await expect(step2.locator('.ex-total')).toHaveText('已选置换商品货值: ￥279.00')
  await shot(page, 'agency-exchange-step2')
  // Both clicks land on the button before the payment screen has replaced it, which is the case
  // the single logged request below is about.
  await button(page, '确认置换').dblclick()
  await arrived(page, '/sub_pages2/order/pay/pay')
  const posts = await sent(request, 'POST', '/api/goods/exchange')
  expect(posts).toHaveLength(1)
  // The difference is sent in fen: 279.00 less 139.00 is 140.00 yuan, hence 14000. The goods given
  // up and the goods wanted go in separate lists.
  expect(posts[0].body).toEqual({
    paid_balance: 14000,
    before_sku: [{ sku_id: 101, num: 1 }],
    after_sku: [{ sku_id: 501, num: 1 }],
  })
  await payByBalance(page)
  await arrived(page, '/sub_pages2/order/exchange/list')
  await expect(cards(page).first()).toContainText('破壁灵芝孢子粉')
  // The same 140.00, now read back from the finished order in yuan.
  await expect(cards(page).first()).toContainText('合计置换金额: ￥140.00')
  await expect(cards(page).first()).toContainText('交易成功')
})

test('exchange for goods worth less: the balance dialog, then the stock screen', async ({
  page,
  request,
}) => {
  const step2 = await giveUpFirst(page, request)
  const row = step2.locator('.ex-row').filter({ hasText: '钙维生素D3咀嚼片' })
  await row.getByRole('button', { name: '增加' }).click()
  await button(page, '确认置换').click()
  // Of the 139 given up, 77 comes back, so the chosen goods count for 62. With nothing left to
  // pay, the flow ends in a dialog and skips the payment screen.
  await expect(dialog(page)).toContainText('置换差额(77)已返回到您的余额，请注意查收！')
  await shot(page, 'agency-exchange-balance')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('商品置换成功！')
  await arrived(page, '/sub_pages/stock/stock')
  // One unit of the first row was given up, and the stock screen must already show the count
  // without it.
  await expect(topScreen(page).locator('.stock-num').first()).toHaveText('剩余库存 201')
  // the choice is spent: step 1 starts empty again
  await move(page, button(page, '换货'))
  await arrived(page, '/sub_pages/stock/exchange/exchange')
  // An empty choice is printed as a bare 0, without the two decimals other totals have.
  await expect(topScreen(page).locator('.ex-total')).toHaveText('已选被置换商品货值: ￥0')
})

test('cancel an unpaid exchange order from its list; its detail shows both kinds of goods', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, AGENT, '/sub_pages2/order/exchange/list')
  const list = topScreen(page)
  await list.getByRole('tab', { name: '待付款' }).click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('共计 3 件商品，合计置换金额: ￥12.50')
  await shot(page, 'agency-exchange-list')
  await move(page, cards(page).first())
  await arrived(page, '/sub_pages2/order/exchange/detail')
  const detail = topScreen(page)
  // For toContainText an array needs its texts in this order but allows further titles in between,
  // so an added card does not break the check.
  await expect(detail.locator('.od-card__title')).toContainText(['置换商品', '被置换商品', '付款信息'])
  await expect(detail.locator('.od-row').filter({ hasText: '置换金额' })).toContainText('￥12.50')
  await shot(page, 'agency-exchange-detail')
  await move(page, topScreen(page).getByRole('button', { name: '返回' }))
  await arrived(page, '/sub_pages2/order/exchange/list')
  await cards(page).first().getByRole('button', { name: '取消订单' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('取消订单成功！')
  // The list is filtered to unpaid orders, so the cancelled one must drop out of it without the
  // tab being opened again.
  await expect(cards(page)).toHaveCount(0)
  await expect(list.getByText('暂无订单')).toBeVisible()
  // The empty exchange list must not offer the general button for creating an order; the way into
  // the exchange takes its place.
  await expect(list.getByRole('button', { name: '创建订单' })).toHaveCount(0)
  await expect(button(page, '换货通道')).toBeVisible()
})

test('a downline retail order opens to look at only; a distribution row opens its record', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, AGENT, '/sub_pages2/order/underling/retail/list')
  const list = topScreen(page)
  await list.getByRole('tab', { name: '待付款' }).click()
  await expect(list.locator('.tab-active')).toHaveText('待付款')
  // No button at all on the card: an order of the downline may be opened but not paid or cancelled
  // from here.
  await expect(cards(page).first().getByRole('button')).toHaveCount(0)
  await shot(page, 'agency-underling-retail')
  await move(page, cards(page).first())
  await arrived(page, '/sub_pages2/order/detail')
  const detail = topScreen(page)
  // Either state may head the unpaid tab, since a partly paid order is still waiting for money.
  // The anchors rule out any longer title.
  await expect(detail.locator('.od-title')).toHaveText(/^(待付款|部分支付)$/)
  await expect(detail.locator('.od-status')).toContainText('自动关闭')
  await expect(detail.getByRole('button', { name: '取消订单' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '付款' })).toHaveCount(0)
  await expect(detail.locator('.od-bar')).toHaveCount(0)
  await shot(page, 'agency-underling-retail-detail')

  // Only the hash differs from the current address, so the running app changes screens without the
  // document being loaded again.
  await page.goto('/#/sub_pages2/order/underling/distribution/list')
  await arrived(page, '/sub_pages2/order/underling/distribution/list')
  const dist = topScreen(page)
  await expect(dist.locator('.tab-active')).toHaveText('全部')
  await expect(cards(page).filter({ hasText: '出货人：平台' }).first()).toBeVisible()
  await dist.getByRole('tab', { name: '上级出货' }).click()
  await expect(dist.locator('.tab-active')).toHaveText('上级出货')
  // The last logged request is the one caused by the tab. Comparing the whole query also shows
  // that the tab starts again at page 1 and sends nothing beyond its status.
  expect((await sent(request, 'GET', '/api/agency/distributor/orders')).at(-1)!.query).toEqual({
    page: '1',
    status: '2',
  })
  await shot(page, 'agency-distribution-list')
  await move(page, cards(page).first())
  // These rows lead to a record screen of their own, not to the order detail that the retail rows
  // above open.
  await arrived(page, '/sub_pages2/order/underling/retail/detail')
  const record = topScreen(page)
  await expect(record.locator('.od-card__title')).toContainText(['商品清单', '付款信息', '用户信息'])
  await expect(record.locator('.od-bar')).toHaveCount(0)
  await shot(page, 'agency-distribution-detail')
})

test('the restock, upgrade and promotion screens', async ({ page, request }) => {
  await openSignedIn(page, request, AGENT, '/sub_pages2/order/purchase/list')
  await expect(cards(page).first()).toBeVisible()
  await expect(cards(page).filter({ hasText: '合计: ￥9.9' })).toHaveCount(1)
  await expect(button(page, '前往进货')).toBeVisible()
  await shot(page, 'agency-purchase-list')
  // The text match is by substring, so the label and currency sign in front keep 90 from matching
  // inside a larger figure such as 190.
  await move(page, cards(page).filter({ hasText: '合计: ￥90' }))
  await arrived(page, '/sub_pages2/order/purchase/detail')
  // The two parts add up to the 90 on the card: 30.00 paid and 60.00 still open.
  await expect(topScreen(page).locator('.od-status')).toHaveText('已支付￥30.00, 待支付￥60.00')
  await shot(page, 'agency-purchase-detail')

  await page.goto('/#/sub_pages2/order/up/list')
  await arrived(page, '/sub_pages2/order/up/list')
  // An upgrade order can cost nothing and must still be listed, with its total shown as 0.
  await expect(cards(page).filter({ hasText: '合计: ￥0' })).toHaveCount(1)
  await move(page, cards(page).filter({ hasText: '待审核' }))
  await arrived(page, '/sub_pages2/order/up/detail')
  await expect(topScreen(page).locator('.od-card__title')).toContainText(['实名信息', '合同信息'])
  await shot(page, 'agency-up-detail')

  await page.goto('/#/sub_pages2/order/promote/list')
  await arrived(page, '/sub_pages2/order/promote/list')
  await expect(cards(page).filter({ hasText: '已失效' }).first()).toBeVisible()
  await expect(cards(page).filter({ hasText: '预计到账' }).first()).toContainText('￥9.95')
  await shot(page, 'agency-promote-list')
  await move(page, cards(page).first())
  await arrived(page, '/sub_pages2/order/promote/detail')
  await expect(topScreen(page).locator('.promote-bar')).toContainText('购买用户:')
  await shot(page, 'agency-promote-detail')
})

test("a promotion's detail shows the voucher its buyer uploaded", async ({ page, request }) => {
  // the seeded promoted order paid by transfer, whose voucher is the buyer's own upload
  const token = await signedIn(request, AGENT)
  const rows = (
    await (
      await request.get('/api/get/extend/orders?page=1&status=1', {
        headers: { 'X-ISAPI': '1', Authorization: token },
      })
    ).json()
  ).list.data as Array<{ id: number; bank_transfer: string[] }>
  // The order is picked by its voucher's upload path, not by a fixed id. If the first page held no
  // such order, the find would give undefined and the next line would fail on reading the id.
  const order = rows.find((r) => r.bank_transfer.some((u) => u.includes('/img/uploads/')))!
  await openWith(page, '/sub_pages2/order/promote/detail?order_id=' + order.id, token)
  const voucher = topScreen(page).locator('.od-picture').first()
  await voucher.scrollIntoViewIfNeeded()
  // naturalWidth stays 0 until a picture has loaded and also when loading fails, so only a voucher
  // that was really delivered ends the polling. Scrolling to it first covers pictures that load on
  // coming into view.
  await expect.poll(() => voucher.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'agency-promote-voucher')
})
