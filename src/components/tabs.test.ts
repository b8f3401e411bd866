/*
 * Checks the tab bar: which tab is chosen, where its underline sits and what it emits. Positions
 * come from the fake platform's `measure.layout`, which `layOut` fills with fixed rectangles, so
 * the underline can be worked out by hand. Fake timers expose the short delay between mounting and
 * the first measurement. The host never writes the emitted id back, so a tap moves the choice by
 * the control's own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import tabs from './tabs.vue'

const list = [
  { id: 1, title: '全部' },
  { id: 2, title: '待付款' },
  { id: 3, title: '待发货' },
]

// Tabs 80px wide every 100px, on a track that starts 20px from the left edge.
function layOut(fake: ReturnType<typeof installFakePlatform>) {
  fake.measure.layout = (el) => {
    const id = (el as HTMLElement).dataset.id
    if (id) return { left: 20 + (Number(id) - 1) * 100, top: 0, width: 80, height: 42 }
    if (el.classList.contains('tabs-track')) return { left: 20, top: 42, width: 300, height: 3 }
    return undefined
  }
}

/**
 * Both listeners push into one array, so the tests can check the order of the two events as well
 * as their payloads.
 */
function setup(props: Record<string, unknown>) {
  const events: unknown[][] = []
  const wrapper = mount(tabs, {
    props: {
      ...props,
      'onUpdate:active': (id: unknown) => events.push(['update:active', id]),
      onUpdateTab: (entry: unknown) => events.push(['updateTab', entry]),
    },
  })
  const line = () => (wrapper.find('.tabs-line').element as HTMLElement).style.left
  const chosen = () => wrapper.findAll('.tab-active').map((t) => t.text())
  return { wrapper, events, line, chosen }
}

describe('tabs', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('centres the underline under the chosen tab once laid out, and moves it on a tap', async () => {
    layOut(installFakePlatform())
    const t = setup({ tabsList: list, active: 2 })
    await flushPromises()
    expect(t.chosen()).toEqual(['待付款'])
    // The tab is chosen at once, but its position is measured only after the timer below has run.
    expect(t.line()).toBe('0px')
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    // (80 - 28) / 2 + 120 - 20
    expect(t.line()).toBe('126px')

    await t.wrapper.findAll('.tab')[2].trigger('click')
    await flushPromises()
    expect(t.chosen()).toEqual(['待发货'])
    // Tab 3 starts at 220, so the line moves to (80 - 28) / 2 + 220 - 20 = 226.
    expect(t.line()).toBe('226px')
    expect(t.events).toEqual([
      ['update:active', 3],
      ['updateTab', list[2]],
    ])
  })

  it('emits both events again for the chosen tab; an unmeasured tab keeps the underline', async () => {
    const fake = installFakePlatform()
    const t = setup({ tabsList: list, active: 1 })
    await t.wrapper.findAll('.tab')[0].trigger('click')
    await t.wrapper.findAll('.tab')[0].trigger('click')
    await flushPromises()
    expect(t.events.map((e) => e[0])).toEqual(['update:active', 'updateTab', 'update:active', 'updateTab'])
    // No layout has been supplied yet, so the taps emit their events but the underline has nowhere
    // to go and stays at its start.
    expect(t.line()).toBe('0px')
    layOut(fake)
    await t.wrapper.findAll('.tab')[1].trigger('click')
    await flushPromises()
    expect(t.line()).toBe('126px')
  })

  it('reads `active` only at mount and when the list is replaced', async () => {
    layOut(installFakePlatform())
    const t = setup({ tabsList: list, active: 1 })
    // Changing `active` alone must have no effect; the new id is picked up when the list changes.
    await t.wrapper.setProps({ active: 3 })
    await vi.advanceTimersByTimeAsync(10)
    expect(t.chosen()).toEqual(['全部'])
    // The copy has the same entries but a new identity, which is enough to count as a replaced
    // list.
    await t.wrapper.setProps({ tabsList: [...list] })
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(t.chosen()).toEqual(['待发货'])
    expect(t.line()).toBe('226px')
    // an empty list leaves the choice alone
    await t.wrapper.setProps({ active: 2, tabsList: [] })
    await t.wrapper.setProps({ tabsList: list })
    await vi.advanceTimersByTimeAsync(10)
    expect(t.chosen()).toEqual(['待付款'])
  })

  it('reads as a tab list to a screen reader: its tabs sit in a tablist, the chosen one selected', async () => {
    installFakePlatform()
    const t = setup({ tabsList: list, active: 3 })
    await flushPromises()
    const tablist = t.wrapper.findAll('[role="tablist"]')
    expect(tablist).toHaveLength(1)
    const tabs = tablist[0].findAll('[role="tab"]')
    expect(tabs.map((x) => [x.text(), x.attributes('aria-selected')])).toEqual([
      ['全部', 'false'],
      ['待付款', 'false'],
      ['待发货', 'true'],
    ])
    // the underline is drawing, not content
    expect(t.wrapper.find('.tabs-track').attributes('aria-hidden')).toBe('true')
  })
})
