// Customer orders every fresh demo state starts with: the retail and cross-border orders of the
// demo accounts in every status, so that each list tab, detail variant and tracking case can be seen.
import { blankOrder, nowSeconds } from './orders.ts'
import type { DemoOrder, DemoParcel, GoodsRecord, OrderGoodsLine } from './db.ts'

const HOUR = 3600
const DAY = 24 * HOUR

/** The first id of the seeded customer orders; orders created later take `db.nextOrderId`. */
export const FIRST_SEEDED_ORDER = 4001

export function goodsLine(g: GoodsRecord, num: number, model = 0): OrderGoodsLine {
  const sku = g.skus[0]
  return {
    id: g.id * 1000 + num,
    goods_id: g.id,
    sku_id: sku?.id ?? g.id * 100 + 1,
    goods_name: g.name,
    goods_sku_name: g.models[model]?.name ?? g.models[0]?.name ?? '',
    cover: g.cover,
    num,
    sale_price: g.sale_price,
  }
}

export const demoAddress = {
  id: 1,
  consignee: '王澄溪',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 478 号华星时代广场 A 座 1203 室',
}

/** Picture addresses of transfer vouchers (served by the demo host). */
export const voucherPictures = ['/img/vouchers/1.png', '/img/vouchers/2.png']

/** The tracking service's document for a parcel: its points sit in `lastResult.data`. */
export function trackingDocument(points: Array<{ context: string; time: string }>, nu = ''): string {
  return JSON.stringify({
    status: 'polling',
    billstatus: 'got',
    message: '',
    lastResult: {
      message: 'ok',
      nu,
      ischeck: '0',
      condition: 'F00',
      com: 'shunfeng',
      status: '200',
      state: '0',
      data: points.map((p) => ({ ...p, ftime: p.time })),
    },
  })
}

/** "Y-m-d H:i:s" in China time, as the tracking service writes it. */
export function trackTime(unix: number): string {
  const d = new Date((unix + 8 * HOUR) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  )
}

type Point = [context: string, unix: number]

/** A parcel whose tracking document holds these points, the latest first. */
function parcel(express_name: string, express_num: string, status: number, points: Point[]): DemoParcel {
  const data = points.map(([context, unix]) => ({ context, time: trackTime(unix) }))
  return { express_name, express_num, status, data_content: trackingDocument(data, express_num) }
}

/** The parcel a shipment starts with: picked up, then on its way (points not yet come are left out). */
export function freshParcel(num: string, at: number, now = nowSeconds()): DemoParcel {
  const points: Point[] = [
    ['【杭州转运中心】快件已发出，正发往下一站', at + 2 * HOUR],
    ['【杭州西湖营业部】顺丰速运已收取快件', at],
  ]
  return parcel(
    '顺丰速运',
    num,
    0,
    points.filter(([, unix]) => unix <= now),
  )
}

function threeParcels(at: number): DemoParcel[] {
  return [
    parcel('顺丰速运', 'SF1428395012733', 5, [
      [
        '【杭州市】快件交给王师傅，正在派送途中（联系电话：13912345678，如有疑问请拨打客服95338）',
        at + 20 * HOUR,
      ],
      ['【杭州转运中心】快件已到达，准备发往【杭州西湖营业部】', at + 9 * HOUR],
      ['【金华义乌集散中心】快件已发出', at + 3 * HOUR],
      ['【义乌营业部】顺丰速运已收取快件', at],
    ]),
    // courier text is third-party: this one carries markup
    parcel('中通快递', '78312650449821', 3, [
      ['您的快件已签收，签收人：<img src=x onerror="alert(1)">门卫代收<b>感谢使用</b>', at + 30 * HOUR],
      ['【杭州西湖区】快递员（15800001111）正在派件', at + 26 * HOUR],
    ]),
    {
      express_name: '韵达速递',
      express_num: '4319872206615',
      status: 1,
      // the tracking service once answered with a broken document
      data_content: '{"lastResult": {"data": [',
    },
  ]
}

export function seedCustomerOrders(goods: GoodsRecord[]): DemoOrder[] {
  const now = nowSeconds()
  const g = (id: number) => goods.find((x) => x.id === id) ?? goods[0]
  const orders: DemoOrder[] = []
  let id = FIRST_SEEDED_ORDER
  // statuses at which the order has been paid in full
  const PAID = new Set([1, 2, 3, 4, 6])
  const add = (
    fields: Partial<DemoOrder> & { goods: OrderGoodsLine[]; ageHours: number },
    family: DemoOrder['family'] = 'retail',
    accountId = 1,
  ): DemoOrder => {
    const { ageHours, ...rest } = fields
    const created = now - Math.round(ageHours * HOUR)
    const base = blankOrder(id++, { family, accountId, goods: rest.goods })
    const order: DemoOrder = {
      ...base,
      address: { ...demoAddress },
      created_at: created,
      // unpaid orders still have time to pay unless a seed says otherwise
      valid_time: now + 2 * HOUR,
      ...rest,
    }
    order.actual_price =
      order.goods_price + order.express_price - order.coupon_amount - order.use_integral_reduce_price
    if (PAID.has(order.status)) {
      order.paid_price = order.actual_price
      order.pay_time = fields.pay_time ?? created + 300
    }
    order.lack_price = order.actual_price - order.paid_price
    orders.push(order)
    return order
  }
  const shipped = (ageHours: number) => now - Math.round(ageHours * HOUR)

  // unpaid: coupon and points, about 1 h 5 min left to pay
  add({
    ageHours: 0.9,
    goods: [goodsLine(g(1), 2), goodsLine(g(6), 1, 1)],
    coupon_amount: 2000,
    use_integral_reduce_price: 500,
    valid_time: now + 65 * 60 + 9,
  })
  // unpaid, paid in instalments: part of it is in
  add({
    ageHours: 2,
    goods: [goodsLine(g(5), 2)],
    is_pay_many: 1,
    paid_price: 30000,
    valid_time: now + 20 * HOUR,
  })
  // two parts of one master order, paid together through the master (no row of its own)
  const master = FIRST_SEEDED_ORDER + 900
  for (const [gid, n] of [
    [2, 1],
    [3, 2],
  ])
    add({ ageHours: 3, goods: [goodsLine(g(gid), n)], order_id: master, is_master_pay_many: 1 })
  add({ ageHours: 5, status: 1, goods: [goodsLine(g(4), 1)], express_price: 1000 })
  // shipped in three parcels
  add({
    ageHours: 30,
    status: 2,
    goods: [goodsLine(g(7), 2), goodsLine(g(8), 1, 1), goodsLine(g(11), 3)],
    deliver_time: shipped(28),
    express: {
      context: '【杭州市】快件交给王师傅，正在派送途中（联系电话：13912345678）',
      time: trackTime(shipped(8)),
    },
    parcels: threeParcels(shipped(28)),
  })
  // shipped, an after-sales case open, no tracking line yet (sent as an empty list)
  add({
    ageHours: 50,
    status: 2,
    goods: [goodsLine(g(9), 1)],
    is_aftersales: 1,
    deliver_time: shipped(40),
    express: [],
    parcels: [freshParcel('SF1400098871234', shipped(40))],
  })
  add({
    ageHours: 80,
    status: 3,
    goods: [goodsLine(g(10), 1)],
    deliver_time: shipped(76),
    express_time: shipped(30),
    express: { context: '您的快件已签收，感谢使用顺丰速运', time: trackTime(shipped(30)) },
    parcels: [freshParcel('SF1400098870001', shipped(76))],
  })
  add({ ageHours: 100, status: 4, goods: [goodsLine(g(12), 2)], deliver_time: shipped(95) })
  add({
    ageHours: 120,
    status: 5,
    goods: [goodsLine(g(2), 1)],
    bank_transfer: [...voucherPictures],
    bank_transfer_reject_msg: '转账金额与订单金额不符，请核对后重新下单',
  })
  add({ ageHours: 140, status: 6, goods: [goodsLine(g(3), 1)], deliver_time: shipped(138) })
  add({ ageHours: 160, status: 7, goods: [goodsLine(g(6), 3)] })
  add({
    ageHours: 170,
    status: 8,
    goods: [goodsLine(g(1), 1)],
    bank_transfer: [voucherPictures[0]],
  })
  add({ ageHours: 180, status: 9, goods: [goodsLine(g(4), 1)] })
  add({ ageHours: 190, status: 10, goods: [goodsLine(g(11), 1)] })
  // paid, to ship, with no address and no tracking line
  add({ ageHours: 200, status: 1, goods: [goodsLine(g(8), 1)], address: {}, express: {} })
  // older finished orders, so that the list runs over three pages
  for (let i = 0; i < 10; i++) {
    const age = (10 * DAY) / HOUR + i * 24
    add({
      ageHours: age,
      status: 3,
      goods: [goodsLine(g((i % 12) + 1), 1 + (i % 3))],
      deliver_time: shipped(age - 4),
      express_time: shipped(age - 40),
      express: { context: '您的快件已签收', time: trackTime(shipped(age - 40)) },
      parcels: [freshParcel('SF13000000' + String(1000 + i), shipped(age - 4))],
    })
  }
  // cross-border orders carry the identity given for customs
  const realname = { name: '王澄溪', idcard: '330106198801011234' }
  const hg = (fields: Partial<DemoOrder> & { goods: OrderGoodsLine[]; ageHours: number }) =>
    add({ realname, ...fields }, 'haiguan')
  hg({ ageHours: 1, goods: [goodsLine(g(13), 1)], valid_time: now + 30 * 60 })
  hg({ ageHours: 26, status: 1, goods: [goodsLine(g(14), 2)] })
  hg({
    ageHours: 72,
    status: 2,
    goods: [goodsLine(g(15), 1)],
    deliver_time: shipped(60),
    express: { context: '【宁波保税仓】包裹已出库，清关完成', time: trackTime(shipped(58)) },
    parcels: [freshParcel('SF1400012345678', shipped(60))],
  })
  hg({ ageHours: 300, status: 3, goods: [goodsLine(g(13), 2)], express_time: shipped(250) })

  // the ordinary user has one unpaid order
  add({ ageHours: 4, goods: [goodsLine(g(12), 1)], valid_time: now + 90 * 60 }, 'retail', 2)
  return orders
}
