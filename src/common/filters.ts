// Display filters and the value helpers every screen shares. Amounts arrive in fen and times
// in Unix seconds, as numbers or texts, and may be null or missing: nothing here throws.
import { date } from './date'

export type Raw = number | string | null | undefined

function imgBase(value: string | undefined): string {
  const base = value === undefined || value === '' ? '/img/' : value
  return base.endsWith('/') ? base : base + '/'
}

export const imgApi = imgBase(import.meta.env.VITE_IMG_API)
export const defaultHeadimg = imgApi + 'images/common/headimg.png'

/** The integer the value's text starts with (12 for "12.5"); NaN when it starts with none. */
function leadingInt(value: Raw): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN
  return value === null || value === undefined ? NaN : parseInt(value, 10)
}

const isMissing = (value: Raw): value is null | undefined => value === null || value === undefined

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** Yuan with two decimals; a falsy value gives "0" (so 0 gives "0", the text "0" gives "0.00"). */
export function toFixedPrice(value: Raw): string {
  if (!value) return '0'
  const fen = leadingInt(value)
  return ((Number.isNaN(fen) ? 0 : fen) / 100).toFixed(2)
}

/** Whole yuan, truncated. */
export function toPrice(value: Raw): string {
  if (!value) return '0'
  const yuan = Math.trunc(Number(value) / 100)
  return Number.isNaN(yuan) ? '0' : String(yuan)
}

/** The ".xx" that goes with `toPrice`. */
export function decimal(value: Raw): string {
  if (!value) return '.00'
  return toFixedPrice(value).slice(-3)
}

/** Short amounts as a plain number of yuan, long ones as whole yuan with thousands separators. */
export function priceFormat(value: Raw): string {
  if (isMissing(value)) return ''
  const n = Number(value)
  if (Number.isNaN(n)) return ''
  if (n === 0) return '0'
  const text = String(value)
  if (text.length <= 5) return String(n / 100)
  return groupThousands(text.slice(0, -2))
}

/** As `priceFormat`, but always with the two decimals. */
export function fixedPriceFormat(value: Raw): string {
  if (isMissing(value)) return ''
  const n = Number(value)
  if (Number.isNaN(n)) return ''
  if (n === 0) return '0'
  const text = String(value)
  if (text.length <= 5) return (n / 100).toFixed(2)
  return groupThousands(text.slice(0, -2)) + '.' + text.slice(-2)
}

/** "Y-m-d H:i:s", or "-" for no time. */
export function timeTran(value: Raw): string {
  const lead = leadingInt(value)
  if (!lead) return '-'
  return date('Y-m-d H:i:s', value) || '-'
}

export function setTimeTran(value: Raw, format: string): string {
  if (!value || !leadingInt(value)) return '-'
  return date(format, value) || '-'
}

/** "刚刚" within a minute, "N分钟前" within the hour, the full time after that. `t` in ms. */
export function dayTimeTran(t: Raw): string {
  const at = isMissing(t) || t === '' ? NaN : Number(t)
  if (Number.isNaN(at)) return '-'
  const d = Math.trunc((Date.now() - at) / 1000)
  if (d > 3600) return leadingInt(t) ? date('Y-m-d H:i:s', t) || '-' : '-'
  if (d < 60) return '刚刚'
  return Math.trunc(d / 60) + '分钟前'
}

/** Masks the middle of the first run of seven or more digits: 138****5678. */
export function setPhone(value: Raw): string {
  if (isMissing(value) || value === '') return '-'
  return String(value).replace(/(\d{3})\d*(\d{4})/, '$1****$2')
}

export const orderStatusCode: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '交易成功',
  4: '售后中',
  5: '已关闭',
  6: '售后完成',
  7: '已取消',
  8: '待审核',
  9: '审核失败',
  10: '待填运费',
}

/** The status name; '' for a missing or unknown code. */
export function orderStatus(code: Raw): string {
  if (isMissing(code) || code === '') return ''
  const key = String(code)
  return Object.hasOwn(orderStatusCode, key) ? orderStatusCode[Number(key)] : ''
}

export { agentLevel } from './agentLevel'

/** Seconds as 1′15″. */
export function videoDurationFilter(value: Raw): string {
  const s = Number(value)
  if (!value || !s) return '0″'
  if (s < 60) return s + '″'
  return Math.floor(s / 60) + '′' + (s % 60) + '″'
}

// Cropper support for the profile screen.

export interface Vector {
  x: number
  y: number
}

export const ABS = (n: number): number => Math.abs(n)

export const calcLen = (v: Vector): number => Math.sqrt(v.x * v.x + v.y * v.y)

/** Signed angle from a to b in degrees. */
export function calcAngle(a: Vector, b: Vector): number {
  const l = calcLen(a) * calcLen(b)
  if (!l) return 0
  // clamp both ends: rounding can push the quotient just past ±1, where acos gives NaN
  const r = Math.max(-1, Math.min(1, (a.x * b.x + a.y * b.y) / l))
  const angle = (Math.acos(r) * 180) / Math.PI
  return a.x * b.y - b.x * a.y > 0 ? -angle : angle
}

const ID_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'

/** 16 distinct letters and digits. */
export function generateCanvasId(): string {
  const chars = ID_CHARS.split('')
  for (let i = chars.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[chars[i], chars[j]] = [chars[j], chars[i]]
  }
  return chars.slice(0, 16).join('')
}
