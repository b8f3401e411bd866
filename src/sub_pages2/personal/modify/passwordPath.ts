/** "0" from the profile: the account has no login password yet. */
export function passwordPath(isHavePassword: unknown): '/api/set/user/passwords' | '/api/user/passwords' {
  return String(isHavePassword) === '0' ? '/api/set/user/passwords' : '/api/user/passwords'
}
