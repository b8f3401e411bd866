// Level ids and their names. Plain data with no imports: the demo server names levels from it too.

/** Names of `level_id`. Screens show the server's `level_name`; this is for comparisons and fallbacks. */
export const agentLevel: Readonly<Record<number, string>> = {
  0: '普通用户',
  1: '会员',
  2: 'VIP会员',
  3: '区域经销商',
  4: '总经销商',
  5: '特约经销商',
  6: '合伙人',
  7: '高级合伙人',
  8: '董事',
  9: '高级董事',
  10: '战略董事',
  11: '联合创始人',
}
