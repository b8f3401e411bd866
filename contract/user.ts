// The personal centre: profile, phone and passwords, the real-name check, feedback, and the
// wallet (earnings, recharge, trade log, withdrawal, bank cards). Money in fen.
import type {
  DataReply,
  Fen,
  Flag,
  Id,
  ListReply,
  NoReply,
  PagedList,
  PageQuery,
  UnixTime,
  NoParams,
} from './forms.ts'
import type { SmsRequest } from './session.ts'
import type { WechatOrderInfo } from './shop.ts'

/** The superior shown on the profile. */
export interface SuperiorRecord {
  id?: number
  username?: string
  headimg?: string
  [key: string]: unknown
}

/** The signed-in user's profile. */
export interface UserProfile {
  headimg?: string
  username?: string
  level_id?: number
  level_name?: string
  invite_code?: string
  balance?: Fen
  /** Empty while no phone is bound. */
  phone?: string
  user?: SuperiorRecord | null
  /** 0 while the account has no login password yet. */
  is_have_password?: number | string
  share_qrcode?: string
  [key: string]: unknown
}

/** The order counts of the distribution centre and the agent's card. */
export interface AgentSummary {
  agency_order?: number
  shop_order?: number
  replenishment_order?: number
  user?: {
    id?: number
    account?: string
    headimg?: string
    username?: string
    level_id?: number
    level_name?: string
    [key: string]: unknown
  }
  [key: string]: unknown
}

export interface WalletRecord {
  balance?: Fen
  /** 1 while a bank card is bound. */
  is_perfect_bank?: Flag
  [key: string]: unknown
}

export interface FeeRate {
  id?: Id
  /** Per mille of the amount. */
  rate?: number | string
}

/** What a withdrawal starts from. */
export interface WithdrawCreate {
  balance?: Fen
  withdraw_deposit_least_amount?: Fen
  rates?: FeeRate[]
  bank?: BankCardRecord | null
  is_exist_password?: Flag
  [key: string]: unknown
}

/** A bank card as the card endpoints send it and the form sends it back. */
export interface BankCardRecord {
  id?: number
  name?: string
  bank_code?: string
  bank_name?: string
  card_num?: string
  province?: string
  city?: string
  area?: string
  province_code?: string | number
  city_code?: string | number
  area_code?: string | number
  sub_branch?: string
  [key: string]: unknown
}

/** A row of the bank catalogue. */
export interface BankRecord {
  bank_code: string
  bank_name: string
}

/** One movement of the trade log. */
export interface BalanceMove {
  type_name?: string
  created_at?: UnixTime
  is_plus?: number | string
  amount?: Fen
  [key: string]: unknown
}

/** A month group of the trade log: the log's pages hold these. */
export interface BalanceGroup {
  date?: string
  list?: BalanceMove[]
}

type Sms = { POST: { request: SmsRequest; reply: NoReply } }
type NewPassword = { POST: { request: { verification_code: string; new_password: string }; reply: NoReply } }
type CardSave = { request: BankCardRecord; reply: DataReply<{ id?: number }> }

export interface UserPaths {
  '/api/users': {
    GET: { request: NoParams; reply: DataReply<UserProfile> }
    POST: { request: { username?: string; headimg?: Id }; reply: NoReply }
  }
  '/api/agency/user/summaries': { GET: { request: { order: 1 }; reply: DataReply<AgentSummary> } }
  '/api/logouts': { POST: { request: NoParams; reply: NoReply } }
  '/api/user/phone/add/sms': Sms
  '/api/user/phone/new/sms': Sms
  '/api/user/phone/sms': Sms
  '/api/user/password/sms': Sms
  '/api/user/paypassword/sms': Sms
  '/api/user/phones': {
    POST: { request: SmsRequest & { verification_code: string }; reply: NoReply }
    PUT: { request: SmsRequest & { verification_code?: string; edit_phone_token?: string }; reply: NoReply }
  }
  '/api/user/verifysms': {
    POST: {
      request: SmsRequest & { verification_code: string }
      reply: DataReply<{ edit_phone_token?: string }>
    }
  }
  /** A first login password. */
  '/api/set/user/passwords': NewPassword
  /** A new login password over the old one. */
  '/api/user/passwords': NewPassword
  '/api/user/paypasswords': {
    PUT: { request: { type: string; verification_code: string; pay_password: string }; reply: NoReply }
  }
  '/api/agency/perfects': { POST: { request: { name: string; idcard: string }; reply: NoReply } }
  '/api/feedbacks': { POST: { request: { content: string }; reply: NoReply } }

  '/api/agency/user/earnings': { GET: { request: NoParams; reply: DataReply<WalletRecord> } }
  '/api/user/recharges': {
    POST: { request: { amount: number; type?: string; device: 'app' }; reply: DataReply<WechatOrderInfo> }
  }
  /** Pages of month groups. */
  '/api/agency/logs/balances': {
    GET: { request: PageQuery & { type?: number }; reply: PagedList<BalanceGroup> }
  }
  '/api/user/capital/withdraws/create': { GET: { request: NoParams; reply: DataReply<WithdrawCreate> } }
  '/api/user/capital/withdraws': {
    POST: {
      request: {
        /** The pay password's digest. */
        pay_password: string
        type: number
        amount: Fen | null
        rate_id?: Id
        /** The invoices' uploads. */
        invoice_ids?: Id[]
      }
      reply: NoReply
    }
  }
  '/api/banks': { GET: { request: NoParams; reply: ListReply<BankRecord> } }
  '/api/user/banks': { GET: { request: NoParams; reply: ListReply<BankCardRecord> }; POST: CardSave }
  '/api/user/banks/{id}': { GET: { request: NoParams; reply: DataReply<BankCardRecord> }; PUT: CardSave }
}
