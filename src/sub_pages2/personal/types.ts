// Records of the personal centre that the account and wallet screens read. Every field may be
// missing in a reply: screens show nothing for it rather than fail.

/** The superior shown on the profile. */
export interface SuperiorRecord {
  id?: number
  username?: string
  headimg?: string
  [key: string]: unknown
}

/** The `data` of GET /api/users. */
export interface UserProfile {
  headimg?: string
  username?: string
  level_id?: number
  level_name?: string
  invite_code?: string
  /** Fen. */
  balance?: number | string
  /** Empty while no phone is bound. */
  phone?: string
  user?: SuperiorRecord | null
  /** 0 while the account has no login password yet. */
  is_have_password?: number | string
  share_qrcode?: string
  [key: string]: unknown
}

/** The `data` of GET /api/agency/user/summaries with order=1. */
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

export function asRecord<T extends object>(v: unknown): T {
  return (v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T
}
