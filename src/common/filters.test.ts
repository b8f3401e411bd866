/*
 * Pins the shared display filters on numbers, numeric texts and missing values, then the cropper
 * helpers and the image base address. Relative times run on a fake clock and the address cases on
 * stubbed settings; both are undone after each test so later cases start from the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  agentLevel,
  calcAngle,
  calcLen,
  dayTimeTran,
  decimal,
  fixedPriceFormat,
  generateCanvasId,
  orderStatus,
  orderStatusCode,
  priceFormat,
  setPhone,
  setTimeTran,
  timeTran,
  toFixedPrice,
  toPrice,
  videoDurationFilter,
} from './filters'

describe('money', () => {
  it.each([
    [1299, '12.99'],
    [5, '0.05'],
    ['1299', '12.99'],
    ['12.5', '0.12'],
    [1299.9, '12.99'],
    [-250, '-2.50'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['0', '0.00'],
    ['abc', '0.00'],
  ])('toFixedPrice(%o) = %o', (value, expected) => {
    // Fractions of a fen are cut, not rounded: 1299.9 counts as 1299, and "12.5" as 12, giving
    // "0.12".
    expect(toFixedPrice(value)).toBe(expected)
  })

  it.each([
    [1299, '12', '.99'],
    [99, '0', '.99'],
    [5, '0', '.05'],
    [1200, '12', '.00'],
    ['123456', '1234', '.56'],
    [0, '0', '.00'],
    [null, '0', '.00'],
    [undefined, '0', '.00'],
    ['abc', '0', '.00'],
  ])('toPrice / decimal of %o = %o %o', (value, whole, cents) => {
    expect(toPrice(value)).toBe(whole)
    // The two filters are shown side by side, so their results must join into one amount: 1299
    // gives "12" and ".99".
    expect(decimal(value)).toBe(cents)
  })

  it.each([
    [99999, '999.99'],
    [100000, '1,000'],
    [1230, '12.3'],
    [1299, '12.99'],
    [1200, '12'],
    [1234567, '12,345'],
    ['123456789', '1,234,567'],
    [0, '0'],
    ['0', '0'],
    ['', '0'],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('priceFormat(%o) = %o', (value, expected) => {
    // The length of the text picks the form: 99999 has five characters and is divided to 999.99,
    // while 1234567 loses its last two digits and is grouped to "12,345", without cents.
    expect(priceFormat(value)).toBe(expected)
  })

  it.each([
    [123456, '1,234.56'],
    [12345, '123.45'],
    [1230, '12.30'],
    [5, '0.05'],
    [1234567, '12,345.67'],
    ['100000000', '1,000,000.00'],
    [0, '0'],
    ['0', '0'],
    [null, ''],
    [undefined, ''],
  ])('fixedPriceFormat(%o) = %o', (value, expected) => {
    // Past five characters the text is split, not divided: "123456" gives "1234", grouped to
    // "1,234", plus "." and "56".
    expect(fixedPriceFormat(value)).toBe(expected)
  })
})

describe('times', () => {
  const at = new Date(2024, 0, 5, 8, 9, 7).getTime()
  const secs = at / 1000

  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([[secs], [String(secs)]])('timeTran(%o) gives the full local time', (value) => {
    expect(timeTran(value)).toBe('2024-01-05 08:09:07')
  })

  // "0.5" is a truthy text, but its leading integer is 0, so it counts as no time.
  it.each([[0], ['0'], [''], [null], [undefined], ['abc'], ['0.5']])('timeTran(%o) = "-"', (value) => {
    expect(timeTran(value)).toBe('-')
  })

  it('setTimeTran uses the given format', () => {
    expect(setTimeTran(secs, 'Y.m.d')).toBe('2024.01.05')
    expect(setTimeTran(String(secs), 'Y-m')).toBe('2024-01')
    for (const v of [0, '0', '', null, undefined]) expect(setTimeTran(v, 'Y.m.d')).toBe('-')
  })

  it.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [60_000, '1分钟前'],
    [150_000, '2分钟前'],
    [3_600_999, '60分钟前'],
    [-5_000, '刚刚'],
  ])('dayTimeTran of now minus %i ms = %o', (ago, expected) => {
    // The clock must stand at the fixed instant before the call, since the filter reads Date.now()
    // itself. An age of 3600999 ms is cut to 3600 s, which is not above the limit and still reads
    // as 60 minutes; a time in the future gives a negative age and falls under a minute.
    vi.useFakeTimers()
    vi.setSystemTime(at)
    expect(dayTimeTran(at - ago)).toBe(expected)
  })

  it('dayTimeTran gives the full time past the hour, and "-" for no time', () => {
    vi.useFakeTimers()
    // 3601 s is the first whole second past the hour.
    vi.setSystemTime(at + 3_601_000)
    expect(dayTimeTran(at)).toBe('2024-01-05 08:09:07')
    expect(dayTimeTran(String(at))).toBe('2024-01-05 08:09:07')
    // Seconds taken as milliseconds lie far in the past, so the full-time branch is reached, where
    // the 10-character value is read as seconds again.
    expect(dayTimeTran(secs)).toBe('2024-01-05 08:09:07')
    for (const v of [0, '', null, undefined, 'abc']) expect(dayTimeTran(v)).toBe('-')
  })
})

describe('setPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['+86 13812345678', '+86 138****5678'],
    ['1234567', '123****4567'],
    ['010-123456', '010-123456'],
    ['123456 7654321', '123456 765****4321'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%o -> %o', (value, expected) => {
    // The mask needs seven digits in a row: "1234567" has none between its first three and last
    // four yet still gets the stars, and in "123456 7654321" the six-digit run is passed over.
    expect(setPhone(value)).toBe(expected)
  })
})

describe('orderStatus', () => {
  it('names every code of the table', () => {
    expect(Object.keys(orderStatusCode).map(Number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(orderStatus(0)).toBe('待付款')
    expect(orderStatus('10')).toBe('待填运费')
  })

  // The lookup compares the code's text with the table's own keys, so "01" doesn't match 1.
  it.each([[11], [-1], [null], [undefined], [''], ['01'], [1.5]])('shows nothing for %o', (code) => {
    expect(orderStatus(code)).toBe('')
  })
})

it('agentLevel names the levels 0 to 11', () => {
  expect(Object.keys(agentLevel).map(Number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
  expect([agentLevel[0], agentLevel[2], agentLevel[11]]).toEqual(['普通用户', 'VIP会员', '联合创始人'])
})

describe('videoDurationFilter', () => {
  it.each([
    [0, '0″'],
    [null, '0″'],
    [undefined, '0″'],
    ['', '0″'],
    [45, '45″'],
    ['45', '45″'],
    [60, '1′0″'],
    [75, '1′15″'],
    [3600, '60′0″'],
  ])('%o -> %o', (value, expected) => {
    // There is no hour part: 3600 s stays 60 minutes.
    expect(videoDurationFilter(value)).toBe(expected)
  })
})

describe('cropper helpers', () => {
  it('calcLen', () => {
    expect(calcLen({ x: 3, y: 4 })).toBe(5)
  })

  it.each([
    [{ x: 1, y: 0 }, { x: 0, y: 1 }, -90],
    [{ x: 0, y: 1 }, { x: 1, y: 0 }, 90],
    [{ x: 1, y: 0 }, { x: 2, y: 0 }, 0],
    [{ x: 0, y: 0 }, { x: 1, y: 1 }, 0],
    [{ x: 0.1, y: 0.7 }, { x: -0.1, y: -0.7 }, 180],
  ])('calcAngle(%o, %o) = %i', (a, b, expected) => {
    // The sign is the reverse of the cross product: from (1,0) to (0,1) it is 1, so the angle is
    // -90. A zero-length vector gives 0 instead of a division by zero, and the opposite vectors
    // check that rounding near -1 doesn't end in NaN.
    expect(calcAngle(a, b)).toBeCloseTo(expected, 9)
  })

  it('generateCanvasId gives 16 distinct letters and digits', () => {
    const id = generateCanvasId()
    expect(id).toMatch(/^[a-zA-Z0-9]{16}$/)
    // A set drops repeats, so size 16 proves that no character occurs twice; the id is cut from a
    // shuffled alphabet, not drawn character by character.
    expect(new Set(id).size).toBe(16)
    expect(generateCanvasId()).not.toBe(id)
  })
})

describe('image addresses', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it.each([
    [undefined, '/img/'],
    ['', '/img/'],
    ['https://cdn.test/app/', 'https://cdn.test/app/'],
    ['https://cdn.test/app', 'https://cdn.test/app/'],
  ])('VITE_IMG_API %o gives imgApi %o', async (setting, expected) => {
    if (setting !== undefined) vi.stubEnv('VITE_IMG_API', setting)
    // The base address is computed once, when the module loads, so the stub must be in place and
    // the module registry emptied before the import; otherwise the copy loaded earlier would
    // answer.
    vi.resetModules()
    const m = await import('./filters')
    expect(m.imgApi).toBe(expected)
    expect(m.defaultHeadimg).toBe(expected + 'images/common/headimg.png')
  })
})
