/*
 * Checks the tidying of a typed amount, first as a plain function over a table of texts, then
 * through the watcher that applies it after a wait. The watcher tests drive a ref inside an effect
 * scope on fake timers and record each write in `sets`, so a needless second write shows up as an
 * extra entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { AMOUNT_WAIT, normalizeAmount, useAmountNormalizer } from './amountNormalizer'

describe('normalizeAmount', () => {
  // Texts with a point are cut at the second point and rounded from the text: '1.2.3' keeps '1.2'
  // and gives 1.20, while '1.005' gives 1.01, where toFixed(2) on the number would give 1.00.
  it.each([
    ['007', '7'],
    ['00', ''],
    ['0', '0'],
    ['5.5', '5.50'],
    ['1.2.3', '1.20'],
    ['.5', '0.50'],
    ['.', ''],
    ['00.5', '0.50'],
    ['0.5', '0.50'],
    ['12', '12'],
    ['1.', '1.00'],
    ['1.005', '1.01'],
    ['5.556', '5.56'],
    ['abc', ''],
    ['1a', ''],
    ['1a.5', ''],
    ['', ''],
  ])('"%s" becomes "%s"', (typed, tidy) => expect(normalizeAmount(typed)).toBe(tidy))

  // The watcher sees its own write as a new change, so a tidy text must map to itself or the field
  // could be rewritten again.
  it.each(['7', '0.50', '1.20', '5.50', '0'])('"%s" is left as it is by a second pass', (tidy) =>
    expect(normalizeAmount(tidy)).toBe(tidy),
  )
})

describe('useAmountNormalizer', () => {
  afterEach(() => vi.useRealTimers())

  function field(initial: string | number = '') {
    vi.useFakeTimers()
    const value = ref<string | number>(initial)
    const sets: Array<string | number> = []
    const scope = effectScope()
    scope.run(() =>
      useAmountNormalizer(
        () => value.value,
        (v) => {
          sets.push(v)
          value.value = v
        },
      ),
    )
    const type = async (v: string | number) => {
      value.value = v
      // The watcher runs on Vue's next flush; without this wait the timer would not exist yet when
      // the clock moves.
      await nextTick()
    }
    return { value, sets, type, scope }
  }

  it('tidies once the text has stood for the wait, and the pass that follows changes nothing', async () => {
    const f = field()
    await f.type('007')
    await vi.advanceTimersByTimeAsync(AMOUNT_WAIT - 1)
    expect(f.value.value).toBe('007')
    await vi.advanceTimersByTimeAsync(1)
    expect(f.value.value).toBe('7')
    await vi.advanceTimersByTimeAsync(AMOUNT_WAIT * 3)
    expect(f.sets).toEqual(['7'])
  })

  it('a change inside the wait postpones the pass', async () => {
    const f = field()
    await f.type('1.')
    await vi.advanceTimersByTimeAsync(800)
    await f.type('1.2')
    await vi.advanceTimersByTimeAsync(800)
    expect(f.sets).toEqual([])
    // The wait restarted at 800 ms, so the pass comes at 1800, not at 1000.
    await vi.advanceTimersByTimeAsync(200)
    expect(f.value.value).toBe('1.20')
    // typed back to what it was inside the wait: still one pass, on the text that stood
    await f.type('3')
    await vi.advanceTimersByTimeAsync(500)
    await f.type('1.20')
    await vi.advanceTimersByTimeAsync(AMOUNT_WAIT)
    expect(f.sets).toEqual(['1.20'])
  })

  it('leaves a number the screen put in the field, and stops with its scope', async () => {
    const f = field()
    await f.type(123.4)
    await vi.advanceTimersByTimeAsync(AMOUNT_WAIT * 2)
    expect(f.value.value).toBe(123.4)
    // Left running, this would become '0.50' after the wait; stopping the scope clears the pending
    // timer.
    await f.type('.5')
    f.scope.stop()
    await vi.advanceTimersByTimeAsync(AMOUNT_WAIT * 2)
    expect(f.sets).toEqual([])
  })
})
