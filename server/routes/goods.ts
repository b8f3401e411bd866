// The catalogue, the cart counter and the shop decoration.
import { ApiError, intField, invalid, ok, send } from '../http.ts'
import { contractRoutes } from '../api.ts'
import { publicBase, type App } from '../env.ts'
import type { DemoState, GoodsRecord, SkuRecord } from '../db.ts'

export const PAGE_SIZE = 10

export function goodsRoutes(app: App, state: DemoState): void {
  const api = contractRoutes(app)
  api.get('/api/goodses', (c) => {
    const q = c.req.query()
    // An absent or empty page counts as 1, while text that is no integer, or a number below 1, is
    // refused.
    const page = q.page === undefined || q.page === '' ? 1 : intField(q.page)
    if (page === null || page < 1) invalid('page 须为从 1 开始的整数')
    let rows = state.db.goods
    if (q.is_haiguan !== undefined && q.is_haiguan !== '') {
      const kind = intField(q.is_haiguan)
      if (kind !== 0 && kind !== 1) invalid('is_haiguan 须为 0 或 1')
      // The filter builds a new array, so the stored goods keep their order and content. Without
      // the filter, rows is the stored array itself and must only be read.
      rows = rows.filter((g) => g.is_haiguan === kind)
    }
    const base = publicBase(c, state)
    // Page 2 takes indexes 10 to 19. A page past the end gives an empty list, not an error.
    const data = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((g) => listRow(g, base))
    // 23 matching rows give a last_page of 3, and no rows give 0.
    return send(c, { list: { data, current_page: page, last_page: Math.ceil(rows.length / PAGE_SIZE) } })
  })

  api.get('/api/goodses/:id', (c) => {
    const id = intField(c.req.param('id'))
    // An id that is not a number skips the lookup and ends in the same 404 as an unknown one.
    const goods = id === null ? undefined : state.db.goods.find((g) => g.id === id)
    if (!goods) throw new ApiError(404, 'NOT_FOUND', '商品不存在或已删除')
    return ok(c, detailRecord(goods, publicBase(c, state)))
  })

  api.get('/api/get/renovation', (c) => {
    const base = publicBase(c, state)
    const code = c.req.header('x-isshop')?.trim() ?? ''
    // A missing header, a blank one and an unknown code all leave shop undefined, so each field
    // below falls back to its default.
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

/** A picture path on the image host as an address; the empty path stays empty. */
export function absolute(base: string, path: string): string {
  return path ? base + path : ''
}

export function skuReply(s: SkuRecord, base: string) {
  // The array is copied as well, because the spread alone would share it with the stored record.
  return { ...s, value_id_array: [...s.value_id_array], image: absolute(base, s.image) }
}

/** The goods record as the detail screen reads it. */
export function detailRecord(g: GoodsRecord, base: string) {
  // Takes art out of the record so that the reply does not carry it.
  const { art: _art, ...fields } = g
  return {
    ...fields,
    cover: absolute(base, g.cover),
    images: g.images.map((i) => ({ path: absolute(base, i.path) })),
    goods_video: absolute(base, g.goods_video),
    tag_text: [...g.tag_text],
    skus: g.skus.map((s) => skuReply(s, base)),
    models: g.models.map((m) => ({ ...m })),
    property: structuredClone(g.property),
  }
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
