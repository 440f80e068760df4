/**
 * Field rules of the app's forms: `required`, `email` and `sameAs`, and the check that
 * applies a form's rules and gives the fields whose rule failed. Each form lists its rules
 * and messages once; a field fails when any of its rules fails.
 */

/** A rule on one field's value; `record` is the whole form, for rules that compare fields. */
export type Rule<T> = (value: unknown, record: T) => boolean

/** A form's rules: for each checked field, its rules and the message shown when one fails. */
export type RuleSet<T> = Partial<
  Record<keyof T & string, { rules: readonly Rule<T>[]; message: string }>
>

/** The field holds a value: a text that is not blank, or a number (a chosen code). */
export const required: Rule<unknown> = (value) =>
  typeof value === 'number'
    ? Number.isFinite(value)
    : typeof value === 'string' && value.trim() !== ''

/** An e-mail address of the usual form: a local part, an at sign, a domain with a dot. */
export const email: Rule<unknown> = (value) =>
  typeof value === 'string' && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value)

/** The value equals another field's current value, character for character. */
export function sameAs<T>(other: keyof T): Rule<T> {
  return (value, record) => value === record[other]
}

/** A text of exactly `length` digits (a postcode). */
export function digits(length: number): Rule<unknown> {
  const pattern = new RegExp(`^[0-9]{${length}}$`)
  return (value) => typeof value === 'string' && pattern.test(value)
}

/** The fields whose rules fail, in the order of the rule set. */
export function failingFields<T>(record: T, ruleSet: RuleSet<T>): Set<keyof T & string> {
  const failed = new Set<keyof T & string>()
  for (const [name, field] of Object.entries(ruleSet) as [
    keyof T & string,
    { rules: readonly Rule<T>[] },
  ][]) {
    if (!field.rules.every((rule) => rule(record[name], record))) failed.add(name)
  }
  return failed
}

/** The message of each failed field (a field with an empty message shows only its mark). */
export function messageOf<T>(
  ruleSet: RuleSet<T>,
  failed: ReadonlySet<string>,
  name: keyof T & string,
): string {
  return failed.has(name) ? (ruleSet[name]?.message ?? '') : ''
}
