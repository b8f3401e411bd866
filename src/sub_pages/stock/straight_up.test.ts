/*
 * Checks the upgrade package screen: quantities add up per group and in total, buying opens once
 * the total reaches the package price, and the choice travels to the confirmation through storage
 * under upData. `open` puts a probe beneath the screen, so the stack shows whether the
 * confirmation replaced it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { probeScreen, settle } from '../../../tests/harness'
import { AGENT, startAgent, type AgentApp } from '../../../tests/agentHarness'

let t: AgentApp
afterEach(() => t?.close())

const groups = () => t.top().findAll('.mix-group')
const buyOff = () => t.top().find('.mix-buy').attributes('aria-disabled') === 'true'

async function open(id = 2) {
  t = startAgent(AGENT, {
    screens: {
      '/test/purchase': probeScreen('purchase', []),
      '/sub_pages2/order/confirm/straight_up': probeScreen('confirm', []),
    },
  })
  await t.open('/test/purchase')
  await t.push('/sub_pages/stock/straight_up?id=' + id)
}

/**
 * Group and item are counted from 0. The button is looked up once and clicked without settling in
 * between.
 */
async function plus(g: number, i: number, times: number) {
  const btn = groups()[g].findAll('.mix-item')[i].find('.in-plus')
  for (let n = 0; n < times; n++) await btn.trigger('click')
  await settle(0)
}

describe('upgrade package', () => {
  it('shows the group figures, enables buying at the package price, and hands over the choice', async () => {
    await open()
    expect(t.top().find('.mix-head').text()).toContain('总价：￥3000.00')
    expect(groups()[0].find('.mix-group-line').text()).toBe(
      '最低选购金额：1500.00，已选购 0，还差 1500.00 即可满足最低选购金额',
    )
    expect(buyOff()).toBe(true)
    // A unit costs 250 yuan: 11 make 2750, short of the 3000 price, and the twelfth reaches it
    // exactly, which is enough.
    await plus(0, 0, 11)
    expect(buyOff()).toBe(true)
    await plus(0, 0, 1)
    // the second group is still short of its minimum: shown, not enforced
    expect(groups()[0].find('.mix-group-line').text()).toContain('已选购 3000.00，还差 0 即可')
    expect(groups()[1].find('.mix-group-line').text()).toContain('还差 1000.00')
    expect(t.top().find('.mix-total').text()).toBe('总价：￥3000.00')
    expect(buyOff()).toBe(false)

    await t.tap('立即购买')
    expect(t.stack.map((p) => p.route)).toEqual(['test/purchase', 'sub_pages2/order/confirm/straight_up'])
    expect(t.stack[1].options).toEqual({ pay_type: 'up' })
    const upData = JSON.parse(t.fake.storage.get('upData') as string)
    // The price is kept in fen: 300000 for 3000.00 yuan. A group with nothing chosen stays in its
    // place with an empty item list.
    expect(upData).toMatchObject({ id: 2, total_price: 300000, after_level: 5 })
    expect(upData.groups.map((g: { item: { id: number; num: number }[] }) => g.item)).toEqual([
      [expect.objectContaining({ id: 5, num: 12 })],
      [],
    ])
  })

  // With no package there is no price to reach, and a total of 0 must not count as enough.
  it('keeps buying off when the package does not arrive', async () => {
    t = startAgent(AGENT)
    await t.open('/sub_pages/stock/straight_up?id=99')
    expect(t.fake.ui.lastToast()).toBe('套装不存在')
    expect(groups()).toHaveLength(0)
    expect(buyOff()).toBe(true)
  })
})
