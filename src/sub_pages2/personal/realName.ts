// The real-name rule that money actions pass first, read from `is_perfect` of the user status.

export type RealNameState = 'missing' | 'review' | 'verified'

export const REVIEW_TOAST = '你的实名信息正在审核中，请耐心等待'

/** 0: nothing on file; 2: under review; anything else, a missing status included, counts as verified. */
export function realNameState(isPerfect: unknown): RealNameState {
  if (isPerfect === 0 || isPerfect === '0') return 'missing'
  if (isPerfect === 2 || isPerfect === '2') return 'review'
  return 'verified'
}
