// What the personal-centre routes keep beside the accounts: feedback texts and the one-time
// tokens that let a verified user move to a new phone.
import type { UserAreaDb } from './db.ts'

export function seedUserArea(): UserAreaDb {
  return { feedbacks: [], phoneTokens: new Map(), nextFeedbackId: 1 }
}
