// In-memory state of one demo server instance, and the test-control operations on it.
import { randomBytes, randomInt } from 'node:crypto'
import type { PasswordHash } from './passwords.ts'
import type { DemoOrder, OrderFamily } from './orders.ts'
import { seedAccounts, seedCarts, seedGoods, seedShops } from './seed.ts'
import { seedCustomerOrders } from './orderSeed.ts'
import { seedUserArea, type UserAreaDb } from './userArea.ts'
import { seedStock, stockAccounts, type StockDb } from './stock.ts'
import { seedCheckout, type CheckoutDb } from './checkout.ts'
import { seedPayments } from './seed-pay.ts'
import { seedWallet, type WalletDb } from './walletArea.ts'
import { agencyAccounts, seedAgency } from './agency.ts'
import { seedContent, type ContentDb } from './content.ts'
import { seedClients, type ClientDb } from './clients.ts'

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

const defaultConfig = (): DemoConfig => ({
  versions: { version_code: 117, is_remind: 1, is_coerce: 0, content: '', download_url: '' },
  perfectInfo: {
    phone_show: 1,
    phone_require: 1,
    password_show: 1,
    password_require: 0,
    invite_code_show: 1,
    invite_code_require: 0,
  },
  page_size: 10,
  payLists: {
    retail: { wechatpay: 1, balance: 1, offline: 0 },
    haiguan: { wechatpay: 1, balance: 1, offline: 0 },
    replenish: { wechatpay: 1, balance: 1, offline: 1 },
    take: { wechatpay: 1, balance: 1, offline: 0 },
    up: { wechatpay: 0, balance: 1, offline: 1 },
    exchange: { wechatpay: 1, balance: 1, offline: 1 },
  },
  payOauth: false,
})

function createDb(): DemoDb {
  const accounts = seedAccounts().concat(stockAccounts(), agencyAccounts())
  const goods = seedGoods()
  const db: DemoDb = {
    sessions: new Map(),
    accounts,
    shops: seedShops(),
    goods,
    carts: seedCarts(accounts, goods),
    uploads: new Map(),
    resetTokens: new Map(),
    clicks: new Map(),
    nextAccountId: Math.max(...accounts.map((a) => a.id)) + 1,
    orders: seedCustomerOrders(goods),
    user: seedUserArea(),
    wallet: seedWallet(accounts),
    stock: seedStock(accounts, goods),
    nextUploadId: 1001,
    nextOrderId: 5001,
    checkout: seedCheckout(),
    content: seedContent(),
    clients: seedClients(),
  }
  seedPayments(db)
  seedAgency(db)
  return db
}

function applyConfig(config: DemoConfig, patch: DemoConfigPatch): DemoConfig {
  const payLists = { ...config.payLists }
  for (const [family, flags] of Object.entries(patch.payLists ?? {})) {
    const f = family as OrderFamily
    if (payLists[f]) payLists[f] = { ...payLists[f], ...flags }
  }
  return {
    versions: { ...config.versions, ...patch.versions },
    perfectInfo: { ...config.perfectInfo, ...patch.perfectInfo },
    page_size: patch.page_size ?? config.page_size,
    payLists,
    payOauth: patch.payOauth ?? config.payOauth,
  }
}

export function createState(options: DemoOptions = {}): DemoState {
  const initialConfig = () => applyConfig(defaultConfig(), options.config ?? {})
  const state: DemoState = {
    testControl: options.testControl === true,
    publicBase: options.publicBase?.replace(/\/+$/, ''),
    db: createDb(),
    config: initialConfig(),
    log: [],
    faults: [],
    reset() {
      state.db = createDb()
      state.config = initialConfig()
      state.log = []
      state.faults = []
    },
    addFault(fault) {
      const method = fault.method?.toUpperCase()
      state.faults = state.faults.filter((f) => !(f.path === fault.path && f.method === method))
      state.faults.push({ ...fault, method })
    },
    clearFaults() {
      state.faults = []
    },
    setConfig(patch) {
      state.config = applyConfig(state.config, patch)
      return state.config
    },
    captchaOf(token) {
      return state.db.sessions.get(token)?.captcha ?? null
    },
    issueToken() {
      const token = randomBytes(20).toString('hex')
      state.db.sessions.set(token, { token, accountId: null, captcha: null, cancelVerified: false })
      return token
    },
    findAccount(phone) {
      return phone ? state.db.accounts.find((a) => a.phone === phone) : undefined
    },
  }
  return state
}

/** A new four-digit captcha text. */
export function newCaptchaText(): string {
  return String(randomInt(0, 10000)).padStart(4, '0')
}
