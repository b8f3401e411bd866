// Records of the personal centre that the account and wallet screens read. Every field may be
// missing in a reply: screens show nothing for it rather than fail.

export type { SuperiorRecord, UserProfile, AgentSummary } from '../../../contract/index.ts'

export function asRecord<T extends object>(v: unknown): T {
  return (v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T
}
