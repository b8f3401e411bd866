/*
 * Pins the card texts made from a coupon's type, amount and condition, and the merge of a coupon
 * definition into the row that holds it. Both run on plain objects, without cache or screen.
 */
import { describe, expect, it } from 'vitest'
import { couponTexts, withCouponFields } from './checkout'

describe('coupon card texts', () => {
  it.each([
    [{ type: 2, amount: 1000, condition_amount: 0 }, '10', '', '无门槛'],
    [{ type: 2, amount: 550, condition_amount: 900 }, '5', '.50', '满9可使用'],
    [{ type: 2, amount: 300, condition_amount: 950 }, '3', '', '满9.5可使用'],
    [{ type: 2, amount: 0, condition_amount: 9900 }, '0', '', '满99可使用'],
    [{ type: 0, amount: 500, condition_amount: 900 }, null, '', '无门槛'],
    [{ type: 1, amount: 500, condition_amount: 900 }, null, '', ''],
  ])('%o shows ￥%s%s and %s', (c, yuan, fraction, threshold) => {
    // For amount 550 and condition 900, the whole part is 5, "5.50" leaves ".50", and 900 / 100
    // gives the 9 in the threshold.
    expect(couponTexts(c)).toEqual({ yuan, fraction, threshold })
  })

  it('copies the definition onto the row but keeps the row its own id', () => {
    const row = withCouponFields({ id: 9, coupon_id: 3, coupon: { id: 3, title: 'A', amount: 100 } })
    expect(row).toMatchObject({ id: 9, coupon_id: 3, title: 'A', amount: 100 })
    // Without a definition there is nothing to merge, so no field is added.
    expect(withCouponFields({ id: 1 })).toEqual({ id: 1 })
  })
})
