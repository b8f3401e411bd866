// The project's own lint rules.

// Moves and requests whose step decides which screen they belong to.
const STEP_CALLS = new Set([
  'toUrl',
  'toReplace',
  'reLaunch',
  'back',
  'navigateTo',
  'redirectTo',
  'navigateBack',
  'ajax',
  'upload',
  'uploadFile',
])

function calledName(callee) {
  if (callee.type === 'Identifier') return callee.name
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier')
    return callee.property.name
  return undefined
}

/**
 * After `await` the step of the screen that started it is lost: a move or request there would
 * belong to whichever screen is on top. The rest of the step goes through `continueAfter`.
 */
const stepAfterAwait = {
  meta: {
    type: 'problem',
    messages: {
      lost: "'{{name}}' after `await` runs without its screen's step: continue with continueAfter(promise, then).",
    },
    schema: [],
  },
  create(context) {
    const functions = []
    const enter = (node) => functions.push({ node, awaited: false })
    const leave = () => functions.pop()
    return {
      ':function': enter,
      ':function:exit': leave,
      AwaitExpression() {
        const f = functions[functions.length - 1]
        if (f) f.awaited = true
      },
      CallExpression(node) {
        const f = functions[functions.length - 1]
        const name = calledName(node.callee)
        if (f?.awaited && name && STEP_CALLS.has(name)) context.report({ node, messageId: 'lost', data: { name } })
      },
    }
  },
}

export default { rules: { 'step-after-await': stepAfterAwait } }
