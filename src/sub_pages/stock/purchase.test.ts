/*
 * Exercises both tabs of the restock screen against the demo server on a faked clock: normal
 * restock with its paging, minimum and level rules, then upgrade packages with their qualification
 * and application. A test shapes the agent or adds a server fault after startAgent and before
 * opening the screen, because the first load already depends on it. The screens that follow are
 * probes, so a test ends at the route and options handed to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fire } from '@/platform/nav'
import { probeScreen, settle } from '../../../tests/harness'
import { AGENT, startAgent, type AgentApp } from '../../../tests/agentHarness'

let t: AgentApp
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.close()
  vi.useRealTimers()
})

const REFUSED = '您的等级不支持普通进货，请先升级您的会员等级!'
const top = () => t.stack[t.stack.length - 1]
const rows = () => t.top().findAll('.goods-row')
/**
 * Tabs are numbered from 1 here, as in the screen's `active` option, while the list of elements
 * starts at 0.
 */
const tabTo = async (n: number) => {
  await t.top().findAll('.tab')[n - 1].trigger('click')
  await settle()
}
// the screens it opens stand in as probes
const next = {
  screens: {
    '/sub_pages2/order/confirm/purchase': probeScreen('confirm', []),
    '/sub_pages/stock/straight_up': probeScreen('package', []),
  },
}
/**
 * Hands out the demo server's own record of the signed-in agent, so assigning to a field changes
 * what the next request is told.
 */
const flags = () => t.demo.state.db.stock.agents.get(t.account.id)!

describe('restock screen, normal restock', () => {
  it('loads tab 1 and the settings on show, prices rows at the level, and debounces the bottom', async () => {
    t = startAgent(AGENT, next)
    await t.open('/sub_pages/stock/purchase')
    expect(t.sent('/api/agency/goodses/create')).toHaveLength(1)
    expect(rows()).toHaveLength(10)
    expect(rows()[0].text()).toContain('会员价: ￥139.00')
    expect(rows()[1].text()).toContain('会员价: ￥139.00')
    expect(t.top().find('.purchase-btn').attributes('aria-disabled')).toBe('true')

    // The bottom events come 600 ms apart, and 1200 ms after the first one only the opening
    // request exists. Page 2 is asked for during the following settle, once for both events.
    fire(top(), 'reachBottom')
    await vi.advanceTimersByTimeAsync(600)
    fire(top(), 'reachBottom')
    await vi.advanceTimersByTimeAsync(600)
    expect(t.sent('/api/agency/goodses')).toHaveLength(1)
    await settle(1000)
    expect(t.sent('/api/agency/goodses').map((e) => e.query.page)).toEqual(['1', '2'])
    expect(rows()).toHaveLength(15)
    expect(t.top().find('.load-more').text()).toBe('没有更多了')
    // Ten rows and then five: the list has ended, so another bottom event must not ask for page 3.
    fire(top(), 'reachBottom')
    await settle(1200)
    expect(t.sent('/api/agency/goodses')).toHaveLength(2)
  })

  const plus = async (row: number, times = 1) => {
    for (let i = 0; i < times; i++) await rows()[row].find('.in-plus').trigger('click')
    await settle(0)
  }
  const purchaseOff = () => t.top().find('.purchase-btn').attributes('aria-disabled') === 'true'

  it('opens the confirmation with the chosen rows in row order, and counts a tap after a reload', async () => {
    t = startAgent(AGENT, next)
    await t.open('/sub_pages/stock/purchase')
    // One unit is below this agent's minimum and leaves the button off; two more from another row
    // make three and turn it on.
    await plus(2)
    expect(purchaseOff()).toBe(true)
    await plus(0, 2)
    expect(purchaseOff()).toBe(false)
    await t.tap('立即进货')
    expect(top().route).toBe('sub_pages2/order/confirm/purchase')
    // Row 0 was tapped after row 2 but comes first: the order follows the list, not the taps.
    expect(JSON.parse(top().options.goods)).toEqual([
      { id: 1, num: 2 },
      { id: 3, num: 1 },
    ])
    // Taking the probe off the stack and firing show by hand stands for coming back. The screen
    // reloads and its quantities return to 0.
    t.stack.pop()
    fire(top(), 'show')
    await settle()
    expect(rows()[0].find('input').element.value).toBe('0')
    expect(purchaseOff()).toBe(true)
    // The taps must count on the reloaded rows: three give an input of 3 and turn the button on
    // again.
    await plus(0, 3)
    expect(rows()[0].find('input').element.value).toBe('3')
    expect(purchaseOff()).toBe(false)
  })

  // A null toast means the confirmation has to open; otherwise the screen stays and shows that
  // text. Three units are chosen in both cases, so the minimum is not what stops the agent.
  it.each([
    ['is_perfect 0 goes on', { is_perfect: 0 }, null],
    ['is_perfect 2 is refused', { is_perfect: 2 }, '你的实名信息正在审核中，请耐心等待'],
  ])('%s', async (_n, patch, toast) => {
    t = startAgent(AGENT, next)
    t.setAgent(patch)
    await t.open('/sub_pages/stock/purchase')
    await plus(0, 3)
    await t.tap('立即进货')
    expect(top().route).toBe(toast ? 'sub_pages/stock/purchase' : 'sub_pages2/order/confirm/purchase')
    if (toast) expect(t.fake.ui.lastToast()).toBe(toast)
  })

  it('never enables the button at level 5', async () => {
    t = startAgent('13200132000')
    await t.open('/sub_pages/stock/purchase')
    // Nine units are well over what enables the button for the agent in the tests above, so here
    // it is the level that keeps it off.
    await plus(0, 9)
    expect(purchaseOff()).toBe(true)
    await t.tap('立即进货')
    expect(top().route).toBe('sub_pages/stock/purchase')
  })

  it('tells a level-1 agent 100 ms after load and again on coming back to tab 1', async () => {
    t = startAgent('13700137000')
    await t.open('/sub_pages/stock/purchase')
    // Toasts are counted by their text, so other messages cannot disturb the tally.
    expect(t.fake.ui.toasts.filter((x) => x.title === REFUSED)).toHaveLength(1)
    await tabTo(2)
    await tabTo(1)
    expect(t.fake.ui.toasts.filter((x) => x.title === REFUSED)).toHaveLength(2)
    // no minimum at level 1: the button turns on, and still refuses
    await plus(0)
    expect(purchaseOff()).toBe(false)
    await t.tap('立即进货')
    expect(t.fake.ui.toasts.filter((x) => x.title === REFUSED)).toHaveLength(3)
    expect(top().route).toBe('sub_pages/stock/purchase')
  })

  it('gives a late reply to the tab that asked for it', async () => {
    t = startAgent(AGENT, next)
    // Only the first list request is delayed, so tab 1 is still empty once the screen is open.
    t.demo.state.addFault({ path: '/api/agency/goodses', delayMs: 400, times: 1 })
    await t.open('/sub_pages/stock/purchase')
    expect(rows()).toHaveLength(0)
    await tabTo(2)
    // 600 ms lets the 400 ms reply arrive while tab 2 is showing; it must not disturb that tab.
    await settle(600)
    expect(t.top().text()).toContain('资格申请')
    // A bare click instead of tabTo, which would settle and let the new request fill the rows. The
    // ten rows seen at once can only come from the late reply.
    await t.top().findAll('.tab')[0].trigger('click')
    // the switch asks again; the late first reply is already in tab 1
    expect(rows()).toHaveLength(10)
  })
})

describe('restock screen, upgrade packages', () => {
  it('opens on tab 2 when asked with the text "2", before the strip is drawn', async () => {
    t = startAgent(AGENT, next)
    // Options from a URL are text, so the screen has to accept "2" as tab 2. No goods request is
    // sent for the tab that was skipped.
    await t.open('/sub_pages/stock/purchase?active=2')
    expect(t.top().find('.tab-active').text()).toBe('直升装')
    expect(t.sent('/api/agency/goodses')).toHaveLength(0)
    expect(t.sent('/api/goods/mixs')[0].query).toEqual({ is_all: '1' })
  })

  // Only the number 1 qualifies. The text "1" leaves the notice up and the list empty, so the
  // comparison must stay strict.
  it.each([
    ['iswhite 1', 1, true],
    ['iswhite "1"', '1', false],
  ])('%s: qualified %s', async (_n, iswhite, qualified) => {
    t = startAgent(AGENT, next)
    flags().iswhite = iswhite as number
    await t.open('/sub_pages/stock/purchase?active=2')
    expect(t.top().text().includes('您还暂未获得购买直升包资格')).toBe(!qualified)
    expect(t.top().findAll('.mix-row')).toHaveLength(qualified ? 3 : 0)
  })

  it('applies once with the typed reason, ignores a second tap, then says it is under review', async () => {
    t = startAgent(AGENT, next)
    // The status goes in as the text "0", and the application form must still open for it.
    flags().apply_status = '0' as unknown as number
    // The 300 ms delay keeps the application open while the second confirm click arrives.
    t.demo.state.addFault({ path: '/api/fillable', delayMs: 300, times: 1 })
    await t.open('/sub_pages/stock/purchase?active=2')
    await t.tap('资格申请')
    const dialog = t.wrapper.find('.p-dialog')
    expect(dialog.text()).toContain('温馨提示')
    expect(dialog.find('textarea').attributes('placeholder')).toBe('请输入申请原因')
    await dialog.find('textarea').setValue('想升级')
    await dialog.find('.p-dialog-ok').trigger('click')
    await dialog.find('.p-dialog-ok').trigger('click')
    await settle(600)
    expect(t.sent('/api/fillable', 'POST').map((e) => e.body)).toEqual([{ content: '想升级' }])
    expect(t.fake.ui.lastToast()).toBe('资格申请成功！')
    // A closed dialog stays in the document, only hidden, so visibility is checked and not
    // existence.
    expect(t.wrapper.find('.p-dialog').isVisible()).toBe(false)
    await t.tap('资格申请')
    expect(t.fake.ui.lastToast()).toBe('您的申请正在审核中，请耐心等待！')
    expect(t.sent('/api/fillable', 'POST')).toHaveLength(1)
  })

  it('lists packages for a qualified agent; only a package on sale opens', async () => {
    t = startAgent(AGENT, next)
    flags().iswhite = 1
    await t.open('/sub_pages/stock/purchase?active=2')
    const mixes = t.top().findAll('.mix-row')
    expect(mixes[1].text()).toContain('套装价: ￥3000.00')
    // The third package is not on sale: its button leaves the route as it was, while the second
    // one opens with its id as text.
    await mixes[2].find('button').trigger('click')
    await settle()
    expect(top().route).toBe('sub_pages/stock/purchase')
    await mixes[1].find('button').trigger('click')
    await settle()
    expect(top().route).toBe('sub_pages/stock/straight_up')
    expect(top().options).toEqual({ id: '2' })
  })
})
