/*
 * Pins the route table against a hand-kept copy of its paths, so that a screen added, dropped or
 * moved in one place fails until the other follows. The flag checks filter the whole table instead
 * of probing single rows, which also catches a screen that gained a flag by accident. The rest
 * covers the two lookups, exact path to row and first path segment to package, and then uses both
 * to check the preload rules against the table.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, packageOf, preloadRules, routes } from './routes'

// The screen list in registration order, per package.
const mainPaths = ['/pages/index/index', '/pages/login/register']

const subPaths = [
  '/sub_pages/material/material',
  '/sub_pages/clients/clients',
  '/sub_pages/clients/detail',
  '/sub_pages/ka/ka',
  '/sub_pages/material/detail',
  '/sub_pages/school/school',
  '/sub_pages/school/course_list',
  '/sub_pages/school/course_detail',
  '/sub_pages/school/course_info',
  '/sub_pages/stock/stock',
  '/sub_pages/stock/purchase',
  '/sub_pages/stock/straight_up',
  '/sub_pages/stock/ship',
  '/sub_pages/stock/stock_detail',
  '/sub_pages/stock/exchange/exchange',
  '/sub_pages/stock/exchange/second_step',
  '/sub_pages/coupon/my_coupons',
  '/sub_pages/coupon/coupon_rule',
  '/sub_pages/coupon/coupons',
]

const sub2Paths = [
  '/sub_pages2/order/confirm/goods',
  '/sub_pages2/order/pay/pay',
  '/sub_pages2/order/list',
  '/sub_pages2/order/detail',
  '/sub_pages2/order/logistics',
  '/sub_pages2/order/promote/list',
  '/sub_pages2/order/promote/detail',
  '/sub_pages2/order/underling/retail/list',
  '/sub_pages2/order/underling/retail/detail',
  '/sub_pages2/order/underling/distribution/list',
  '/sub_pages2/order/confirm/straight_up',
  '/sub_pages2/order/purchase/list',
  '/sub_pages2/order/purchase/detail',
  '/sub_pages2/order/ship/list',
  '/sub_pages2/order/ship/detail',
  '/sub_pages2/order/customs/list',
  '/sub_pages2/order/confirm/purchase',
  '/sub_pages2/order/confirm/ship',
  '/sub_pages2/order/up/list',
  '/sub_pages2/order/up/detail',
  '/sub_pages2/order/exchange/list',
  '/sub_pages2/order/exchange/detail',
  '/sub_pages2/personal/index',
  '/sub_pages2/personal/my_earnings',
  '/sub_pages2/personal/my_purse',
  '/sub_pages2/personal/withdraw_card',
  '/sub_pages2/personal/bank_card/mine',
  '/sub_pages2/personal/bank_card/add',
  '/sub_pages2/personal/info',
  '/sub_pages2/personal/mywallet',
  '/sub_pages2/personal/modify/modify',
  '/sub_pages2/personal/modify/modify1',
  '/sub_pages2/personal/modify/modify2',
  '/sub_pages2/personal/modify/modify3',
  '/sub_pages2/personal/modify/modify4',
  '/sub_pages2/personal/mytrade',
  '/sub_pages2/personal/feedback',
  '/sub_pages2/personal/verified',
  '/sub_pages2/personal/qrcode',
  '/sub_pages2/login/login',
  '/sub_pages2/login/forget_pwd',
  '/sub_pages2/login/update_pwd',
  '/sub_pages2/login/agreement',
  '/sub_pages2/login/privacy',
  '/sub_pages2/login/complete_info',
  '/sub_pages2/login/logout',
  '/sub_pages2/login/registration',
  '/sub_pages2/shop/card',
  '/sub_pages2/shop/goods',
  '/sub_pages2/shop/goods_list',
  '/sub_pages2/address/list',
  '/sub_pages2/address/edit',
  '/sub_pages2/webview/webview',
  '/sub_pages2/distribution/distribution',
]

/**
 * The groups are joined in the order the table registers them. The comparison with it is
 * order-sensitive, so a new screen must take the same position here as in routes.
 */
const expected = [...mainPaths, ...subPaths, ...sub2Paths]

/**
 * Returns paths in table order, because filter keeps it. Checks where order doesn't matter sort
 * both sides.
 */
const pathsWhere = (test: (r: (typeof routes)[number]) => boolean) => routes.filter(test).map((r) => r.path)

describe('route table', () => {
  it('holds the 75 screens once each, in registration order', () => {
    expect(routes.map((r) => r.path)).toEqual(expected)
    // The comparison above would still pass if a path were doubled in both lists. The Set rules
    // that out: 2 main + 19 sub_pages + 54 sub_pages2 paths must give 75 distinct ones. A doubled
    // path would also lose a row in findRoute, whose Map keeps the last entry for a key.
    expect(new Set(routes.map((r) => r.path)).size).toBe(75)
  })

  it('draws its own header on exactly the five custom screens', () => {
    expect(pathsWhere((r) => r.customNavigation).sort()).toEqual(
      [
        '/pages/index/index',
        '/sub_pages/material/material',
        '/sub_pages/clients/detail',
        '/sub_pages/school/school',
        '/sub_pages2/personal/index',
      ].sort(),
    )
  })

  // The two checks split the untitled rows by customNavigation, so together they account for every
  // empty title in the table: four with a title bar and one without.
  it('leaves the title empty only where the screen sets it at run time or has none', () => {
    // among screens with a platform title bar
    expect(pathsWhere((r) => !r.customNavigation && r.title === '').sort()).toEqual(
      [
        '/sub_pages/material/detail',
        '/sub_pages/school/course_list',
        '/sub_pages2/shop/goods_list',
        '/sub_pages2/webview/webview',
      ].sort(),
    )
    // the client detail has no title bar and no title
    expect(pathsWhere((r) => r.customNavigation && r.title === '')).toEqual(['/sub_pages/clients/detail'])
  })

  it('makes the home page the only quit screen, with pull-down refresh', () => {
    expect(pathsWhere((r) => r.isQuit)).toEqual(['/pages/index/index'])
    expect(findRoute('/pages/index/index')).toMatchObject({
      enablePullDownRefresh: true,
      customNavigation: true,
    })
  })

  it.each([
    ['/sub_pages/material/material', true],
    ['/sub_pages2/personal/index', true],
    ['/sub_pages/school/school', false],
    ['/sub_pages/clients/detail', false],
    ['/sub_pages2/shop/goods_list', true],
    ['/sub_pages2/webview/webview', false],
  ])('sets pull-down refresh on %s to %s', (path, on) => {
    // With a path that is not in the table, the optional chaining gives undefined, which fails the
    // false rows as well as the true ones. A mistyped path therefore can't pass as "off".
    expect(findRoute(path)?.enablePullDownRefresh).toBe(on)
  })

  it('keeps the reset token out of the visible address', () => {
    expect(findRoute('/sub_pages2/login/update_pwd')?.privateOptions).toEqual(['edit_password_token'])
    // page() gives the other flags a false default but leaves privateOptions out, so undefined is
    // what marks a row without any.
    expect(pathsWhere((r) => r.privateOptions !== undefined)).toEqual(['/sub_pages2/login/update_pwd'])
  })

  it('marks the four screens of the bottom bar as top screens', () => {
    // Left unsorted on purpose of the table's order: material comes before school here, although
    // tabScreens lists them the other way round.
    expect(pathsWhere((r) => r.isTabScreen === true)).toEqual([
      '/pages/index/index',
      '/sub_pages/material/material',
      '/sub_pages/school/school',
      '/sub_pages2/personal/index',
    ])
  })
})

describe('findRoute', () => {
  // Both paths end in "/list" yet carry different titles, so the whole path has to be the key.
  it.each([
    ['/sub_pages2/order/list', '订单列表'],
    ['/sub_pages2/order/purchase/list', '进货订单'],
  ])('finds %s', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })

  // The lookup is an exact Map match with no clean-up of its input. A missing leading slash, a
  // query string or a mere prefix of real paths all miss, so callers must normalise the path
  // first.
  it.each(['sub_pages2/order/list', '/sub_pages2/order/list?status=1', '/sub_pages2/order', '/nowhere'])(
    'finds nothing for %s',
    (path) => {
      expect(findRoute(path)).toBeUndefined()
    },
  )
})

describe('packageOf', () => {
  it('puts every screen in the package it is listed under', () => {
    // map also passes the index and the array to packageOf, which is harmless only while it takes
    // a single parameter.
    expect(mainPaths.map(packageOf)).toEqual(mainPaths.map(() => 'main'))
    expect(subPaths.map(packageOf)).toEqual(subPaths.map(() => 'sub_pages'))
    expect(sub2Paths.map(packageOf)).toEqual(sub2Paths.map(() => 'sub_pages2'))
  })

  // The whole first segment is compared, not a prefix: "sub_pages22" is neither known name and
  // falls back to "main". The leading slash may be absent here, unlike in findRoute.
  it.each([
    ['sub_pages2/order/list', 'sub_pages2'],
    ['/sub_pages/stock/stock', 'sub_pages'],
    ['/sub_pages22/x', 'main'],
    ['/pages/login/register', 'main'],
  ])('gives %s to %s', (path, pkg) => {
    expect(packageOf(path)).toBe(pkg)
  })
})

describe('preloadRules', () => {
  it('preloads other packages from known screens only', () => {
    expect(preloadRules).toEqual({
      '/pages/index/index': ['sub_pages', 'sub_pages2'],
      '/pages/login/register': ['sub_pages', 'sub_pages2'],
      '/sub_pages/material/material': ['sub_pages2'],
      '/sub_pages/school/school': ['sub_pages2'],
      '/sub_pages2/personal/index': ['sub_pages'],
    })
    // These two rules apply to any entry added later: its key must be an exact table path, and it
    // must not name the package its own screen belongs to.
    for (const [path, pkgs] of Object.entries(preloadRules)) {
      expect(findRoute(path)).toBeDefined()
      expect(pkgs).not.toContain(packageOf(path))
    }
  })
})
