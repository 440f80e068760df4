/**
 * Readers for portal replies. A reply is untyped outside data: screens read it only
 * through these functions, so a reply of the wrong shape can never throw in a screen.
 */

/** One record of a list reply: an object whose members are still unknown. */
export type Rec = Readonly<Record<string, unknown>>

/** A parsed reply: any JSON value, or the reply text when it was not JSON. */
export type Reply = unknown

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A member of an object reply; `undefined` for anything that is not an object. */
export function member(reply: Reply, name: string): unknown {
  return isRecord(reply) ? reply[name] : undefined
}

/** The reply's `Status`, whatever it is (compare it with `isTrue` or `isFalse`). */
export function statusOf(reply: Reply): unknown {
  return member(reply, 'Status')
}

/**
 * A reply read for its `Status` alone, as a record: an action's reply that carries no
 * `Status` still counts as a reply (`{ status: undefined }`), unlike a request that failed.
 */
export function answerOf(reply: Reply): { status: unknown } {
  return { status: statusOf(reply) }
}

/** Strict outcome: only the boolean true is true. */
export function isTrue(value: unknown): boolean {
  return value === true
}

/** Strict outcome: only the boolean false is false. */
export function isFalse(value: unknown): boolean {
  return value === false
}

/** Records of the array `list`, skipping entries that are not objects. */
export function records(list: unknown): Rec[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** The records under a named member of an object reply (for example `aktiviti`). */
export function listOf(reply: Reply, name: string): Rec[] {
  return records(member(reply, name))
}

/** A value shown as text: null, absent, objects and arrays give the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'boolean') return String(value)
  return ''
}

/** A code as the portal gave it (a text or a number), or undefined for anything else. */
export function codeOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined
}

/** One choice of a selector: a code, sent back to the portal unchanged, and its label. */
export interface Choice {
  value: string | number
  label: string
}

/**
 * The choices of a bare-array lookup, in reply order: one per entry whose `value` member is a
 * code, labelled by its `label` member.
 */
export function choicesOf(reply: Reply, value: string, label: string = value): Choice[] {
  return records(reply).flatMap((entry) => {
    const code = codeOf(entry[value])
    return code === undefined ? [] : [{ value: code, label: text(entry[label]) }]
  })
}

/** The empty record, used as the initial value of a screen's record. */
export const EMPTY: Rec = Object.freeze({})

/** A reply read as one record: the reply itself when it is an object, else the empty record. */
export function recordOf(reply: Reply): Rec {
  return isRecord(reply) ? reply : EMPTY
}
