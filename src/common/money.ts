// Amounts typed in yuan become integer fen, rounded to the nearest fen (half a fen goes up).
// Worked on the digits, not on floating point: 12.345 × 100 is 1234.4999… in binary.

/** Fen of a typed yuan amount, or null when the text is no plain non-negative amount. */
export function yuanToFen(value: string | number): number | null {
  const text = String(value).trim()
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[1] === '' && !m[2])) return null
  const whole = m[1] === '' ? 0 : Number(m[1])
  const decimals = (m[2] ?? '').padEnd(3, '0')
  const fen = whole * 100 + Number(decimals.slice(0, 2)) + (Number(decimals[2]) >= 5 ? 1 : 0)
  return Number.isSafeInteger(fen) ? fen : null
}
