// PHP-style date formatting in the device's local time. Server times are Unix seconds; the
// screens' own clocks are milliseconds, so a 10-character value is read as seconds.

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']
/**
 * Indexed by getMonth(), which counts from 0, so the order matters; M cuts these names to three
 * letters.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

const pad = (n: number): string => (n < 10 ? '0' : '') + n

/**
 * 11, 12 and 13 fall through to "th", which a test on the last digit alone would get wrong.
 */
function ordinal(day: number): string {
  if (day === 1 || day === 21 || day === 31) return 'st'
  if (day === 2 || day === 22) return 'nd'
  if (day === 3 || day === 23) return 'rd'
  return 'th'
}

const FIELDS: Record<string, (d: Date) => string> = {
  d: (d) => pad(d.getDate()),
  j: (d) => String(d.getDate()),
  D: (d) => DAYS[d.getDay()].slice(0, 3),
  l: (d) => DAYS[d.getDay()],
  // getDay() gives 0 for Sunday, which becomes 7, so the week runs from Monday 1 to Sunday 7.
  N: (d) => String(d.getDay() || 7),
  w: (d) => String(d.getDay()),
  S: (d) => ordinal(d.getDate()),
  m: (d) => pad(d.getMonth() + 1),
  n: (d) => String(d.getMonth() + 1),
  M: (d) => MONTHS[d.getMonth()].slice(0, 3),
  F: (d) => MONTHS[d.getMonth()],
  // Day 0 of the following month is the last day of this one: for February 2024, month index 2
  // with day 0 gives 29.
  t: (d) => String(new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()),
  Y: (d) => String(d.getFullYear()),
  y: (d) => pad(d.getFullYear() % 100),
  a: (d) => (d.getHours() < 12 ? 'am' : 'pm'),
  A: (d) => (d.getHours() < 12 ? 'AM' : 'PM'),
  G: (d) => String(d.getHours()),
  H: (d) => pad(d.getHours()),
  // Hours 0 and 12 both leave remainder 0, shown as 12; 13 gives 1.
  g: (d) => String(d.getHours() % 12 || 12),
  h: (d) => pad(d.getHours() % 12 || 12),
  i: (d) => pad(d.getMinutes()),
  s: (d) => pad(d.getSeconds()),
  U: (d) => String(Math.floor(d.getTime() / 1000)),
}

const isLetter = (c: string | undefined): boolean => c !== undefined && /^[a-zA-Z]$/.test(c)

/** '' for a falsy or unreadable time. */
export function date(format: string, ts: number | string | null | undefined): string {
  if (!ts) return ''
  // The length of the text decides the unit, so a millisecond value with only 10 digits would be
  // taken for seconds.
  const ms = String(ts).length === 10 ? Number(ts) * 1000 : Number(ts)
  const at = new Date(ms)
  if (Number.isNaN(at.getTime())) return ''
  const f = format ?? ''
  let out = ''
  for (let i = 0; i < f.length; i++) {
    const c = f[i]
    // Past the end f[i + 1] is undefined, which isLetter refuses, so a trailing backslash is
    // copied as it is.
    if (c === '\\' && isLetter(f[i + 1])) {
      // The increment steps over the escaped letter, so the loop doesn't format it as a field
      // next.
      out += f[++i]
    } else if (isLetter(c)) {
      const field = FIELDS[c]
      out += field ? field(at) : c
    } else {
      out += c
    }
  }
  return out
}

export const time = { date }
