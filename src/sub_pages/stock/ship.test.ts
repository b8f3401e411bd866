/*
 * Checks how goods are picked for shipping: rows are toggled, the button refuses an empty or
 * incomplete selection, and the rest goes to the confirmation as JSON in the route options. The
 * confirmation and restock screens are probes. `open` has to run first, as it assigns the `t` the
 * helpers read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, startPullDownRefresh } from '@/platform/nav'
import { probeScreen, settle } from '../../../tests/harness'
import { AGENT, startAgent, type AgentApp } from '../../../tests/agentHarness'

let t: AgentApp
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.close()
  vi.useRealTimers()
})

const top = () => t.stack[t.stack.length - 1]
const rows = () => t.top().findAll('.ship-row')

async function open(phone = AGENT) {
  t = startAgent(phone, {
    screens: {
      '/sub_pages2/order/confirm/ship': probeScreen('confirm', []),
      '/sub_pages/stock/purchase': probeScreen('purchase', []),
    },
  })
  await t.open('/sub_pages/stock/ship')
}

describe('the ship picker', () => {
  it('selects, refuses versions without a choice, opens the confirmation with the ids, forgets on reload', async () => {
    await open()
    expect(rows()).toHaveLength(10)
    expect(rows()[0].text()).toContain('剩余库存 202')
    await t.tap('立即发货')
    expect(t.fake.ui.lastToast()).toBe('请选择商品')
    await rows()[0].find('.ship-select').trigger('click')
    // Row 9 comes in several versions and none is chosen, so selecting it blocks shipping until it
    // is deselected below.
    await rows()[9].find('.ship-select').trigger('click')
    await settle()
    expect(rows()[0].find('.ship-select').text()).toBe('已选择')
    await t.tap('立即发货')
    expect(t.fake.ui.lastToast()).toBe('请选择商品版本')
    await rows()[9].find('.ship-select').trigger('click')
    await t.tap('立即发货')
    await vi.waitFor(() => expect(top().route).toBe('sub_pages2/order/confirm/ship'))
    // Only the row still selected is handed over, with a quantity of 1.
    expect(JSON.parse(top().options.goods)).toEqual([{ id: 1, num: 1 }])
    // coming back is a reload: the selection is gone
    await navigateBack()
    await settle()
    expect(t.top().findAll('.ship-select[aria-pressed="true"]')).toHaveLength(0)
  })

  it('with no stock at all: the empty view leads to restocking', async () => {
    await open()
    // Emptied after the first load, so the pull-down is what makes the screen notice.
    t.demo.state.db.stock.rows = []
    startPullDownRefresh(top())
    await settle()
    await t.tap('前往进货')
    await vi.waitFor(() => expect(top().route).toBe('sub_pages/stock/purchase'))
  })
})
