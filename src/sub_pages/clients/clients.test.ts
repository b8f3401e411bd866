/*
 * Drives the client list, client detail and KA screens through a signed-in app running on a demo
 * back end and a fake platform. Each test opens a screen by path, taps elements on the top screen
 * and lets pending work settle, then checks the rendered text, the request log or what the fakes
 * recorded. Faults added to the demo state delay or fail a request, and must be in place before
 * the action that sends it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fire, startPullDownRefresh } from '@/platform/nav'
import { closeApp, settle, startSignedIn } from '../../../tests/harness'

let app: Awaited<ReturnType<typeof startSignedIn>> | undefined
afterEach(() => closeApp(app))

/**
 * Keeps the running app in the module variable as well, so that afterEach can close it even when
 * an assertion throws halfway.
 */
async function start() {
  const t = await startSignedIn('13800138000')
  app = t
  return t
}

type T = Awaited<ReturnType<typeof start>>
/**
 * Query values are logged as strings, so level id 3 is expected as '3'.
 */
const listQueries = (t: T) =>
  t.demo.state.log.filter((e) => e.path === '/api/client/getinfo').map((e) => e.query)
/**
 * Matches the full text, since "会员" is also part of "VIP会员".
 */
const tab = (t: T, title: string) =>
  t
    .top()
    .findAll('[role="tab"]')
    .find((x) => x.text() === title)!

describe('clients', () => {
  it('rebuilds the level tabs in reply order; a level sends its id, "全部" none; both requests on every show', async () => {
    const t = await start()
    // Set before the screen opens, because opening it requests the levels. The ids run 7, 3, so
    // tabs sorted by id would fail the order check.
    t.demo.state.db.clients.levels = [
      { id: 7, level_name: '钻石' },
      { id: 3, level_name: '区域经销商' },
    ]
    await t.open('/sub_pages/clients/clients')
    expect(
      t
        .top()
        .findAll('[role="tab"]')
        .map((x) => x.text()),
    ).toEqual(['全部', '钻石', '区域经销商'])
    expect(t.top().find('[role="tab"]').attributes('style')).toContain('margin-right: 15px')
    await tab(t, '区域经销商').trigger('click')
    await settle()
    await tab(t, '全部').trigger('click')
    await settle()
    // One query for opening the screen and one for each of the two tab taps.
    expect(listQueries(t)).toEqual([{ page: '1' }, { page: '1', level_id: '3' }, { page: '1' }])
    fire(t.stack[0], 'show')
    await settle()
    // Opening and the extra show each ask for the levels once; tab taps don't. The list goes from
    // three queries to four.
    expect(t.demo.state.log.filter((e) => e.path === '/api/client/getlevel')).toHaveLength(2)
    expect(listQueries(t)).toHaveLength(4)
  })

  it('shows 0 for missing figures, only the loading footer while loading, and calls after the one-button dialog', async () => {
    const t = await start()
    t.demo.state.addFault({ path: '/api/client/getinfo', delayMs: 300, times: 1 })
    await t.open('/sub_pages/clients/clients')
    expect(t.top().find('.load-more').attributes('data-status')).toBe('loading')
    expect(t.top().findAll('.client')).toHaveLength(0)
    // Waits 400 ms to outlast the 300 ms delay set on the reply.
    await settle(400)
    const card = t
      .top()
      .findAll('.client')
      .find((c) => c.text().includes('林小雨'))!
    expect(card.findAll('.figure-num').map((f) => f.text())).toEqual(['0', '0', '0'])

    await card.find('.client-call').trigger('click')
    await settle()
    // The call button lies inside the card, and a tap on the card opens the detail. A stack of one
    // shows that the button's tap did not reach the card.
    expect(t.stack).toHaveLength(1)
    const dialog = t.fake.ui.modals[0]
    expect(dialog.opts).toMatchObject({
      title: '提示',
      content: '是否呼叫该客户？',
      showCancel: false,
      confirmText: '确定',
    })
    dialog.tap('确定')
    await settle()
    expect(t.fake.phone.calls).toEqual(['13800138101'])

    t.fake.phone.fail = 'makePhoneCall:fail cancel'
    await card.find('.client-call').trigger('click')
    await settle()
    t.fake.ui.modals[0].tap('确定')
    await settle()
    // callClient toasts the failure record as JSON text, which is why the raw object is expected
    // here.
    expect(t.fake.ui.lastToast()).toBe('{"errMsg":"makePhoneCall:fail cancel"}')

    await card.trigger('click')
    await settle()
    expect(t.stack[1].route).toBe('sub_pages/clients/detail')
    expect(t.stack[1].options).toEqual({ id: '202' })
  })

  it('a pull-down reloads the chosen level and stops the spinner; a failed list keeps the rows', async () => {
    const t = await start()
    await t.open('/sub_pages/clients/clients')
    await tab(t, 'VIP会员').trigger('click')
    await settle()
    // Emptied so that the next check sees the refresh alone, without the queries from opening and
    // choosing the level.
    t.demo.state.log = []
    startPullDownRefresh(t.stack[0])
    await settle()
    expect(listQueries(t)).toEqual([{ page: '1', level_id: '2' }])
    expect(t.stack[0].refreshing).toBe(false)
    t.demo.state.addFault({ path: '/api/client/getinfo', status: 422, error_msg: '加载失败', times: 1 })
    startPullDownRefresh(t.stack[0])
    await settle()
    expect(t.fake.ui.lastToast()).toBe('加载失败')
    // The three rows come from the refresh before; the failed reply must not clear them.
    expect(t.top().findAll('.client')).toHaveLength(3)
  })
})

describe('client detail and KA', () => {
  it('lists the overview figures, "客户总人数" first, and the stock table; a row without goods keeps its quantity in its column', async () => {
    const t = await start()
    await t.open('/sub_pages/clients/detail?id=201')
    expect(t.top().find('.title-bar').exists()).toBe(false)
    expect(
      t
        .top()
        .findAll('.detail-figure .figure-label')
        .map((f) => f.text()),
    ).toEqual(['客户总人数', '会员', 'VIP会员', '区域经销商'])
    await tab(t, '库存明细').trigger('click')
    await settle()
    const table = t.top().find('table')
    expect(table.classes()).toEqual(expect.arrayContaining(['data-table--stripe', 'data-table--border']))
    expect(table.findAll('th').map((c) => [c.text(), c.attributes('style')])).toEqual([
      ['产品', 'text-align: center;'],
      ['数量', 'text-align: center;'],
    ])
    // The last row has no goods name but still renders an empty first cell, otherwise its 3 would
    // slide into the product column.
    expect(table.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))).toEqual([
      ['益生菌冻干粉 30条装', '12'],
      ['深海鱼油软胶囊 120粒', '6'],
      ['', '3'],
    ])
    // The rows above add up to 21, so the total is not their sum.
    expect(t.top().find('.detail-total').text()).toBe('总库存：100')
    await t.top().find('.detail-call').trigger('click')
    await settle()
    t.fake.ui.modals[0].tap('确定')
    await settle()
    expect(t.fake.phone.calls).toEqual(['13800138100'])
  })

  it("another agent's client is not shown; an empty stock says so", async () => {
    const t = await start()
    await t.open('/sub_pages/clients/detail?id=301')
    expect(t.fake.ui.lastToast()).toBe('客户不存在')
    // The screen stays open after the refusal, and its tabs still work.
    await tab(t, '库存明细').trigger('click')
    await settle()
    expect(t.top().find('.data-table__empty').text()).toBe('暂无更多数据')
  })

  it('KA: loads on every show and copies the phone as text', async () => {
    const t = await start()
    await t.open('/sub_pages/ka/ka')
    expect(t.top().find('.ka-name').text()).toBe('KA顾问 许溪')
    expect(
      t
        .top()
        .findAll('.ka-line')
        .map((l) => l.text()),
    ).toHaveLength(3)
    await t.top().find('.ka-row').trigger('click')
    await settle()
    expect(t.fake.clipboard.texts).toEqual(['13811112222'])
    expect(t.fake.ui.lastToast()).toBe('顾问手机号已复制到剪切板！')
    t.fake.clipboard.fail = true
    await t.top().find('.ka-row').trigger('click')
    await settle()
    // Still one toast: the refused copy must not add a second success message.
    expect(t.fake.ui.toasts).toHaveLength(1)
    fire(t.stack[0], 'show')
    await settle()
    expect(t.demo.state.log.filter((e) => e.path === '/api/ka/showka')).toHaveLength(2)
  })
})
