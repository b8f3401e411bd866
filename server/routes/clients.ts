// An agent's clients by level, one client's detail, the agent's KA consultant, and the demo
// control that fills the list for load tests.
import { ApiError, intField, invalid, ok, readParams, send } from '../http.ts'
import { contractRoutes } from '../api.ts'
import { bulkClients, levelName } from '../clients.ts'
import { publicBase, requireUser, type App, type Ctx } from '../env.ts'
import type { DemoClient, DemoState } from '../db.ts'

/**
 * Each handler goes through db() and abs() at request time, so a replaced state.db or a different
 * public base takes effect without registering the routes again.
 */
export function clientRoutes(app: App, state: DemoState): void {
  const api = contractRoutes(app)
  const db = () => state.db.clients
  const abs = (c: Ctx, path: string) => publicBase(c, state) + path

  api.get('/api/client/getlevel', (c) => {
    requireUser(c, state)
    return ok(c, db().levels)
  })

  const row = (c: Ctx, k: DemoClient) => ({
    id: k.id,
    headimg: abs(c, k.headimg),
    username: k.username,
    level_name: levelName(k.level_id),
    phone: k.phone,
    juniors_count: k.juniors_count,
    total_stock: k.total_stock,
    distribution: k.distribution,
  })

  api.get('/api/client/getinfo', (c) => {
    const agent = requireUser(c, state)
    const q = c.req.query()
    // A missing or empty page means page 1. The calls to invalid() must not return, since the code
    // below uses page and level as plain numbers.
    const page = q.page === undefined || q.page === '' ? 1 : intField(q.page)
    if (page === null || page < 1) invalid('page 须为从 1 开始的整数')
    let rows = db().clients.filter((k) => k.ownerId === agent.id)
    if (q.level_id !== undefined) {
      const level = intField(q.level_id)
      if (level === null || !db().levels.some((l) => l.id === level)) invalid('level_id 不存在')
      rows = rows.filter((k) => k.level_id === level)
    }
    // With a size of 10 and 23 rows, page 3 slices rows 20 to 22 and last_page is 3. A page past
    // the end gives empty data, and an agent with no matching rows gets last_page 0.
    const size = db().pageSize
    return send(c, {
      list: {
        data: rows.slice((page - 1) * size, page * size).map((k) => row(c, k)),
        current_page: page,
        last_page: Math.ceil(rows.length / size),
      },
    })
  })

  api.get('/api/client/getoneinfo', (c) => {
    const agent = requireUser(c, state)
    const id = intField(c.req.query('id'))
    if (id === null) invalid('缺少客户 id')
    const k = db().clients.find((x) => x.id === id)
    // another agent's client is no business of this one: the same answer as none at all
    if (!k || k.ownerId !== agent.id) throw new ApiError(404, 'NOT_FOUND', '客户不存在')
    // Reuses the list row but drops id and sends distribution under the name distribution_index.
    const { id: _id, distribution, ...shown } = row(c, k)
    return ok(c, { ...shown, all_level: k.all_level, distribution_index: distribution, stock: k.stock })
  })

  api.get('/api/ka/showka', (c) => {
    const agent = requireUser(c, state)
    // The spread below makes a new object, so the absolute headimg is not written back to the
    // stored consultant, nor to the default one that agents without their own share.
    const ka = db().ka.get(agent.id) ?? db().defaultKa
    return ok(c, { ...ka, headimg: abs(c, ka.headimg) })
  })

  if (!state.testControl) return

  /** `clients`: that many more clients of the agent `phone` (13800138000 when missing), all on one page. */
  app.post('/__test/clients', async (c) => {
    const p = await readParams(c)
    const n = intField(p.clients)
    if (n === null || n < 0 || n > 5000) invalid('clients 须为 0 至 5000 的整数')
    const owner = state.findAccount(typeof p.phone === 'string' ? p.phone : '13800138000')
    if (!owner) invalid('账号不存在')
    const d = db()
    d.clients.push(...bulkClients(d.nextClientId, n, owner.id))
    // Moving the counter on by n gives the next batch a start id past this one.
    d.nextClientId += n
    // The size only grows, and it counts the clients of all agents, so one agent's list fits on a
    // page: a size of 10 with 308 clients in total becomes 308.
    d.pageSize = Math.max(d.pageSize, d.clients.length)
    return ok(c, { clients: d.clients.filter((k) => k.ownerId === owner.id).length })
  })
}
