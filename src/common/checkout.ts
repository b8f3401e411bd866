// Records of checkout (addresses, coupons) and the cache hand-offs between the confirmation
// screens, the address book and the coupon picker.
import { cache } from './cache'
import { toPrice } from './filters'

export type { AddressRecord, CouponDefinition } from '../../contract/index.ts'
import type { CouponRecord as WireCoupon } from '../../contract/index.ts'
import type { AddressRecord } from '../../contract/index.ts'

/** A coupon of the user, with its definition's fields copied onto it. */
export interface CouponRecord extends WireCoupon {
  checked?: boolean
}

export const USER_ADDRESS = 'userAddress'
export const CHECKED_COUPONS = 'checkedCoupons'

/** Query values arrive as text and are compared loosely with 1. */
export const isOne = (v: unknown): boolean => v === true || Number(v) === 1

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/** The address chosen for the order being confirmed, if one is cached. */
export function cachedAddress(): AddressRecord | undefined {
  const a = parseJson(cache.get(USER_ADDRESS))
  return isRecord(a) ? (a as AddressRecord) : undefined
}

export function cacheAddress(a: AddressRecord): void {
  cache.set(USER_ADDRESS, JSON.stringify(a))
}

/** The coupons chosen on the picker (none or one). */
export function checkedCoupons(): CouponRecord[] {
  const list = parseJson(cache.get(CHECKED_COUPONS))
  return Array.isArray(list) ? list.filter(isRecord).map((c) => c as CouponRecord) : []
}

/** The chosen coupon, only for a screen the picker reopened (`is_check_coupon` 1). */
export function chosenCoupon(options: Record<string, unknown> | undefined): CouponRecord | undefined {
  if (!isOne(options?.is_check_coupon)) return undefined
  return checkedCoupons()[0]
}

/** The hand-off keys of a checkout, dropped once its order exists. */
export function clearCheckout(): void {
  cache.del(USER_ADDRESS)
  cache.del(CHECKED_COUPONS)
}

/** Copies every field of the row's definition but its `id` onto the row. */
export function withCouponFields<T extends Record<string, unknown>>(row: T): T & CouponRecord {
  const def = isRecord(row?.coupon) ? row.coupon : {}
  const { id: _id, ...fields } = def
  return Object.assign(row, fields) as T & CouponRecord
}

export interface CouponTexts {
  /** Whole yuan after "￥"; null when no amount is shown. */
  yuan: string | null
  /** ".50", or '' for whole yuan and for no amount. */
  fraction: string
  /** "无门槛", "满9.5可使用", or ''. */
  threshold: string
}

/** What a coupon card shows on its right half. */
export function couponTexts(c: Partial<CouponRecord>): CouponTexts {
  const type = Number(c.type)
  const amount = Number(c.amount) || 0
  const condition = Number(c.condition_amount) || 0
  let yuan: string | null = null
  let fraction = ''
  if (type === 2) {
    yuan = toPrice(amount)
    const f = (amount / 100).toFixed(2).slice(-3)
    fraction = amount === 0 || f === '.00' ? '' : f
  }
  let threshold = ''
  if (type === 0 || (type === 2 && condition === 0)) threshold = '无门槛'
  else if (type === 2) threshold = '满' + String(condition / 100) + '可使用'
  return { yuan, fraction, threshold }
}
