// Agents' clients and the KA consultants, as the demo server keeps them.
import type { ClientDb, DemoClient, DemoKa, DemoLevel } from './db.ts'

/**
 * Encoding the name keeps it a single path segment, even with Chinese characters, a slash or a
 * question mark in it.
 */
export const avatar = (name: string) => `/img/material/avatar/${encodeURIComponent(name)}.png`

const LEVELS: DemoLevel[] = [
  { id: 1, level_name: '会员' },
  { id: 2, level_name: 'VIP会员' },
  { id: 3, level_name: '区域经销商' },
]

const names = ['陈一鸣', '林小雨', '周海', '吴晓', '郑佳', '孙悦', '钱多多', '冯澄', '何溪']

/**
 * Looks the name up in the constant list, not in the levels of the server state. An unknown id
 * gives an empty string instead of undefined.
 */
export function levelName(id: number): string {
  return LEVELS.find((l) => l.id === id)?.level_name ?? ''
}

export function seedClients(): ClientDb {
  const clients: DemoClient[] = names.map((username, i) => {
    // Cycles through ids 1 to 3, which must all exist in LEVELS. The nine names give three clients
    // per level: indexes 1, 4 and 7 get level 2.
    const level_id = (i % 3) + 1
    const c: DemoClient = {
      id: 201 + i,
      ownerId: 1,
      headimg: avatar(username),
      username,
      level_id,
      phone: `1380013${String(8100 + i).padStart(4, '0')}`,
      juniors_count: i * 2,
      total_stock: 100 + i * 35,
      distribution: 10 + i * 4,
      all_level: [
        { level_name: '会员', num: i },
        { level_name: 'VIP会员', num: Math.floor(i / 2) },
        { level_name: '区域经销商', num: i % 2 },
      ],
      stock: [
        { goods: { name: '益生菌冻干粉 30条装' }, num: 12 + i },
        { goods: { name: '深海鱼油软胶囊 120粒' }, num: 6 },
        // a goods taken off the catalogue: the server no longer names it
        { num: 3 },
      ],
    }
    return c
  })
  // a client without any figures
  const bare = clients[1]
  // `bare` is the same object as the list's second entry, client 202, so deleting here changes the
  // seeded list itself. The three fields are optional in DemoClient for this case.
  delete bare.juniors_count
  delete bare.total_stock
  delete bare.distribution
  // the client of another agent
  clients.push({
    id: 301,
    ownerId: 2,
    headimg: avatar('别家'),
    username: '别家客户',
    level_id: 1,
    phone: '13600136001',
    juniors_count: 1,
    total_stock: 1,
    distribution: 1,
    all_level: [],
    stock: [],
  })
  const defaultKa: DemoKa = { headimg: avatar('顾问'), username: '顾问 张澄', phone: '13912345678' }
  // The levels are copied row by row so that a change to the server state does not reach the
  // shared LEVELS constant.
  return {
    levels: LEVELS.map((l) => ({ ...l })),
    clients,
    ka: new Map([[1, { headimg: avatar('许'), username: 'KA顾问 许溪', phone: '13811112222' }]]),
    defaultKa,
    pageSize: 10,
    nextClientId: 1001,
  }
}

/** Bulk clients of one agent for load tests. */
export function bulkClients(from: number, n: number, ownerId: number): DemoClient[] {
  // Ids run from `from` to `from + n - 1`, and the caller must keep them clear of existing ones.
  // The phone depends on the index alone: index 7 gives 13700000007, and numbers repeat after
  // 10000 clients or in a second batch.
  return Array.from({ length: n }, (_, i) => {
    const username = `客户${from + i}`
    return {
      id: from + i,
      ownerId,
      headimg: avatar(username),
      username,
      level_id: (i % 3) + 1,
      phone: `1370000${String(i % 10000).padStart(4, '0')}`,
      juniors_count: i % 13,
      total_stock: i % 500,
      distribution: i % 50,
      all_level: [],
      stock: [],
    }
  })
}
