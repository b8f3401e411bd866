// What checkout keeps beside the orders: the address book, the coupon definitions and the
// coupons each user holds, and the flash-sale limits. Money is fen, times Unix seconds.
import { findRegion } from './areas.ts'
import { nowSeconds } from './orders.ts'
import type { CheckoutDb, CouponDef, CouponOrderType, DemoAddress, UserCoupon } from './db.ts'

const DAY = 24 * 3600

function address(
  id: number,
  accountId: number,
  consignee: string,
  phone: string,
  [province_id, city_id, district_id]: [number, number, number],
  street: string,
  is_default: 0 | 1,
): DemoAddress {
  return {
    id,
    accountId,
    consignee,
    phone,
    province: findRegion(1, province_id)?.name ?? '',
    province_id,
    city: findRegion(2, city_id)?.name ?? '',
    city_id,
    district: findRegion(3, district_id)?.name ?? '',
    district_id,
    address: street,
    is_default,
    country: 1,
  }
}

const NOTE_HEAD =
  '<p><strong>适用范围：</strong>澄溪大健康商城内商品，具体以结算页展示为准。</p>' +
  '<ul><li>不与其他优惠叠加使用</li><li>不可兑换现金，不设找零</li></ul>'

function note(extra: string): string {
  return (
    NOTE_HEAD + `<p>${extra}</p><p>详见 <a href="https://www.example.com/coupon-terms">优惠券使用说明</a></p>`
  )
}

export function seedCheckout(): CheckoutDb {
  const now = nowSeconds()
  const open = { start_time: now - 30 * DAY, end_time: now + 60 * DAY }
  const over = { start_time: now - 90 * DAY, end_time: now - 2 * DAY }
  const couponDefs: CouponDef[] = [
    {
      id: 101,
      title: '新人专享券',
      ...open,
      type: 2,
      amount: 1000,
      condition_amount: 0,
      is_all_goods: 1,
      goods_ids: [],
      order_type: 1,
      note: note('新用户注册即送，全场通用。'),
    },
    {
      id: 102,
      title: '满9元减5.5元',
      ...open,
      type: 2,
      amount: 550,
      condition_amount: 900,
      is_all_goods: 1,
      goods_ids: [],
      order_type: 1,
      note: note('订单商品金额满9元可用。'),
    },
    {
      id: 103,
      title: '满9.5元减3元',
      ...open,
      type: 2,
      amount: 300,
      condition_amount: 950,
      is_all_goods: 0,
      goods_ids: [1, 2, 3],
      order_type: 1,
      note: note('限指定营养补充类商品使用。'),
    },
    {
      id: 104,
      title: '会员通用券',
      ...open,
      type: 0,
      amount: 500,
      condition_amount: 0,
      is_all_goods: 1,
      goods_ids: [],
      order_type: 1,
      note: note('会员日赠送。'),
    },
    {
      id: 105,
      title: '满999元减100元',
      ...open,
      type: 2,
      amount: 10000,
      condition_amount: 99900,
      is_all_goods: 1,
      goods_ids: [],
      order_type: 1,
      note: note('大额满减，订单满999元可用。'),
    },
    {
      id: 106,
      title: '春季焕新券',
      ...over,
      type: 2,
      amount: 2000,
      condition_amount: 10000,
      is_all_goods: 1,
      goods_ids: [],
      order_type: 1,
      note: note('活动已结束。'),
    },
    {
      id: 107,
      title: '进货满300减30',
      ...open,
      type: 2,
      amount: 3000,
      condition_amount: 30000,
      is_all_goods: 1,
      goods_ids: [],
      order_type: 4,
      note: note('代理进货专用。'),
    },
    {
      id: 108,
      title: '进货无门槛5元',
      ...open,
      type: 2,
      amount: 500,
      condition_amount: 0,
      is_all_goods: 1,
      goods_ids: [],
      order_type: 4,
      note: note('代理进货专用，无门槛。'),
    },
  ]
  // Account 1 holds three pages of coupons in every state; account 2 a few; account 3 none.
  const holdings: Array<[number, number, 1 | 2]> = [
    [1, 101, 1],
    [1, 102, 1],
    [1, 103, 1],
    [1, 104, 1],
    [1, 105, 1],
    [1, 107, 1],
    [1, 108, 1],
    [1, 101, 1],
    [1, 102, 1],
    [1, 104, 1],
    [1, 101, 1],
    [1, 102, 1],
    [1, 101, 2],
    [1, 102, 2],
    [1, 103, 2],
    [1, 104, 2],
    [1, 105, 2],
    [1, 101, 2],
    [1, 102, 2],
    [1, 103, 2],
    [1, 106, 1],
    [1, 106, 1],
    [1, 106, 1],
    [1, 106, 1],
    [1, 106, 1],
    [1, 106, 1],
    [1, 106, 1],
    [2, 101, 1],
    [2, 102, 1],
    [2, 104, 2],
  ]
  return {
    addresses: [
      address(1, 1, '王澄溪', '13800138000', [330000, 330100, 330106], '文三路 90 号东部软件园 1 号楼', 1),
      address(2, 1, '王小澄', '13912345678', [310000, 310100, 310104], '漕溪北路 88 号 12 楼', 0),
      address(3, 3, '赵木', '13700137000', [440000, 440300, 440305], '科技园南区 R3-A 栋', 1),
    ],
    couponDefs,
    coupons: holdings.map(([accountId, coupon_id, status], i) => ({
      id: 9001 + i,
      accountId,
      coupon_id,
      status,
      used_order_id: 0,
    })),
    flashSales: [{ goods_id: 9, limit_num: 3 }],
    nextAddressId: 100,
  }
}

/** The status a user's coupon reads as now. */
export function couponStatus(c: UserCoupon, def: CouponDef | undefined, now = nowSeconds()): 1 | 2 | 3 {
  if (c.status === 2) return 2
  return def && def.end_time >= now ? 1 : 3
}

/** A coupon of a user as the app receives it: its own fields and its definition under `coupon`. */
export function couponRow(db: CheckoutDb, c: UserCoupon) {
  const def = db.couponDefs.find((d) => d.id === c.coupon_id)
  return {
    id: c.id,
    coupon_id: c.coupon_id,
    status: couponStatus(c, def),
    is_all_goods: def?.is_all_goods ?? 0,
    coupon: def
      ? {
          id: def.id,
          title: def.title,
          start_time: def.start_time,
          end_time: def.end_time,
          type: def.type,
          amount: def.amount,
          condition_amount: def.condition_amount,
          note: def.note,
        }
      : {},
  }
}

/** True when the definition covers at least one of the goods. */
export function coversGoods(def: CouponDef, goodsIds: number[]): boolean {
  return def.is_all_goods === 1 || goodsIds.some((id) => def.goods_ids.includes(id))
}

/**
 * The user's coupons that can be used on an order of these goods and this goods amount (an
 * amount of null skips the threshold).
 */
export function usableCoupons(
  db: CheckoutDb,
  accountId: number,
  orderType: CouponOrderType,
  goodsIds: number[],
  amount: number | null,
): UserCoupon[] {
  return db.coupons.filter((c) => {
    if (c.accountId !== accountId) return false
    const def = db.couponDefs.find((d) => d.id === c.coupon_id)
    if (!def || def.order_type !== orderType || couponStatus(c, def) !== 1) return false
    if (!coversGoods(def, goodsIds)) return false
    return amount === null || def.condition_amount <= amount
  })
}

/**
 * Checks a `coupon_id` sent with an order; gives the coupon and its reduction, or the refusal's
 * message. The caller marks it used once the order exists.
 */
export function checkCoupon(
  db: CheckoutDb,
  accountId: number,
  couponId: number,
  orderType: CouponOrderType,
  goodsIds: number[],
  amount: number,
): { coupon: UserCoupon; reduce: number } | { refusal: string } {
  const c = db.coupons.find((x) => x.id === couponId && x.accountId === accountId)
  const def = c && db.couponDefs.find((d) => d.id === c.coupon_id)
  if (!c || !def) return { refusal: '优惠券不存在' }
  const status = couponStatus(c, def)
  if (status === 2) return { refusal: '优惠券已使用' }
  if (status === 3) return { refusal: '优惠券已过期' }
  if (def.order_type !== orderType || !coversGoods(def, goodsIds))
    return { refusal: '该优惠券不适用于所选商品' }
  if (def.condition_amount > amount) return { refusal: '订单金额未满足优惠券使用条件' }
  return { coupon: c, reduce: Math.min(def.amount, amount) }
}

/** Marks a checked coupon as spent on an order. */
export function spendCoupon(coupon: UserCoupon, orderId: number): void {
  coupon.status = 2
  coupon.used_order_id = orderId
}
