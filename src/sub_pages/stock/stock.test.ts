/*
 * Covers the agent's stock list and the ledger of a single product, each opened in a full app
 * against the demo server. The list reloads on every show, together with the switch that allows
 * exchanging, whereas the ledger keeps its rows and asks again only for paging or another kind.
 * The bottom bar depends on both the level and that switch, so tests change them on the server or
 * in the store and compare the button texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fire, navigateBack } from '@/platform/nav'
import { settle } from '../../../tests/harness'
import { store } from '@/store'
import { AGENT, startAgent, type AgentApp } from '../../../tests/agentHarness'

let t: AgentApp
afterEach(() => t?.close())

const top = () => t.stack[t.stack.length - 1]
const rows = () => t.top().findAll('.stock-row')
/**
 * Gives the texts in drawing order, so a comparison checks which buttons exist and how they are
 * arranged.
 */
const barButtons = () =>
  t
    .top()
    .findAll('.bottom-bar button')
    .map((b) => b.text())

describe('my stock', () => {
  it('reloads page 1 and the exchange switch on every show, pages at the bottom and ends', async () => {
    t = startAgent(AGENT)
    await t.open('/sub_pages/stock/stock')
    expect(rows()).toHaveLength(10)
    expect(rows()[0].find('.stock-num').text()).toBe('剩余库存 202')
    expect(barButtons()).toEqual(['换货', '发货', '进货'])

    fire(top(), 'reachBottom')
    await settle()
    expect(rows()).toHaveLength(12)
    expect(t.top().find('.load-more').text()).toBe('没有更多了')
    // 10 + 2 rows end the list; this second bottom event must not add a request for page 3.
    fire(top(), 'reachBottom')
    await settle()
    expect(t.sent('/api/agency/goods/stocks').map((e) => e.query.page)).toEqual(['1', '2'])

    await rows()[0].find('button').trigger('click')
    await settle()
    expect(top().route).toBe('sub_pages/stock/stock_detail')
    expect(top().options).toEqual({ id: '1' })
    // Changed on the server while the detail screen is on top, so 换货 can only vanish if coming
    // back asks for the switch again.
    t.demo.state.db.stock.agents.get(t.account.id)!.is_show_exchange = 0
    await navigateBack(1)
    await settle()
    expect(rows()).toHaveLength(10)
    expect(t.sent('/api/agency/goods/stocks').map((e) => e.query.page)).toEqual(['1', '2', '1'])
    expect(barButtons()).toEqual(['发货', '进货'])
  })

  it('takes the level when the status arrives after the first show, as on a reload', async () => {
    t = startAgent(AGENT)
    // An empty status stands for a page reload, where the screen shows before the level is known.
    // 进货 is offered until level 5 arrives and removes it.
    store.commit('GET_STATUS', {})
    await t.open('/sub_pages/stock/stock')
    expect(barButtons()).toEqual(['换货', '发货', '进货'])
    store.commit('GET_STATUS', { is_user: 1, level_id: 5 })
    await settle(0)
    expect(barButtons()).toEqual(['换货', '发货'])
  })

  // In the second case two rules meet: level 5 removes 进货 and the failed switch removes 换货,
  // leaving 发货.
  it.each([
    ['an empty stock below level 5', 0, false, ['换货', '发货', '进货']],
    ['level 5 and a failed exchange switch', 5, true, ['发货']],
  ])('%s: the empty state still offers restock', async (_n, level, failConfig, buttons) => {
    t = startAgent('13900139000')
    t.setAgent({ level_id: level })
    // The switch is on in this record, so a missing 换货 comes from the failed request and not from
    // the data.
    t.demo.state.db.stock.agents.set(t.account.id, {
      iswhite: 0,
      apply_status: null,
      is_show_exchange: 1,
      range: { min: 0, max: 0 },
    })
    if (failConfig)
      t.demo.state.addFault({ path: '/api/goods/exchange/config', status: 422, error_msg: '配置失败' })
    await t.open('/sub_pages/stock/stock')
    expect(barButtons()).toEqual(buttons)
    if (failConfig) expect(t.fake.ui.lastToast()).toBe('配置失败')
    // The empty view has a restock button of its own, which must work even where the bar has none.
    await t.tap('前往进货')
    // the first visit loads the screen's module
    await vi.waitFor(() => expect(top().route).toBe('sub_pages/stock/purchase'))
  })
})

describe('stock ledger', () => {
  const logs = () => t.top().findAll('.log-row')
  const ledgerQueries = () =>
    t.demo.state.log.filter((e) => e.path === '/api/agency/goods/stocks/1').map((e) => e.query)

  it('filters by kind from page 1, sends no type for 全部, and does not reload on show', async () => {
    t = startAgent(AGENT)
    await t.open('/sub_pages/stock/stock_detail?id=1')
    expect(logs()).toHaveLength(10)
    fire(top(), 'reachBottom')
    await settle()
    expect(logs()).toHaveLength(20)
    expect(logs()[0].text()).toMatch(/^平台赠送.*\+ 2.*剩余库存: 202$/)

    await t.top().find('.ledger-head').trigger('click')
    expect(
      t
        .top()
        .findAll('.ledger-kind')
        .map((k) => k.text()),
    ).toEqual(['全部', '分销扣减', '零售扣减', '进货补充', '平台赠送'])
    // Tapping the cover closes the menu without choosing a kind, so no request results; the query
    // list at the end proves it.
    await t.top().find('.ledger-cover').trigger('click')
    expect(t.top().find('.ledger-menu').exists()).toBe(false)

    await t.top().find('.ledger-head').trigger('click')
    await t.top().findAll('.ledger-kind')[1].trigger('click')
    // Looked at before settling: the old rows go at once, and the empty view must not flash up
    // while the request is open.
    expect(logs()).toHaveLength(0)
    expect(t.top().find('.nodata').exists()).toBe(false)
    await settle()
    expect(t.top().find('.ledger-head').text()).toBe('分销扣减')
    expect(logs().every((l) => l.text().includes('分销扣减') && l.text().includes('- '))).toBe(true)

    await t.top().find('.ledger-head').trigger('click')
    await t.top().findAll('.ledger-kind')[0].trigger('click')
    await settle()
    fire(top(), 'show')
    await settle()
    // Opening, paging, kind 1 and back to 全部, which leaves type out altogether. The show event
    // added nothing.
    expect(ledgerQueries()).toEqual([{ page: '1' }, { page: '2' }, { page: '1', type: '1' }, { page: '1' }])
  })
})
