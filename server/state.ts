// In-memory state of one demo server instance, and the test-control operations on it.
import { randomBytes, randomInt } from 'node:crypto'
import { seedAccounts, seedCarts, seedGoods, seedShops } from './seed.ts'
import { seedCustomerOrders } from './orderSeed.ts'
import { seedUserArea } from './userArea.ts'
import { seedStock, stockAccounts } from './stock.ts'
import { seedCheckout } from './checkout.ts'
import { seedPayments } from './seed-pay.ts'
import { seedWallet } from './walletArea.ts'
import { agencyAccounts, seedAgency } from './agency.ts'
import { seedContent } from './content.ts'
import { seedClients } from './clients.ts'
import type { DemoConfig, DemoConfigPatch, DemoDb, DemoOptions, DemoState, OrderFamily } from './db.ts'

/** The first id the upload route hands out; seeded pictures keep ids below it. */
export const FIRST_UPLOAD_ID = 1001

/**
 * A function rather than a constant, so each call hands out new nested objects and no two states
 * share them.
 */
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

/**
 * Accounts and goods are made first because the carts, wallet and stock are seeded from them. The
 * next account id is one above the highest seeded id, so with account 41 in the list it is at
 * least 42.
 */
function createDb(): DemoDb {
  // The extra accounts must be in the list before seedStock runs: it looks up its level-5 agent
  // there by phone and seeds no rows for an agent it cannot find.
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
    nextUploadId: FIRST_UPLOAD_ID,
    nextOrderId: 5001,
    checkout: seedCheckout(),
    content: seedContent(),
    clients: seedClients(),
  }
  // These two take the whole database, so they can run only once it is built.
  seedPayments(db)
  seedAgency(db)
  return db
}

/**
 * Merges field by field into a new object and leaves the given config alone. A patch of {
 * payLists: { up: { wechatpay: 1 } } } changes that one flag, while balance and offline of up and
 * the other families stay.
 */
function applyConfig(config: DemoConfig, patch: DemoConfigPatch): DemoConfig {
  const payLists = { ...config.payLists }
  for (const [family, flags] of Object.entries(patch.payLists ?? {})) {
    const f = family as OrderFamily
    // A family that the config does not have is skipped, so a patch cannot add one.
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

/**
 * The methods work on the state variable, not on this, so they can be passed around detached. A
 * reset replaces db, config, log and faults, so callers should read them from the state each time
 * and not keep a reference.
 */
export function createState(options: DemoOptions = {}): DemoState {
  // The options are laid over the defaults again on each reset, which drops later setConfig
  // patches but keeps what the instance was started with.
  const initialConfig = () => applyConfig(defaultConfig(), options.config ?? {})
  const state: DemoState = {
    testControl: options.testControl === true,
    publicBase: options.publicBase?.replace(/\/+$/, ''),
    db: createDb(),
    config: initialConfig(),
    log: [],
    faults: [],
    // Sessions live in the db, so tokens issued before a reset are no longer known after it.
    // testControl and publicBase stay as they are.
    reset() {
      state.db = createDb()
      state.config = initialConfig()
      state.log = []
      state.faults = []
    },
    addFault(fault) {
      const method = fault.method?.toUpperCase()
      // There is one fault per path and method, and a newer one replaces the older. A fault
      // without a method is a separate entry, so it can stand beside a GET fault on the same path.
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
      // An unknown token and a session without a captcha both give null.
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
  // The upper bound is exclusive, so the number runs from 0 to 9999. Padding keeps the leading
  // zeros: 42 becomes 0042.
  return String(randomInt(0, 10000)).padStart(4, '0')
}
