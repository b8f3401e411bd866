// The wire contract: an address finds the narrowest key it fits, Hono's route paths find their
// key, and the demo server routes every path and method the contract names.
import { resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, expectTypeOf, it } from 'vitest'
import { createApp } from '../server/app.ts'
import type { ClientPath, DefaultMethod, KeyOf, MethodOf, ReplyOf, RouteKey } from '../contract/index.ts'
import type { OrderRecord, PayList } from '../contract/index.ts'
import type { AjaxOptions } from '@/common/types'

/** What the REST client accepts, checked by the compiler only. */
const options = <P extends ClientPath, M extends MethodOf<P> = DefaultMethod<P>>(o: AjaxOptions<P, M>) => o

/** Every `METHOD path` of the contract, read from its types. */
function endpoints(): string[] {
  const file = resolve('contract/index.ts')
  const program = ts.createProgram([file], {
    strict: true,
    noEmit: true,
    allowImportingTsExtensions: true,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
  })
  const checker = program.getTypeChecker()
  const module = checker.getSymbolAtLocation(program.getSourceFile(file)!)!
  const contract = checker.getExportsOfModule(module).find((s) => s.name === 'Contract')!
  return checker
    .getPropertiesOfType(checker.getDeclaredTypeOfSymbol(contract))
    .flatMap((path) =>
      checker
        .getPropertiesOfType(checker.getTypeOfSymbol(path))
        .map((method) => `${method.name} ${path.name}`),
    )
}

describe('the wire contract', () => {
  it('takes the narrowest key an address fits, and a Hono route path to its key', () => {
    expectTypeOf<KeyOf<'/api/orders/create'>>().toEqualTypeOf<'/api/orders/create'>()
    expectTypeOf<KeyOf<`/api/orders/${string}`>>().toEqualTypeOf<'/api/orders/{id}'>()
    expectTypeOf<KeyOf<`/api/orders/express/${string}`>>().toEqualTypeOf<'/api/orders/express/{id}'>()
    expectTypeOf<ReplyOf<`/api/orders/${string}`, 'GET'>>().toEqualTypeOf<{ data: OrderRecord }>()
    expectTypeOf<RouteKey<'/api/orders/:id{[0-9]+}'>>().toEqualTypeOf<'/api/orders/{id}'>()
    expectTypeOf<
      RouteKey<'/api/shop/edit/carts/:cart_id'>
    >().toEqualTypeOf<'/api/shop/edit/carts/{cart_id}'>()
  })

  it("gives a success step its path's reply and refuses a path or method it lacks", () => {
    options({
      url: '/api/orders/create',
      ajaxData: { type: 'retail', device: 'app' },
      successFun: (body) => expectTypeOf(body.data.pay_list).toEqualTypeOf<PayList | undefined>(),
    })
    // @ts-expect-error a path the contract lacks
    options({ url: '/api/nope' })
    // @ts-expect-error the cart's lines are not deleted one by one
    options({ url: '/api/shop/carts', type: 'DELETE' })
    // @ts-expect-error a quantity is a number
    options({ url: '/api/shop/carts/7', type: 'PUT', ajaxData: { num: 'two' } })
  })

  it('is answered by a route of the demo server for every path and method', async () => {
    const list = endpoints()
    expect(list.length).toBeGreaterThan(100)
    const { app } = createApp()
    const { token } = (await (await app.request('/api/init', { headers: { 'X-ISAPI': '1' } })).json()) as {
      token: string
    }
    const unrouted: string[] = []
    for (const entry of list) {
      const [method, path] = entry.split(' ')
      const res = await app.request(path.replace(/\{[^}]+\}/g, '1'), {
        method,
        headers: { 'Content-Type': 'application/json', 'X-ISAPI': '1', Authorization: token },
        body: method === 'GET' ? undefined : '{}',
      })
      const body = (await res.json().catch(() => ({}))) as { error_msg?: string }
      // the catch-all's answer: no route took the request
      if (res.status === 404 && body.error_msg === '接口不存在') unrouted.push(entry)
    }
    expect(unrouted).toEqual([])
  })
})
