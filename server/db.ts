// The demo database's record types and the server state's shape. Types only, importing
// nothing: the seeders and routes import these, and the state imports the seeders.

export interface Account {
  id: number
  /** Empty for an account made from a WeChat authorization without a phone. */
  phone: string
  username: string
  password: PasswordHash | null
  /** The six-digit pay password's digest, kept like the login password; none until set. */
  pay_password?: PasswordHash | null
  level_id: number
  is_audit: number
  is_perfect: number
  logout_status: number
  err_message: string
  invite_code: string
  /** Invite or shop code the account registered with. */
  parent_code: string
  balance: number
  open_orders: number
  failed_logins: number
  /** Set after three wrong passwords; cleared by a successful password sign-in. */
  captcha_required: boolean
  always_locked: boolean
  province_id: number
  city_id: number
  area_id: number
  province: string
  city: string
  area: string
  /** Avatar address; empty until one is saved. */
  headimg?: string
  /** Real-name data sent for review. */
  realname?: { name: string; idcard: string }
}

export interface Shop {
  shop_code: string
  shop_name: string
  owner_id: number
  theme_color: string
  notice: string
}

export interface SkuRecord {
  id: number
  value_id_array: number[]
  stock: number
  sale_price: number
  cost_price: number
  market_price: number
  image: string
  is_default: number
  type: number
  is_bracket: number
}

/** One value of a SKU property. */
export interface SkuPropertyValue {
  sku_property_value_id: number
  sku_property_value_name: string
}

/** A SKU property of a goods item (colour, size...), with its values. */
export interface SkuProperty {
  sku_property_id: number
  sku_property_name: string
  sku_property_value: SkuPropertyValue[]
}

/** A line of a user's cart; the rest of what the cart shows comes from the goods. */
export interface CartLine {
  id: number
  accountId: number
  goods_id: number
  sku_id: number
  num: number
  /** 1 normal, 2 invalid, 3 sold out. */
  goods_status: number
}

export interface GoodsRecord {
  id: number
  name: string
  goods_title: string
  cover: string
  sale_price: number
  market_price: number
  is_haiguan: 0 | 1
  trade_num: number
  images: { path: string }[]
  goods_video: string
  video_duration: number
  tag_text: string[]
  desc: string
  is_sku: number
  skus: SkuRecord[]
  models: { id: number; name: string }[]
  /** The SKU properties; empty when `is_sku` is 0. */
  property: SkuProperty[]
  /** How the pictures of this goods are drawn; never sent. */
  art: { color: string; shape: 'bottle' | 'jar' | 'box' | 'pouch'; label: string }
}

export interface Session {
  token: string
  accountId: number | null
  /** Text of the captcha picture last served for this token. */
  captcha: string | null
  /** The cancellation SMS code was checked for the bound account; spent by filing. */
  cancelVerified: boolean
}

export interface Upload {
  id: number
  /** The address's file name: random, so that no one finds a picture by counting. */
  name: string
  type: string
  ext: string
  bytes: Uint8Array
  upload_type: string
  accountId: number
}

export interface DemoDb {
  sessions: Map<string, Session>
  accounts: Account[]
  shops: Shop[]
  goods: GoodsRecord[]
  carts: CartLine[]
  uploads: Map<number, Upload>
  /** One-time password-reset tokens, each for one phone. */
  resetTokens: Map<string, string>
  clicks: Map<string, number>
  /** Orders of every family; each area's routes read the ones of its family. */
  orders: DemoOrder[]
  /** Personal-centre data: feedback, phone-change tokens. */
  user: UserAreaDb
  /** Trade log, recharges, withdrawals, bank cards and the withdrawal settings. */
  wallet: WalletDb
  /** Agents' cloud stock, restock prices and upgrade packages. */
  stock: StockDb
  nextAccountId: number
  nextUploadId: number
  nextOrderId: number
  /** Address books, coupons and flash-sale limits. */
  checkout: CheckoutDb
  /** Posts, articles and the business school. */
  content: ContentDb
  /** Agents' clients and KA consultants. */
  clients: ClientDb
}

export interface VersionConfig {
  /** The newest version code; a client below it is offered the update. */
  version_code: number
  is_remind: number
  is_coerce: number
  content: string
  download_url: string
}

export interface PerfectInfoFlags {
  phone_show: number
  phone_require: number
  password_show: number
  password_require: number
  invite_code_show: number
  invite_code_require: number
}

/** The payment methods offered for an order family. */
export interface PayList {
  wechatpay: number
  balance: number
  offline: number
}

export interface DemoConfig {
  versions: VersionConfig
  perfectInfo: PerfectInfoFlags
  /** Rows per page of the paged lists that follow it. */
  page_size: number
  payLists: Record<OrderFamily, PayList>
  /** While on, WeChat payment requests are answered "PAY OAUTH". */
  payOauth: boolean
}

export interface DemoConfigPatch {
  versions?: Partial<VersionConfig>
  perfectInfo?: Partial<PerfectInfoFlags>
  page_size?: number
  payLists?: Partial<Record<OrderFamily, Partial<PayList>>>
  payOauth?: boolean
}

export interface LogEntry {
  time: number
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

export interface Fault {
  path: string
  method?: string
  status?: number
  error_code?: string
  error_msg?: string
  /** Sent as given; null leaves it out; missing gives a fresh one on status 500. */
  request_id?: string | null
  delayMs?: number
  noReply?: boolean
  /** A body that is no JSON record (a proxy's error page; '' for none), sent with `status`. */
  raw?: string
  /** How many matching requests fail; unlimited when missing. */
  times?: number
}

export interface DemoOptions {
  /** Request log, faults and the /__test endpoints. */
  testControl?: boolean
  /** Scheme and host put in front of picture paths; the request's own origin when missing. */
  publicBase?: string
  config?: DemoConfigPatch
}

export interface DemoState {
  readonly testControl: boolean
  readonly publicBase?: string
  db: DemoDb
  config: DemoConfig
  log: LogEntry[]
  faults: Fault[]
  /** Back to the seeded data, default configuration, no faults and an empty log. */
  reset(): void
  addFault(fault: Fault): void
  clearFaults(): void
  setConfig(patch: DemoConfigPatch): DemoConfig
  /** The text of the captcha picture last served for a token. */
  captchaOf(token: string): string | null
  /** A fresh anonymous token, as /api/init issues it. */
  issueToken(): string
  findAccount(phone: string): Account | undefined
}

/** Which pay path and list an order belongs to. */
export type OrderFamily = 'retail' | 'haiguan' | 'replenish' | 'take' | 'up' | 'exchange'

export interface OrderGoodsLine {
  goods_id: number
  sku_id: number
  goods_name: string
  goods_sku_name: string
  cover: string
  goods_cover?: string
  num: number
  sale_price: number
  [extra: string]: unknown
}

/** The delivery address an order keeps, as the app's address book holds it. */
export interface OrderAddress {
  id?: number
  consignee?: string
  name?: string
  phone: string
  province: string
  city: string
  district?: string
  area?: string
  address: string
  [extra: string]: unknown
}

/** One parcel of an order: `data_content` is the tracking service's JSON document, as text. */
export interface DemoParcel {
  express_name: string
  express_num: string
  /** 0 in transit, 1 picked up, 2 problem, 3 signed, 4 refused, 5 local delivery, 6 returned, 7 handed on */
  status: number
  data_content: string
}

export interface DemoOrder {
  id: number
  /** The master order this one belongs to (itself when it stands alone). */
  order_id: number
  order_sn: string
  family: OrderFamily
  accountId: number
  /** orderStatusCode: 0 unpaid, 1 to ship, 2 shipped, 3 done, 4 cancelled, 5 voucher refused... */
  status: number
  type: number
  goods: OrderGoodsLine[]
  is_aftersales: 0 | 1
  is_master_pay_many: 0 | 1
  is_pay_many: 0 | 1
  paid_price: number
  lack_price: number
  valid_time: number
  goods_price: number
  express_price: number
  coupon_amount: number
  use_integral_reduce_price: number
  actual_price: number
  created_at: number
  pay_time: number
  deliver_time: number
  express_time: number
  address: OrderAddress | Record<string, never>
  /** The latest tracking line; the server sends an empty record or an empty list when there is none. */
  express: { context: string; time: string } | Record<string, never> | never[]
  realname?: { name: string; idcard: string }
  bank_transfer: string[]
  bank_transfer_reject_msg: string
  /** The parcels the order travels in, once shipped. */
  parcels?: DemoParcel[]
  /** Fields of a family the others do not read. */
  [extra: string]: unknown
}

export interface StockRow {
  id: number
  accountId: number
  goods_id: number
  sku_id: number
  num: number
  tag_id: number
  tag_name: string
  /** 1: the goods are on presale. */
  presell?: number
  /** The goods' versions, when it has any. */
  tags?: Array<{ id: number; name: string }>
  /** The models its units can go out as; the goods' own models when missing. */
  models?: Array<{ id: number; name: string }>
}

/** 1 distribution sale, 2 retail sale, 3 restock, 4 gift of the platform. */
export type StockLogType = 1 | 2 | 3 | 4

export interface StockLog {
  id: number
  accountId: number
  goods_id: number
  type: StockLogType
  plus: 0 | 1
  num: number
  after_num: number
  content: string
  created_at: number
}

/** What the stock screens of one agent depend on beside the account itself. */
export interface AgentStockFlags {
  /** 1: qualified to buy upgrade packages. */
  iswhite: number
  /** Of the last qualification application: 0 under review, 1 approved, 2 refused; null: none. */
  apply_status: number | null
  is_show_exchange: number
  range: { min: number; max: number }
}

export interface Application {
  id: number
  accountId: number
  content: string
  status: number
  created_at: number
}

export interface MixItem {
  id: number
  goods_id: number
  sku_id: number
  sale_price: number
}

export interface MixGroup {
  subtotal_price: number
  item: MixItem[]
}

export interface MixPackage {
  id: number
  title: string
  /** A goods whose cover stands for the package. */
  cover_goods: number
  total_price: number
  after_level: number
  is_show: number
  groups: MixGroup[]
}

export interface StockDb {
  rows: StockRow[]
  logs: StockLog[]
  agents: Map<number, AgentStockFlags>
  /** Catalogue goods offered for restock, in list order. */
  goodsIds: number[]
  /** Goods whose restock carries no coupon. */
  noCoupon: Set<number>
  mixs: MixPackage[]
  applications: Application[]
  nextRowId: number
  nextLogId: number
  nextApplicationId: number
}

/** Kinds of balance movement; 3 is not used. */
export type BalanceLogKind = 1 | 2 | 4 | 5 | 6 | 7 | 8 | 9

export interface BalanceLog {
  id: number
  accountId: number
  type: BalanceLogKind
  /** Fen, without sign. */
  amount: number
  is_plus: 0 | 1
  /** Unix seconds. */
  created_at: number
}

export interface Recharge {
  id: number
  recharge_sn: string
  accountId: number
  amount: number
  /** 0 waiting for WeChat, 1 paid. */
  status: 0 | 1
  created_at: number
}

export interface BankCard {
  id: number
  accountId: number
  name: string
  bank_code: string
  bank_name: string
  card_num: string
  province: string
  city: string
  area: string
  province_code: string
  city_code: string
  area_code: string
  sub_branch: string
}

export interface Withdrawal {
  id: number
  accountId: number
  /** Fen taken from the balance. */
  amount: number
  /** Fen kept as the fee. */
  fee: number
  rate_id: number
  type: number
  invoice_ids: number[]
  bank: Omit<BankCard, 'accountId'>
  /** 0 under review, 1 paid out, 2 rejected (the amount went back). */
  status: 0 | 1 | 2
  reject_msg: string
  created_at: number
}

export interface WithdrawSettings {
  /** Fen; the amount less its fee must reach it. */
  least: number
  /** Per mille of the amount. */
  rates: { id: number; rate: number }[]
}

export interface WalletDb {
  logs: BalanceLog[]
  recharges: Recharge[]
  withdrawals: Withdrawal[]
  cards: BankCard[]
  settings: WithdrawSettings
  nextLogId: number
  nextRechargeId: number
  nextWithdrawalId: number
  nextCardId: number
}

export interface DemoAddress {
  id: number
  accountId: number
  consignee: string
  phone: string
  province: string
  province_id: number
  city: string
  city_id: number
  district: string
  district_id: number
  address: string
  is_default: 0 | 1
  country: number
}

/** 1: the retail and cross-border shop; 4: agents' stock orders. */
export type CouponOrderType = 1 | 4

export interface CouponDef {
  id: number
  title: string
  start_time: number
  end_time: number
  /** 0 no threshold, 2 amount off. */
  type: 0 | 2
  amount: number
  condition_amount: number
  note: string
  is_all_goods: 0 | 1
  /** The goods it is valid for when `is_all_goods` is 0. */
  goods_ids: number[]
  order_type: CouponOrderType
}

export interface UserCoupon {
  id: number
  accountId: number
  coupon_id: number
  /** 1 usable, 2 used; a usable coupon past its end reads as 3 (expired). */
  status: 1 | 2
  used_order_id: number
}

export interface FlashSale {
  goods_id: number
  limit_num: number
}

export interface CheckoutDb {
  addresses: DemoAddress[]
  couponDefs: CouponDef[]
  coupons: UserCoupon[]
  flashSales: FlashSale[]
  nextAddressId: number
}

export interface Feedback {
  id: number
  accountId: number
  content: string
  /** Unix seconds. */
  created_at: number
}

export interface PhoneChangeToken {
  accountId: number
  /** Date.now() after which the token is void. */
  expires: number
}

export interface UserAreaDb {
  feedbacks: Feedback[]
  phoneTokens: Map<string, PhoneChangeToken>
  nextFeedbackId: number
}

export interface DemoPost {
  id: number
  title: string
  content: string
  /** 1 pictures, 2 video. */
  type: 1 | 2
  imgs: string[]
  video_url: string
  created_at: number
  /** Views, for the most-viewed order; never sent. */
  views: number
}

export interface DemoArticle {
  id: number
  title: string
  cover: string
  desc: string
  content: string
  created_at: number
  /** Views before any counted by /api/wechat/onclick. */
  views: number
}

export interface DemoCategory {
  id: number
  name: string
  cover: string
}

export interface DemoCourse {
  id: number
  category_id: number
  name: string
  cover: string
  banner: string
  content: string
  study_num: number
  /** The course whose every chapter must be studied first. */
  before_course_id: number | null
  /** A refusal the server sends whatever the user did. */
  error_msg: string
  is_sequence_study: 0 | 1
}

export interface DemoSection {
  id: number
  course_id: number
  name: string
  cover: string
  study_num: number
  video_url: string
  content: string
}

export interface ContentDb {
  posts: DemoPost[]
  articles: DemoArticle[]
  categories: DemoCategory[]
  courses: DemoCourse[]
  sections: DemoSection[]
  /** Chapters studied, per account ("a:<id>") or per anonymous token ("t:<token>"). */
  studied: Map<string, Set<number>>
  /** Rows per page of the post and article lists. */
  pageSize: number
  nextPostId: number
}

export interface DemoLevel {
  id: number
  level_name: string
}

export interface DemoClient {
  id: number
  /** The agent whose client this is. */
  ownerId: number
  headimg: string
  username: string
  level_id: number
  phone: string
  juniors_count?: number
  total_stock?: number
  distribution?: number
  all_level: { level_name: string; num: number }[]
  stock: { goods?: { name: string }; num: number }[]
}

export interface DemoKa {
  headimg: string
  username: string
  phone: string
}

export interface ClientDb {
  levels: DemoLevel[]
  clients: DemoClient[]
  /** The consultant of each agent; others get the default one. */
  ka: Map<number, DemoKa>
  defaultKa: DemoKa
  /** Rows per page of the client list. */
  pageSize: number
  nextClientId: number
}

export interface PasswordHash {
  salt: string
  hash: string
}
