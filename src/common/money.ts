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

/** Fen as a plain number of yuan, without trailing zeros: 10060 gives "100.6", 10000 gives "100". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  const cents = abs % 100
  const whole = String(Math.trunc(abs / 100))
  if (cents === 0) return sign + whole
  return sign + whole + '.' + String(cents).padStart(2, '0').replace(/0$/, '')
}

/** Fen as yuan with exactly two decimals: 60 gives "0.60". */
export function fenToFixed(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return sign + String(Math.trunc(abs / 100)) + '.' + String(abs % 100).padStart(2, '0')
}
