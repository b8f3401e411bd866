// The route table: every screen of the app with its window settings, in registration order.
// Titles here are the configured ones; a few screens replace theirs once they know what they show.
import type { RouteInfo } from '@/platform/nav/stack'

/** A screen of the table: its path and the window settings the navigation stack reads. */
export interface RouteRow extends RouteInfo {
  /** "/" + root + page, e.g. "/sub_pages2/order/list". */
  path: string
}

export type PackageName = 'main' | 'sub_pages' | 'sub_pages2'

type Flags = Partial<Omit<RouteRow, 'path' | 'title'>>

const PULL: Flags = { enablePullDownRefresh: true }
const CUSTOM: Flags = { customNavigation: true }
const WHITE: Flags = { backgroundColor: '#FFFFFF' }

/** The four screens the bottom bar relaunches; any other screen opened alone offers the way home. */
export const tabScreens: readonly string[] = [
  '/pages/index/index',
  '/sub_pages/school/school',
  '/sub_pages/material/material',
  '/sub_pages2/personal/index',
]

function page(path: string, title: string, ...flags: Flags[]): RouteRow {
  return {
    path,
    title,
    enablePullDownRefresh: false,
    customNavigation: false,
    isQuit: false,
    isTabScreen: tabScreens.includes(path),
    ...flags.reduce<Flags>((all, f) => ({ ...all, ...f }), {}),
  }
}

export const routes: readonly RouteRow[] = [
  // main package
  page('/pages/index/index', '首页', PULL, CUSTOM, { isQuit: true }),
  page('/pages/login/register', '注册'),

  // sub_pages
  page('/sub_pages/material/material', '素材中心', PULL, CUSTOM),
  page('/sub_pages/clients/clients', '客户管理', PULL),
  page('/sub_pages/clients/detail', '', CUSTOM),
  page('/sub_pages/ka/ka', 'KA顾问'),
  page('/sub_pages/material/detail', ''),
  page('/sub_pages/school/school', '商学院', CUSTOM),
  page('/sub_pages/school/course_list', ''),
  page('/sub_pages/school/course_detail', '课程详情', PULL),
  page('/sub_pages/school/course_info', '章节详情'),
  page('/sub_pages/stock/stock', '我的库存', PULL),
  page('/sub_pages/stock/purchase', '进货', PULL),
  page('/sub_pages/stock/straight_up', '组合直升装'),
  page('/sub_pages/stock/ship', '自提发货', PULL),
  page('/sub_pages/stock/stock_detail', '库存明细', PULL),
  page('/sub_pages/stock/exchange/exchange', '库存置换', PULL),
  page('/sub_pages/stock/exchange/second_step', '库存置换', PULL),
  page('/sub_pages/coupon/my_coupons', '我的优惠券', PULL),
  page('/sub_pages/coupon/coupon_rule', '使用规则'),
  page('/sub_pages/coupon/coupons', '选择优惠券', PULL),

  // sub_pages2
  page('/sub_pages2/order/confirm/goods', '确认订单'),
  page('/sub_pages2/order/pay/pay', '付款'),
  page('/sub_pages2/order/list', '订单列表', PULL),
  page('/sub_pages2/order/detail', '订单详情'),
  page('/sub_pages2/order/logistics', '物流详情'),
  page('/sub_pages2/order/promote/list', '推广订单列表', PULL),
  page('/sub_pages2/order/promote/detail', '推广订单详情'),
  page('/sub_pages2/order/underling/retail/list', '下级零售订单', PULL),
  page('/sub_pages2/order/underling/retail/detail', '订单详情'),
  page('/sub_pages2/order/underling/distribution/list', '分销订单', PULL),
  page('/sub_pages2/order/confirm/straight_up', '确认订单'),
  page('/sub_pages2/order/purchase/list', '进货订单', PULL),
  page('/sub_pages2/order/purchase/detail', '订单详情'),
  page('/sub_pages2/order/ship/list', '发货订单', PULL),
  page('/sub_pages2/order/ship/detail', '订单详情'),
  page('/sub_pages2/order/customs/list', '海关订单', PULL),
  page('/sub_pages2/order/confirm/purchase', '确认订单'),
  page('/sub_pages2/order/confirm/ship', '确认发货'),
  page('/sub_pages2/order/up/list', '直升订单', PULL),
  page('/sub_pages2/order/up/detail', '订单详情'),
  page('/sub_pages2/order/exchange/list', '置换订单', PULL),
  page('/sub_pages2/order/exchange/detail', '订单详情'),
  page('/sub_pages2/personal/index', '个人中心', PULL, CUSTOM),
  page('/sub_pages2/personal/my_earnings', '我的收益', WHITE),
  page('/sub_pages2/personal/my_purse', '充值'),
  page('/sub_pages2/personal/withdraw_card', '余额提现', WHITE),
  page('/sub_pages2/personal/bank_card/mine', '我的银行卡', WHITE),
  page('/sub_pages2/personal/bank_card/add', '添加银行卡', WHITE),
  page('/sub_pages2/personal/info', '修改资料'),
  page('/sub_pages2/personal/mywallet', '我的钱包'),
  page('/sub_pages2/personal/modify/modify', '绑定手机'),
  page('/sub_pages2/personal/modify/modify1', '修改手机'),
  page('/sub_pages2/personal/modify/modify2', '修改密码'),
  page('/sub_pages2/personal/modify/modify3', '设置支付密码'),
  page('/sub_pages2/personal/modify/modify4', '修改昵称'),
  page('/sub_pages2/personal/mytrade', '交易记录', PULL, WHITE),
  page('/sub_pages2/personal/feedback', '提交反馈'),
  page('/sub_pages2/personal/verified', '实名认证'),
  page('/sub_pages2/personal/qrcode', '分享'),
  page('/sub_pages2/login/login', '登录'),
  page('/sub_pages2/login/forget_pwd', '忘记密码'),
  // the one-time reset token must not end up in a shareable or visible address
  page('/sub_pages2/login/update_pwd', '修改登录密码', { privateOptions: ['edit_password_token'] }),
  page('/sub_pages2/login/agreement', '用户注册协议'),
  page('/sub_pages2/login/privacy', '隐私政策'),
  page('/sub_pages2/login/complete_info', '完善资料'),
  page('/sub_pages2/login/logout', '注销账号'),
  page('/sub_pages2/login/registration', '用户注销协议'),
  page('/sub_pages2/shop/card', '购物车'),
  page('/sub_pages2/shop/goods', '商品详情'),
  page('/sub_pages2/shop/goods_list', '', PULL),
  page('/sub_pages2/address/list', '地址管理', PULL),
  page('/sub_pages2/address/edit', '添加地址'),
  page('/sub_pages2/webview/webview', ''),
  page('/sub_pages2/distribution/distribution', '分销中心'),
]

const byPath = new Map(routes.map((r) => [r.path, r]))

/** Package that holds a screen, from the first segment of its path (leading "/" optional). */
export function packageOf(path: string): PackageName {
  const root = path.replace(/^\//, '').split('/', 1)[0]
  if (root === 'sub_pages' || root === 'sub_pages2') return root
  return 'main'
}

/** `path` with leading "/" and without query. */
export function findRoute(path: string): RouteRow | undefined {
  return byPath.get(path)
}

/** Packages fetched ahead when a screen opens, on any network type. */
export const preloadRules: Record<string, PackageName[]> = {
  '/pages/index/index': ['sub_pages', 'sub_pages2'],
  '/pages/login/register': ['sub_pages', 'sub_pages2'],
  '/sub_pages/material/material': ['sub_pages2'],
  '/sub_pages/school/school': ['sub_pages2'],
  '/sub_pages2/personal/index': ['sub_pages'],
}
