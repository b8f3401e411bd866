// The catalogue, the cart counter and the shop decoration.
import { intField, invalid, ok } from '../http.ts'
import type { DemoState, GoodsRecord } from '../state.ts'
import { publicBase, requireUser, type App } from '../env.ts'

export const PAGE_SIZE = 10

export function goodsRoutes(app: App, state: DemoState): void {
  app.get('/api/goodses', (c) => {
    const q = c.req.query()
    const page = q.page === undefined || q.page === '' ? 1 : intField(q.page)
    if (page === null || page < 1) invalid('page 须为从 1 开始的整数')
    let rows = state.db.goods
    if (q.is_haiguan !== undefined && q.is_haiguan !== '') {
      const kind = intField(q.is_haiguan)
      if (kind !== 0 && kind !== 1) invalid('is_haiguan 须为 0 或 1')
      rows = rows.filter((g) => g.is_haiguan === kind)
    }
    const base = publicBase(c, state)
    const data = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((g) => listRow(g, base))
    return c.json({ list: { data, current_page: page, last_page: Math.ceil(rows.length / PAGE_SIZE) } })
  })

  app.get('/api/shop/cart/num', (c) => {
    const account = requireUser(c, state)
    return ok(c, { shopcart_count: account.cart_count })
  })

  app.get('/api/get/renovation', (c) => {
    const base = publicBase(c, state)
    const code = c.req.header('x-isshop')?.trim() ?? ''
    const shop = code ? state.db.shops.find((s) => s.shop_code === code) : undefined
    return ok(c, {
      shop_code: shop?.shop_code ?? '',
      shop_name: shop?.shop_name ?? '澄溪大健康商城',
      logo: base + '/img/images/common/logo.png',
      background: base + '/img/images/common/index_bg.png',
      theme_color: shop?.theme_color ?? '#FF8242',
      notice: shop?.notice ?? '',
    })
  })
}

function listRow(g: GoodsRecord, base: string) {
  return {
    id: g.id,
    name: g.name,
    goods_title: g.goods_title,
    cover: base + g.cover,
    sale_price: g.sale_price,
    market_price: g.market_price,
    trade_num: g.trade_num,
    is_haiguan: g.is_haiguan,
  }
}
