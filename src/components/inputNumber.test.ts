/*
 * Checks how the number stepper turns taps and typed text into `input` events, given its bounds,
 * current value and record keys. `stepper` mounts the control alone on a fake platform, and the
 * tests read the emitted payloads and toasts back through it. Nothing there writes an emitted
 * number back to the `value` prop, so a further action starts again from the prop. The last block
 * mounts it inside a host that does write the number back, which covers the full round trip.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import inputNumber from './inputNumber.vue'

type Props = Record<string, unknown>

/**
 * Installs the fake platform before mounting, so that toasts land in `fake.ui.toasts`. `emitted`
 * is a function because the list grows with further actions; it keeps the first argument of each
 * event and gives an empty list when nothing was emitted.
 */
function stepper(props: Props) {
  const fake = installFakePlatform()
  const w = mount(inputNumber, { props })
  const emitted = () => (w.emitted('input') ?? []).map((e) => e[0])
  return {
    fake,
    w,
    emitted,
    minus: () => w.find('.in-minus').trigger('click'),
    plus: () => w.find('.in-plus').trigger('click'),
    type: (text: string) => w.find('input').setValue(text),
  }
}

// A numeric bound, or the string '5', stops plus with a toast once the value is at or above it.
// With 0 or an empty string plus stops silently, while undefined and null leave it unbounded.
describe('inputNumber bounds by the form of max', () => {
  it.each([
    // max, value, what plus emits, toast
    [undefined, 7, [8], undefined],
    [5, 4, [5], undefined],
    [5, 5, [], '亲，不能再加了'],
    [5, 6, [], '亲，不能再加了'],
    ['5', 5, [], '亲，不能再加了'],
    [0, 0, [], undefined],
    ['', 3, [], undefined],
    [null, 3, [4], undefined],
  ])('max %j at value %j: plus emits %j (toast %s)', async (max, value, out, toast) => {
    const s = stepper({ max, value })
    await s.plus()
    expect(s.emitted()).toEqual(out)
    expect(s.fake.ui.toasts.map((t) => [t.title, t.duration])).toEqual(toast ? [[toast, 1000]] : [])
  })

  // Typed fractions round up, so '2.3' gives 3 and '3.2' gives 4, and a result above a positive
  // max is cut to it: '99' becomes 5. Unlike plus, typing is not held back by a max of '' or 0.
  it.each([
    // max, typed, emitted
    [undefined, '2.3', 3],
    [undefined, '250', 250],
    [5, '99', 5],
    [5, '5', 5],
    [5, '3.2', 4],
    ['', '40', 40],
    [0, '12', 12],
  ])('max %j: typing "%s" emits %j', async (max, text, out) => {
    const s = stepper({ max, value: 1 })
    await s.type(text)
    expect(s.emitted()).toEqual([out])
  })

  // Text that is no number falls back to min, as does anything below min. In the last row the
  // fallback 0 equals the current value, so no event is due.
  it.each([
    // min, value, typed, emitted
    [0, 1, '-4', [0]],
    [0, 3, '', [0]],
    [0, 3, 'abc', [0]],
    [1, 3, 'x1', [1]],
    [0, 0, 'abc', []],
  ])('min %j at %j: typing %j emits %j, never NaN', async (min, value, text, out) => {
    const s = stepper({ min, value })
    await s.type(text)
    expect(s.emitted()).toEqual(out)
  })

  it('minus stops at min and plus greys at the bound', async () => {
    const s = stepper({ min: 1, max: 3, value: 1 })
    await s.minus()
    expect(s.emitted()).toEqual([])
    expect(s.w.find('.in-minus').classes()).toContain('in-off')
    expect(s.w.find('.in-plus').classes()).not.toContain('in-off')
    await s.w.setProps({ value: 3 })
    expect(s.w.find('.in-minus').classes()).not.toContain('in-off')
    expect(s.w.find('.in-plus').classes()).toContain('in-off')
  })
})

describe('inputNumber emits whenever the result differs from its value', () => {
  it('a new stepper with min 0 showing 1: the first minus emits 0', async () => {
    const s = stepper({ min: 0, value: 1 })
    await s.minus()
    expect(s.emitted()).toEqual([0])
  })

  // The prop is still 3 after the first plus emits 4. Once it is set to 2, plus gives 3 and minus
  // gives 1, both counted from 2, which proves the control keeps no running count of its own.
  it('after the host sets value 2 itself, plus emits 3 and minus 1', async () => {
    const s = stepper({ value: 3 })
    await s.plus()
    expect(s.emitted()).toEqual([4])
    await s.w.setProps({ value: 2 })
    await s.plus()
    await s.minus()
    expect(s.emitted()).toEqual([4, 3, 1])
  })

  it('a result equal to the value emits nothing', async () => {
    const s = stepper({ value: 4, max: 10 })
    await s.type('4')
    // 3.5 rounds up to 4, which is already the value, so the comparison has to come after
    // rounding.
    await s.type('3.5')
    expect(s.emitted()).toEqual([])
  })
})

describe('inputNumber records', () => {
  // A `dataKey` turns the payload from a bare number into a record with its keys as strings. The
  // number 0 counts as a key, but an empty string does not: an empty `dataKey` gives the plain 2,
  // and an empty `childKey` is left out.
  it.each([
    [
      { dataKey: 4, childKey: 0 },
      { val: 2, key: '4', type: 'plus', childKey: '0' },
    ],
    [{ dataKey: 4 }, { val: 2, key: '4', type: 'plus' }],
    [
      { dataKey: 0, childKey: '' },
      { val: 2, key: '0', type: 'plus' },
    ],
    [{ dataKey: '' }, 2],
  ])('%j: a plus from 1 emits %j', async (keys, out) => {
    const s = stepper({ value: 1, ...keys })
    await s.plus()
    expect(s.emitted()).toEqual([out])
  })

  it('carries the kind of the action', async () => {
    const s = stepper({ value: 3, dataKey: 1 })
    await s.minus()
    await s.type('7')
    expect(s.emitted()).toEqual([
      { val: 2, key: '1', type: 'minus' },
      { val: 7, key: '1', type: 'input' },
    ])
  })
})

describe('inputNumber in a host', () => {
  it('hands the host one number per keystroke, never the native event, and no tap to the row', async () => {
    installFakePlatform()
    const got: unknown[] = []
    const rowTaps = ref(0)
    const Host = defineComponent(() => {
      const n = ref(1)
      return () =>
        h('div', { onClick: () => rowTaps.value++ }, [
          h(inputNumber, {
            value: n.value,
            // Writing the number back makes the plus that follows 6 emit 7. If the native input
            // event also reached this listener, `got` would hold an extra entry.
            onInput: (v: unknown) => {
              got.push(v)
              n.value = v as number
            },
          }),
        ])
    })
    const w = mount(Host)
    await w.find('input').setValue('6')
    await w.find('.in-plus').trigger('click')
    expect(got).toEqual([6, 7])
    expect(w.find('input').element.value).toBe('7')
    expect(rowTaps.value).toBe(0)
  })

  it('typing is off when disabled, and the field shows the value again on blur', async () => {
    installFakePlatform()
    const w = mount(inputNumber, { props: { value: 2, min: 0, disabled: true } })
    expect(w.find('input').attributes('readonly')).toBeDefined()
    const w2 = mount(inputNumber, { props: { value: 0, min: 0 } })
    // -4 is raised to 0, which equals the value, so no event tells the host to redraw. The blur is
    // what replaces the stale text in the field.
    await w2.find('input').setValue('-4')
    await w2.find('input').trigger('blur')
    await w2.vm.$nextTick()
    expect(w2.find('input').element.value).toBe('0')
  })
})
