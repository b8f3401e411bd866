// @vitest-environment node
// The lint rule that keeps moves and requests after `await` on their screen's step.
import { RuleTester } from 'eslint'
import { describe, it } from 'vitest'
import local from '../eslint-local.js'

RuleTester.describe = describe
RuleTester.it = it
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } })

tester.run('step-after-await', local.rules['step-after-await'], {
  valid: [
    // before the await, in a continuation, and in a function of its own
    'async function a() { tools.toUrl("/x"); await p }',
    'function a() { continueAfter(p, () => tools.ajax({})) }',
    'async function a() { await p; const f = () => tools.back() }',
    'async function a() { await p; done() }',
  ],
  invalid: [
    { code: 'async function a() { await session.goLogin(); tools.toUrl("/x") }', errors: 1 },
    { code: 'const a = async () => { await p; busy.upload({}); reLaunch("/") }', errors: 2 },
  ],
})
