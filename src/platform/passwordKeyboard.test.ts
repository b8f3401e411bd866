/*
 * Drives the password keypad through a small host that holds `show` as a screen does and logs the
 * callback and close events in one list, so their order can be checked as well as their number.
 * Keys are pressed by what is written on them, and the typed length is read from the drawn dots.
 * The cases cover a full entry, a burst of taps, erasing, cancelling and being hidden by the host.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import passwordKeyboard from './passwordKeyboard.vue'

let w: VueWrapper | undefined
afterEach(() => w?.unmount())

// The keypad as screens hold it: `show` in the screen, set false again on `close`.
function host(index = 6) {
  const show = ref(true)
  const events: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(passwordKeyboard, {
        show: show.value,
        index,
        onCallback: (p: string) => events.push('callback:' + p),
        onClose: () => {
          events.push('close')
          show.value = false
        },
      }),
  })
  w = mount(Host, { attachTo: document.body })
  const press = async (...labels: string[]) => {
    for (const l of labels) {
      // A key is matched by its text or by its `aria-label`; the erase key is reached by its
      // label.
      const key = w!.findAll('button.pk-key').find((b) => b.text() === l || b.attributes('aria-label') === l)
      if (!key) throw new Error('no key ' + l)
      await key.trigger('click')
    }
  }
  const dots = () => w!.findAll('.pk-dot').length
  return { show, events, press, dots, w }
}

describe('passwordKeyboard', () => {
  it('hands the six digits over after the sixth, then closes, and ignores further keys', async () => {
    const k = host()
    await k.press('1', '2', '3', '4', '5')
    expect(k.dots()).toBe(5)
    expect(k.events).toEqual([])
    await k.press('6')
    expect(k.events).toEqual(['callback:123456', 'close'])
    // The key is still in the DOM, or `press` would throw; the tap just adds no event.
    await k.press('7')
    expect(k.events).toHaveLength(2)
  })

  it('takes nothing after the sixth digit until it has closed, also from a burst on the last key', async () => {
    const k = host()
    await k.press('1', '2', '3', '4', '5')
    // Raw elements are used because `trigger` is awaited and lets Vue redraw between taps, while
    // `element.click()` runs at once, so the whole burst lands in one tick.
    const six = k.w.findAll('button.pk-key').find((b) => b.text() === '6')!.element as HTMLButtonElement
    const erase = k.w.find('button[aria-label="删除"]').element as HTMLButtonElement
    // every tap lands before the screen has hidden the keypad
    for (let i = 0; i < 8; i++) six.click()
    erase.click()
    six.click()
    expect(k.events).toEqual(['callback:123456', 'close'])
    await k.w.vm.$nextTick()
    expect(k.dots()).toBe(0)
    // opened again, it takes a fresh password
    k.show.value = true
    await k.w.vm.$nextTick()
    await k.press('6', '5', '4', '3', '2', '1')
    expect(k.events).toEqual(['callback:123456', 'close', 'callback:654321', 'close'])
  })

  it('draws dots, erases the last digit and hands over what remains typed', async () => {
    const k = host()
    // 98 loses its 8, then 7 and four zeros make 970000: the sixth digit is counted after the
    // erase.
    await k.press('9', '8', '删除', '7', '0', '0', '0', '0')
    expect(k.events).toEqual(['callback:970000', 'close'])
  })

  it.each([
    ['the cancel key', async (k: ReturnType<typeof host>) => k.press('取消')],
    ['a tap on the mask', async (k: ReturnType<typeof host>) => k.w.find('.van-overlay').trigger('click')],
  ])('closes on %s without handing anything over and forgets the digits', async (_l, closeIt) => {
    const k = host()
    await k.press('1', '2', '3')
    await closeIt(k)
    expect(k.events).toEqual(['close'])
    k.show.value = true
    await k.w.vm.$nextTick()
    expect(k.dots()).toBe(0)
    await k.press('4', '5', '6', '7', '8', '9')
    expect(k.events).toEqual(['close', 'callback:456789', 'close'])
  })

  it('forgets the digits when the screen hides it and takes the length from index', async () => {
    const k = host(4)
    expect(k.w.findAll('.pk-cell')).toHaveLength(4)
    await k.press('1', '2')
    // The tick between hiding and showing matters: Vue batches changes, so without it the keypad
    // would never see `show` turn false. Hiding it this way logs no close, as the last check
    // shows.
    k.show.value = false
    await k.w.vm.$nextTick()
    k.show.value = true
    await k.w.vm.$nextTick()
    expect(k.dots()).toBe(0)
    await k.press('5', '6', '7', '8')
    expect(k.events).toEqual(['callback:5678', 'close'])
  })
})
