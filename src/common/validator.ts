// The form checker. A form passes a record of its values and a list of rules;
// the first rule that fails leaves its message in `error`.
import { isMobile } from './util'

export type CheckType = 'notnull' | 'phoneno'

export interface CheckRule {
  /** the form field to check */
  name: string
  checkType: CheckType
  /** unused by the two types above */
  checkRule?: string
  /** the text shown when the rule fails */
  errorMsg: string
}

function isBlank(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

function passes(rule: CheckRule, value: unknown): boolean {
  switch (rule.checkType) {
    case 'notnull':
      return !isBlank(value)
    case 'phoneno':
      return isMobile(value)
    default:
      // A rule of a type this checker does not know never passes silently.
      return false
  }
}

export interface Validator {
  error: string
  check(values: Record<string, unknown> | null | undefined, rules: readonly CheckRule[]): boolean
}

export const validator: Validator = {
  error: '',
  check(values, rules) {
    const record = values ?? {}
    for (const rule of rules) {
      if (!passes(rule, record[rule.name])) {
        validator.error = rule.errorMsg
        return false
      }
    }
    validator.error = ''
    return true
  },
}

export default validator
