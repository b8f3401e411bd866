// What the personal-centre routes keep beside the accounts: feedback texts and the one-time
// tokens that let a verified user move to a new phone.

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

export function seedUserArea(): UserAreaDb {
  return { feedbacks: [], phoneTokens: new Map(), nextFeedbackId: 1 }
}
