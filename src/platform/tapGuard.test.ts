/*
 * Checks, on fake time, that a screen or popup ignores taps just after it appears and that a press
 * in that time starts the wait again. Screens are tested through the real navigation in a started
 * app, popups by mounting `Popup` alone. The guard is seen in two ways: the `data-tap-guard`
 * attribute on the element, and the list that handlers push to when a tap gets through. Each step
 * therefore depends on exactly how much time has been advanced since the last press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch } from './nav'
import { Popup } from './popup'
import { layerClosed, setTapGuardTime, TAP_GUARD_MS, useTapGuard } from './tapGuard'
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

/**
 * Lets a navigation finish drawing over several rounds of promises. Advancing by 0 runs timers
 * that are already due without using up any guard time.
 */
async function drawn(): Promise<void> {
  for (let i = 0; i < 3; i++) await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
}

/** A tap on `el`'s spot: the parts of a touch a person's tap sends, in order. */
async function tap(el: { trigger(type: string): Promise<void> }): Promise<void> {
  // The order matters: the press comes before the click, as on a phone, so a guard that reacts to
  // presses is tested before the click arrives.
  for (const type of ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click'])
    await el.trigger(type)
}

describe('a screen', () => {
  let t: ReturnType<typeof startApp> | undefined
  afterEach(() => closeApp(t))

  /** Screen a, tapped once it takes taps, then screen b opened over it: b's frame. */
  async function bOverA(taps: string[]) {
    t = startApp({ screens: { '/test/a': counter(taps, 'a'), '/test/b': counter(taps, 'b') } })
    void reLaunch('/test/a')
    await drawn()
    // Screen a has just opened as well, so its own guard must run out before its tap can count.
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
    await t.top().find('.tap-me').trigger('click')
    expect(taps).toEqual(['a'])
    void navigateTo('/test/b')
    await drawn()
    return t.top()
  }

  it('that has just opened ignores taps until 300 ms have passed with no press, however long a burst goes on', async () => {
    const taps: string[] = []
    const frame = await bOverA(taps)
    expect(frame.attributes('data-route')).toBe('/test/b')
    expect(frame.attributes('data-tap-guard')).toBe('')
    // ten taps 80 ms apart, the last ones on the page outside the screen: the screen stays closed
    for (let i = 0; i < 10; i++) {
      // Seven taps land on the screen's button and three on the app around it; those outside
      // prolong the guard too.
      await tap(i < 7 ? frame.find('.tap-me') : t!.wrapper)
      await vi.advanceTimersByTimeAsync(80)
    }
    expect(taps).toEqual(['a'])
    expect(frame.attributes('data-tap-guard')).toBe('')
    // 80 ms have already passed since the last tap, so this stops 1 ms short of the full guard
    // time.
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 80 - 1)
    await frame.find('.tap-me').trigger('click')
    expect(taps).toEqual(['a'])
    // that last tap was a press too; a pause with none opens the screen
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
    expect(frame.attributes('data-tap-guard')).toBeUndefined()
    await tap(frame.find('.tap-me'))
    expect(taps).toEqual(['a', 'b'])
  })

  it('takes a tap 350 ms after it opened when nothing was pressed meanwhile, even before its timer has run', async () => {
    const taps: string[] = []
    const frame = await bOverA(taps)
    // the clock moves on with the timer still pending, as on a busy phone
    const late = performance.now() + 350
    // Only the clock jumps, the pending timer does not run: the tap must be judged by the time
    // passed, not by whether the timer has cleared the guard.
    vi.spyOn(performance, 'now').mockImplementation(() => late)
    try {
      await tap(frame.find('.tap-me'))
    } finally {
      // Restored even if the tap throws, or later tests would read a frozen clock.
      vi.mocked(performance.now).mockRestore()
    }
    expect(taps).toEqual(['a', 'b'])
  })

  it('shown again by back, or uncovered by a closing popup, ignores taps again for a moment', async () => {
    const taps: string[] = []
    await bOverA(taps)
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
    // Screen a was open before, yet being shown again starts its guard afresh.
    navigateBack(1)
    await drawn()
    const frame = t!.top()
    expect(frame.attributes('data-route')).toBe('/test/a')
    await tap(frame.find('.tap-me'))
    expect(taps).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
    await tap(frame.find('.tap-me'))
    expect(taps).toEqual(['a', 'a'])

    // Called directly, as `Popup` does through `onClose`, so no popup is needed to uncover the
    // screen.
    layerClosed()
    await drawn()
    expect(frame.attributes('data-tap-guard')).toBe('')
    await tap(frame.find('.tap-me'))
    expect(taps).toEqual(['a', 'a'])
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
    expect(t!.wrapper.find('[data-tap-guard]').exists()).toBe(false)
  })
})

describe('a popup', () => {
  let w: VueWrapper | undefined
  afterEach(() => w?.unmount())

  it('and its mask ignore taps each time it opens, until 300 ms have passed with none', async () => {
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
    // The second round shows that the guard starts at every opening, not just the first.
    for (let round = 0; round < 2; round++) {
      const before = taps.length
      await w.setProps({ show: true })
      expect(w.find('.van-popup').attributes('data-tap-guard')).toBe('')
      expect(w.find('.van-overlay').attributes('data-tap-guard')).toBe('')
      // Each wait stops 1 ms short and the taps then restart it, so the popup is still guarded
      // after nearly three guard times; the single millisecond further down completes the last
      // wait.
      await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1)
      await tapBoth()
      await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1)
      await tapBoth()
      await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1)
      expect(w.find('.van-popup').attributes('data-tap-guard')).toBe('')
      expect(taps).toHaveLength(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(w.find('.van-popup').attributes('data-tap-guard')).toBeUndefined()
      await tapBoth()
      // Taps from the earlier round are sliced off; both handlers now run, the button's first.
      expect(taps.slice(before)).toEqual(['button', 'mask'])
      await w.setProps({ show: false })
    }
  })

  it('that closes starts the guard of what it covered', async () => {
    // The scope stands in for a component, so that the guard's effects have an owner and end with
    // `stop`.
    const scope = effectScope()
    const covered = scope.run(() => useTapGuard({ underLayers: () => true }))!
    w = mount(Popup, { props: { show: true }, attachTo: document.body })
    // Waits out the time after mounting, so the guard seen below can only come from the closing.
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
    expect(covered.props.value).toEqual({})
    await w.setProps({ show: false })
    expect(covered.props.value).toHaveProperty('data-tap-guard')
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS)
    expect(covered.props.value).toEqual({})
    scope.stop()
  })
})
