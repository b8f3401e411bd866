// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import { client } from './testing.ts'

/**
 * Builds a new app on every call, so a cart line changed or removed in one test is back at its
 * seeded value in the next. The returned api is already signed in, and its later calls act for
 * that phone's account.
 */
async function signedIn(phone = '13800138000') {
  const { app, state } = createApp()
  const api = client(app)
  await api.signIn(phone)
  return { app, state, api }
}

describe('goods detail', () => {
  it('answers the record with absolute pictures, SKUs and models; a missing id is a 404', async () => {
    const { app } = createApp()
    const api = client(app)
    await api.init()
    const r = await api.get('/api/goodses/2')
    expect(r.status).toBe(200)
    const g = r.body.data
    expect(g.is_sku).toBe(1)
    expect(g.images[0].path).toMatch(/^http:\/\/localhost\/img\/goods\/2\/1\.png$/)
    // findIndex gives the first match, so this also proves that none of the three SKUs before
    // index 3 is flagged as the default.
    expect(g.skus.findIndex((s: any) => s.is_default === 1)).toBe(3)
    expect(g.skus[0].value_id_array).toEqual([10, 9])
    expect(g.art).toBeUndefined()
    expect((await api.get('/api/goodses/1')).body.data.goods_video).toMatch(/\/img\/video\/demo\.webm$/)
    expect((await api.get('/api/goodses/3')).body.data.models).toHaveLength(3)
    expect((await api.get('/api/goodses/6')).body.data.skus[0].is_bracket).toBe(0)
    // 999 is a well-formed id without a record and abc is no number at all. Both must give the
    // same 404, not a validation error for the second.
    for (const bad of ['999', 'abc']) {
      expect(await api.get('/api/goodses/' + bad)).toMatchObject({
        status: 404,
        body: { error_msg: '商品不存在或已删除' },
      })
    }
  })

  it('serves the video whole or by byte range', async () => {
    const { app } = createApp()
    const whole = await app.request('/img/video/demo.webm')
    expect(whole.status).toBe(200)
    expect(whole.headers.get('content-type')).toBe('video/webm')
    // The length is taken from the full reply, so the checks below hold for a video of another
    // size, as long as it has at least 100 bytes.
    const size = (await whole.arrayBuffer()).byteLength
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes.
    const part = await app.request('/img/video/demo.webm', { headers: { Range: 'bytes=0-99' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 0-99/${size}`)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
    // The last valid offset is size - 1. A range starting at size has nothing to send and must
    // give 416, not an empty 206.
    const past = await app.request('/img/video/demo.webm', { headers: { Range: `bytes=${size}-` } })
    expect(past.status).toBe(416)
  })
})

describe('cart', () => {
  it('lists the caller’s lines with their goods fields, and counts them', async () => {
    const { api } = await signedIn()
    const list = (await api.get('/api/shop/carts')).body.list
    expect(list.map((l: any) => l.goods_status)).toEqual([1, 1, 1, 1, 2, 3])
    const skuLine = list[1]
    expect(skuLine).toMatchObject({
      is_sku: 1,
      goods_sku_id: 203,
      property_str: '120粒 单瓶装',
      sale_price: 16800,
    })
    expect(skuLine.property_comb.map((v: any) => v.sku_property_value_id)).toEqual([11, 10])
    expect(skuLine.property).toHaveLength(2)
    expect(list[3]).toMatchObject({ num: 5, stock: 5, is_sku: 0, property_str: '' })
    expect(list[5].stock).toBe(0)
    expect((await api.get('/api/shop/cart/num')).body.data.shopcart_count).toBe(6)
  })

  it.each([
    [5, 200, undefined],
    [6, 422, '库存不足，最多可购买 5 件'],
    [0, 422, '购买数量至少为 1 件'],
    [2.5, 422, 'num 须为整数'],
    ['x', 422, 'num 须为整数'],
  ])('PUT num %j on a line of stock 5 answers %i', async (num, status, msg) => {
    const { api } = await signedIn()
    const r = await api.put('/api/shop/carts/104', { num })
    expect(r.status).toBe(status)
    if (msg) expect(r.body.error_msg).toBe(msg)
  })

  it('refuses another user’s line and changes to invalid lines', async () => {
    const { api } = await signedIn()
    expect((await api.put('/api/shop/carts/204', { num: 1 })).status).toBe(404)
    expect((await api.put('/api/shop/carts/105', { num: 1 })).body.error_msg).toBe('商品已失效，请移出购物车')
    expect((await api.post('/api/shop/batch', { cart_id: [{ cart_id: 204 }] })).status).toBe(404)
  })

  it.each([
    [{ goods_sku_id: 201, num: 3 }, 200, undefined],
    [{ goods_sku_id: 202, num: 1 }, 422, '该规格库存不足'],
    [{ goods_sku_id: 401, num: 1 }, 422, '该规格不属于这件商品'],
    [{ goods_sku_id: 204, num: 9 }, 422, '库存不足，最多可购买 8 件'],
    [{ num: 1 }, 422, '请选择商品规格'],
  ])('editing the SKU line with %j answers %i', async (query, status, msg) => {
    const { api } = await signedIn()
    const r = await api.get('/api/shop/edit/carts/102', query)
    expect(r.status).toBe(status)
    if (msg) expect(r.body.error_msg).toBe(msg)
    // The line is read back from the list, so a refusal that had already changed the SKU or the
    // number would be caught.
    const line = (await api.get('/api/shop/carts')).body.list[1]
    if (status === 200) expect(line).toMatchObject({ goods_sku_id: 201, num: 3, property_str: '60粒 单瓶装' })
    else expect(line).toMatchObject({ goods_sku_id: 203, num: 1 })
  })

  it('removes the chosen lines; a malformed list removes nothing', async () => {
    const { api } = await signedIn()
    expect((await api.post('/api/shop/batch', { cart_id: [] })).status).toBe(422)
    expect((await api.post('/api/shop/batch', { cart_id: [101] })).status).toBe(422)
    expect(
      (await api.post('/api/shop/batch', { cart_id: [{ cart_id: 101 }, { cart_id: 999 }] })).status,
    ).toBe(404)
    expect((await api.get('/api/shop/carts')).body.list).toHaveLength(6)
    // A line that can no longer be changed, such as 105, can still be removed.
    const r = await api.post('/api/shop/batch', { cart_id: [{ cart_id: 101 }, { cart_id: 105 }] })
    expect(r.status).toBe(200)
    const ids = (await api.get('/api/shop/carts')).body.list.map((l: any) => l.id)
    expect(ids).toEqual([102, 103, 104, 106])
    expect((await api.get('/api/shop/cart/num')).body.data.shopcart_count).toBe(4)
  })

  it('needs a signed-in user', async () => {
    const { app } = createApp()
    const api = client(app)
    await api.init()
    expect((await api.get('/api/shop/carts')).body.error_code).toBe('NO LOGIN')
  })
})
