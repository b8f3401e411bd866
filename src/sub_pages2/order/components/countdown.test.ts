/*
 * Tests the countdown widget and the functions beneath it with exact remaining times. The widget
 * turns `time` and `timetype` into a deadline, redraws on a timer, and at the end shows the done
 * text, emits once and calls back once. Widget cases run on a fake clock set to `NOW` beforehand;
 * the helper cases need no clock, since the one deadline counted from now is given its starting
 * second as an argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import countdown from './countdown.vue'
import { countdownDeadline, countdownText, countdownParts, twoDigits } from '@/common/countdown'

/**
 * Months count from 0, so 4 is May: 08:00 UTC on 1 May 2024, one hour before the date text used
 * further down.
 */
const NOW = Date.UTC(2024, 4, 1, 8, 0, 0)
const DETAIL = ['小时', '分', '秒']

function place(props: Record<string, unknown>) {
  return mount(countdown, { props })
}

describe('countdown widget', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Set again for each case, because the cases move the clock forward.
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // Hours vanish when they are 0 (59 gives 00分59秒) but are never folded into days: 125 * 3600
  // gives 125小时. 3909 is 3600 + 5 * 60 + 9.
  it.each([
    ['details, 1 h 5 min 9 s', 3909, DETAIL, '01小时05分09秒'],
    ['details, 24 h 3 s', 24 * 3600 + 3, DETAIL, '24小时00分03秒'],
    ['details, 59 s', 59, DETAIL, '00分59秒'],
    ['details, 9 s', 9, DETAIL, '00分09秒'],
    ['default suffixes, 1 h 5 min 9 s', 3909, undefined, '01:05:09'],
    ['default suffixes, 59 s', 59, undefined, '00:59'],
    ['125 hours stay three digits', 125 * 3600, DETAIL, '125小时00分00秒'],
  ])('counts in total hours: %s', (_label, left, format, shown) => {
    const w = place({ time: NOW + left * 1000, timetype: 'timestamp', ...(format ? { format } : {}) })
    expect(w.text()).toBe(shown)
  })

  it('ticks every second and ends once with the done text, the event and the callback', async () => {
    const callback = vi.fn()
    const w = place({ time: NOW + 2000, timetype: 'timestamp', format: DETAIL, index: 7, callback })
    expect(w.text()).toBe('00分02秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('00分01秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('已结束')
    // Five more seconds after the end show that it fires once and leaves no timer behind.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('timeout')).toHaveLength(1)
    expect(callback).toHaveBeenCalledOnce()
    // The callback receives the `index` prop, which tells the caller which countdown ended.
    expect(callback).toHaveBeenCalledWith(7)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends on its first tick when the deadline has passed', () => {
    // The clock is not advanced here: the first tick comes with mounting, so the end is visible at
    // once.
    const w = place({ time: NOW - 5000, timetype: 'timestamp', doneText: '已超时' })
    expect(w.text()).toBe('已超时')
    expect(w.emitted('timeout')).toHaveLength(1)
  })

  // An unusable time must not count as an expired one, or whatever hangs on `timeout` would run
  // for an order without a deadline.
  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['empty text', ''],
    ['not a number', 'soon'],
  ])('never starts for a %s time: zero minutes and seconds, no timeout', async (_l, time) => {
    const w = place({ time, timetype: 'timestamp' })
    expect(w.text()).toBe('00:00')
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.emitted('timeout')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts when the time changes and stops when removed', async () => {
    const w = place({ time: NOW + 10_000, timetype: 'timestamp' })
    expect(w.text()).toBe('00:10')
    await w.setProps({ time: NOW + 3909_000 })
    expect(w.text()).toBe('01:05:09')
    // Still one timer: the restart replaced the old one instead of adding a second.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads seconds from now, date texts and dates', () => {
    expect(place({ time: 65, timetype: 'second' }).text()).toBe('01:05')
    // Without a `timetype`, date texts and `Date` objects are accepted.
    expect(place({ time: '2024-05-01T09:00:00Z' }).text()).toBe('01:00:00')
    expect(place({ time: new Date(NOW + 90_000) }).text()).toBe('01:30')
    expect(place({ time: String(NOW + 59_000), timetype: 'timestamp' }).text()).toBe('00:59')
  })

  // With `type: 1` whole days replace the rest, so 2 * 86400 + 3909 shows just 02天. Below one day
  // the usual parts return, and hours of 0 are dropped: 69 gives 01分09秒.
  it.each([
    ['days mode with days left shows only the days', 2 * 86400 + 3909, ['时', '分', '秒'], '02天'],
    ['days mode under a day shows hours of the day', 3909, ['时', '分', '秒'], '01时05分09秒'],
    ['days mode without hours', 69, ['时', '分', '秒'], '01分09秒'],
    ['a null third suffix leaves the seconds out', 3909, ['时', '分', null], '01时05分'],
  ])('%s', (_l, left, format, shown) => {
    expect(place({ time: NOW + left * 1000, timetype: 'timestamp', type: 1, format }).text()).toBe(shown)
  })
})

describe('countdown helpers', () => {
  // Pads to two digits without cutting longer numbers; missing and negative values become 00.
  it.each([
    [undefined, '00'],
    [0, '00'],
    [-3, '00'],
    [7, '07'],
    [10, '10'],
    [125, '125'],
  ])('two digits of %s is %s', (n, text) => expect(twoDigits(n)).toBe(text))

  it('drops the fraction of a deadline and knows no time before the first tick', () => {
    expect(countdownDeadline(1_714_550_400_999, 'timestamp')).toBe(1_714_550_400)
    // 100 + 12.7 is 112.7, cut to 112.
    expect(countdownDeadline('12.7', 'second', 100)).toBe(112)
    expect(countdownText(undefined, 2, [':', ':', ''])).toBe('00:00')
    // 90061 is 86400 + 3600 + 60 + 1. `H` counts all hours, 25, while `h` is what remains after
    // the full day, 1.
    expect(countdownParts(90061)).toEqual({ H: 25, d: 1, h: 1, m: 1, s: 1 })
  })
})
