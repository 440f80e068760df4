/**
 * Field rules of the app's forms: `required`, `email`, `sameAs`, `digits` and `atLeast`, and the check that
 * applies a form's rules and gives the fields whose rule failed. Each form lists its rules
 * and messages once; a field fails when any of its rules fails, and shows the message of the
 * first rule that failed (the field's own message, unless that rule has one of its own).
 */

/**
 * A rule on one field's value; `record` is the whole form, for rules that compare fields.
 * `message`, when set, is what the field says when this rule is the one that fails.
 */
export type Rule<T> = ((value: unknown, record: T) => boolean) & { readonly message?: string }

/** A form's rules: for each checked field, its rules and the message shown when one fails. */
export type RuleSet<T> = Partial<
  Record<keyof T & string, { rules: readonly Rule<T>[]; message: string }>
>

/** The fields whose rules failed, each with the message it shows. */
export type Failed = ReadonlyMap<string, string>

/** `rule` with a message of its own, shown when it fails where the field's other rules hold. */
export function saying<T>(message: string, rule: Rule<T>): Rule<T> {
  return Object.assign((value: unknown, record: T) => rule(value, record), { message })
}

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

/** A text of at least `length` characters (a link to documents). */
export function atLeast(length: number): Rule<unknown> {
  return (value) => typeof value === 'string' && value.length >= length
}

/** The fields whose rules fail, in the order of the rule set, with their messages. */
export function failingFields<T>(record: T, ruleSet: RuleSet<T>): Map<keyof T & string, string> {
  const failed = new Map<keyof T & string, string>()
  for (const [name, field] of Object.entries(ruleSet) as [
    keyof T & string,
    { rules: readonly Rule<T>[]; message: string },
  ][]) {
    const broken = field.rules.find((rule) => !rule(record[name], record))
    if (broken) failed.set(name, broken.message ?? field.message)
  }
  return failed
}

/** The message of a failed field ('' for none; a field with an empty message shows only its mark). */
export function messageOf(failed: Failed, name: string): string {
  return failed.get(name) ?? ''
}
