import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from './nav'
import { Popup } from './popup'
import { setTapGuardTime, TAP_GUARD_MS } from './tapGuard'
import { closeApp, startApp } from '../../tests/harness'

beforeEach(() => {
  vi.useFakeTimers()
  setTapGuardTime(TAP_GUARD_MS)
})
afterEach(() => vi.useRealTimers())

/** A screen with one button that counts its taps. */
function counter(taps: string[], name: string) {
  return defineComponent({
    setup: () => () => h('button', { class: 'tap-me', onClick: () => taps.push(name) }, name),
  })
}

async function drawn(): Promise<void> {
  for (let i = 0; i < 3; i++) await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
}

describe('a screen that has just opened', () => {
  let t: ReturnType<typeof startApp> | undefined
  afterEach(() => closeApp(t))

  it('ignores taps until 300 ms after it opened, then takes them', async () => {
    const taps: string[] = []
    t = startApp({ screens: { '/test/a': counter(taps, 'a'), '/test/b': counter(taps, 'b') } })
    void reLaunch('/test/a')
    await drawn()
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
    await t.top().find('.tap-me').trigger('click')
    expect(taps).toEqual(['a'])

    void navigateTo('/test/b')
    await drawn()
    const frame = t.top()
    expect(frame.attributes('data-route')).toBe('/test/b')
    expect(frame.attributes('data-tap-guard')).toBe('')
    for (const type of ['touchstart', 'touchend', 'mousedown', 'click'])
      await frame.find('.tap-me').trigger(type)
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1)
    await frame.find('.tap-me').trigger('click')
    expect(taps).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(1)
    expect(frame.attributes('data-tap-guard')).toBeUndefined()
    await frame.find('.tap-me').trigger('click')
    expect(taps).toEqual(['a', 'b'])
  })
})

describe('a popup', () => {
  let w: VueWrapper | undefined
  afterEach(() => w?.unmount())

  it('and its mask ignore taps for 300 ms each time it opens', async () => {
    const taps: string[] = []
    w = mount(Popup, {
      props: { show: false, position: 'bottom', onClickOverlay: () => taps.push('mask') },
      slots: { default: () => h('button', { class: 'in-popup', onClick: () => taps.push('button') }, 'x') },
      attachTo: document.body,
    })
    const tapBoth = async () => {
      await w!.find('.in-popup').trigger('click')
      await w!.find('.van-overlay').trigger('click')
    }
    for (let round = 0; round < 2; round++) {
      await w.setProps({ show: true })
      expect(w.find('.van-popup').attributes('data-tap-guard')).toBe('')
      expect(w.find('.van-overlay').attributes('data-tap-guard')).toBe('')
      await tapBoth()
      await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1)
      await tapBoth()
      expect(taps).toEqual(round ? ['button', 'mask'] : [])
      await vi.advanceTimersByTimeAsync(1)
      await tapBoth()
      expect(taps).toEqual(round ? ['button', 'mask', 'button', 'mask'] : ['button', 'mask'])
      await w.setProps({ show: false })
    }
  })
})
