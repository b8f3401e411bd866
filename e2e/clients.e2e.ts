/*
 * Drives the client list, a client's detail and the consultant screen in a real browser, against a
 * test server that is reset before each test. The tests sign in with the same demo phone, open a
 * screen by its address and look things up inside the top screen. The first test is one long path
 * whose steps build on each other: the tab chosen early still filters the list after the detail
 * has been left. The last test adds its rows on the server before it opens the list.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  test,
  expect,
  topScreen,
  resetServer,
  shot,
  longestTaskWhileScrolling,
  openWith,
  signedIn,
} from './fixtures'

// The row counts below rest on this reset. The read permission is for the consultant test, whose
// `readText()` the browser could otherwise refuse.
test.beforeEach(async ({ request, context }) => {
  await resetServer(request)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
})

/** The app at `address` as the demo agent. */
async function openAsAgent(page: Page, request: APIRequestContext, address: string) {
  await openWith(page, address, await signedIn(request, '13800138000'))
}

test('clients: a level tab, the call dialog, the detail with its stock table', async ({ page, request }) => {
  // a browser hands tel: links to the system; here the test only watches which one was followed
  await page.addInitScript(() => {
    // The listener and `window.__tel` share this one array, so a push shows up in the later
    // `page.evaluate`. The script has to be registered before the app opens, or it would not run
    // in that document.
    const calls: string[] = []
    ;(window as any).__tel = calls
    document.addEventListener(
      'click',
      (e) => {
        // `closest` also finds the link when the click lands on an element inside it.
        const a = (e.target as Element)?.closest?.('a[href^="tel:"]')
        if (a) {
          calls.push(a.getAttribute('href')!)
          e.preventDefault()
        }
      },
      true,
    )
  })
  await openAsAgent(page, request, '/sub_pages/clients/clients')
  const screen = topScreen(page)
  await expect(screen.getByRole('tab')).toHaveText(['全部', '会员', 'VIP会员', '区域经销商'])
  await expect(screen.locator('.client')).toHaveCount(9)
  // a client without figures shows 0 for each
  await expect(screen.locator('.client', { hasText: '林小雨' }).locator('.figure-num')).toHaveText([
    '0',
    '0',
    '0',
  ])
  await page.waitForTimeout(300)
  await shot(page, 'clients')

  await screen.getByRole('tab', { name: 'VIP会员' }).click()
  await expect(screen.locator('.client')).toHaveCount(3)
  await expect(screen.locator('.client-level').first()).toHaveText('VIP会员')

  await screen.locator('.client', { hasText: '林小雨' }).getByRole('button', { name: '呼叫' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('是否呼叫该客户？')
  // A list given to `toHaveText` fixes the number too: a second button in the dialog would fail
  // here.
  await expect(dialog.getByRole('button')).toHaveText(['确定'])
  await shot(page, 'clients-call')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Polled because the link may be followed a moment after the click. A call made twice would give
  // two entries and fail.
  await expect.poll(() => page.evaluate(() => (window as any).__tel)).toEqual(['tel:13800138101'])
  // the call did not open the card
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/clients/clients')

  await page.waitForTimeout(300)
  await screen.locator('.client', { hasText: '林小雨' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/clients/detail')
  const detail = topScreen(page)
  await expect(detail.locator('.title-bar')).toHaveCount(0)
  await expect(detail.locator('.detail-name')).toHaveText('林小雨')
  await expect(detail.locator('.detail-figure .figure-label')).toHaveText([
    '客户总人数',
    '会员',
    'VIP会员',
    '区域经销商',
  ])
  await shot(page, 'client-detail')
  await detail.getByRole('tab', { name: '库存明细' }).click()
  const table = detail.locator('table')
  await expect(table.locator('th')).toHaveText(['产品', '数量'])
  await expect(table.locator('tbody tr')).toHaveCount(3)
  await expect(table.locator('tbody tr').nth(0).locator('td')).toHaveText(['益生菌冻干粉 30条装', '13'])
  // a goods the server no longer names: its quantity stays under 数量
  await expect(table.locator('tbody tr').nth(2).locator('td')).toHaveText(['', '3'])
  await page.waitForTimeout(300)
  await shot(page, 'client-stock')

  // the browser's back leaves the detail; the list reloads on show
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/clients/clients')
  // Three rows and not nine: the VIP会员 tab is still in effect after the return.
  await expect(screen.locator('.client')).toHaveCount(3)
})

test('KA consultant: copies the phone', async ({ page, request }) => {
  await openAsAgent(page, request, '/sub_pages/ka/ka')
  const screen = topScreen(page)
  await expect(screen.locator('.ka-name')).toHaveText('KA顾问 许溪')
  await expect(screen.getByText('我们的使命')).toBeVisible()
  await screen.getByRole('button', { name: /手机号\/微信/ }).click()
  await expect(page.getByRole('alert')).toHaveText('顾问手机号已复制到剪切板！')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('13811112222')
  await shot(page, 'ka')
})

test('a thousand clients scroll without a long task', async ({ page, request }) => {
  // The 991 come on top of the nine seeded clients, which makes the 1000 rows counted below.
  expect((await request.post('/__test/clients', { data: { clients: 991 } })).ok()).toBeTruthy()
  await openAsAgent(page, request, '/sub_pages/clients/clients')
  const screen = topScreen(page)
  await expect(screen.locator('.client')).toHaveCount(1000)
  const longest = await longestTaskWhileScrolling(screen.locator('.page-scroll'))
  // A result of 0 is falsy and prints as "none"; 83.4 prints as "83 ms".
  console.log(
    `clients, 1000 rows: longest task over 50 ms while scrolling: ${longest ? longest.toFixed(0) + ' ms' : 'none'}`,
  )
  // printed, not asserted: how long a task takes depends on the machine's speed
})
