/*
 * Types the JavaScript lint module for importers: one rule, keyed `step-after-await`.
 */
import type { Rule } from 'eslint'

declare const local: { rules: Record<'step-after-await', Rule.RuleModule> }
export default local
