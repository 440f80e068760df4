// The registration's record, which the registration and the amendment both take: its members
// and their schema, the choice lists they are checked against, and the record made from a body.
// The members are the app's own registration record without `no_ic`, so a member the app adds
// or drops does not compile here until the demo takes it too.
import type { DaftarRecord } from '../../../src/core/replies/account'
import { readFixture, recordList, type PortalRecord } from '../records'
import type { Store } from '../store'
import { filled, text, type Schema } from './common'

type Code = string | number

/** The members of a registration besides the ID, and of its amendment. */
export type RegistrationField = Exclude<keyof DaftarRecord, 'no_ic'>
export type Registration = Record<RegistrationField, Code>

const FIXED_CHOICES: Readonly<Record<'jantina' | 'oku' | 'status_kahwin', readonly Code[]>> = {
  jantina: ['L', 'P'],
  oku: ['0', '1'],
  status_kahwin: ['B', 'K', 'D', 'J', 'u'],
}

/** An e-mail address: a name, an at sign and a domain of at least two parts. */
const EMAIL = '^[^\\s@]+@[^\\s@.]+(\\.[^\\s@.]+)+$'

function isDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const date = new Date(`${value}T00:00:00Z`)
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value)
}

/** The list's own codes by their text, so that a code sent as text or number finds the list's own. */
const codesOf = (list: readonly Code[]): ReadonlyMap<string, Code> =>
  new Map(list.map((c) => [String(c), c]))
/** A choice from a list: one of its codes, as text or (for a number code) as number. */
function choiceOf(codes: ReadonlyMap<string, Code>): Schema {
  const texts: Schema = { type: 'string', enum: [...codes.keys()] }
  const numbers = [...codes.keys()].map(Number).filter((n) => codes.has(String(n)))
  return numbers.length === 0 ? texts : { anyOf: [texts, { type: 'number', enum: numbers }] }
}

export interface RegistrationForm {
  /** The religion, race and centre lists, as their fixtures have them. */
  religions: readonly PortalRecord[]
  races: readonly PortalRecord[]
  /** The centre of a code, in any letter case. */
  centre: (kod: string) => PortalRecord | undefined
  /** The members in the order the registration view sends them. */
  fields: readonly RegistrationField[]
  /** The schema of each member, as the form sends it. */
  schema: Readonly<Record<RegistrationField, Schema>>
  /**
   * The registration of a body its schema passed, with each choice as its list has it;
   * undefined for an unknown centre or a date that does not exist.
   */
  of: (body: Registration) => Registration | undefined
}

export function registrationForm(store: Store): RegistrationForm {
  const fixture = (name: string) => recordList(readFixture(store.fixturesDir, name), name)
  const religions = fixture('agama.json')
  const races = fixture('kaum.json')
  const centres = fixture('pusat.json')
  const choices = {
    jantina: codesOf(FIXED_CHOICES.jantina),
    oku: codesOf(FIXED_CHOICES.oku),
    status_kahwin: codesOf(FIXED_CHOICES.status_kahwin),
    id_agama: codesOf(religions.map((r) => r.id_agama as Code)),
    kod_kaum: codesOf(races.map((r) => r.kod_kaum as Code)),
    kod_negeri: codesOf(store.states().map((s) => s.kod_negeri)),
  }
  const centre = (kod: string) => centres.find((c) => String(c.kod_pusat) === kod.toUpperCase())

  // Written in the order the registration view sends the members, which the other lists take.
  const schema: Record<RegistrationField, Schema> = {
    nama: filled(150),
    kod_pusat: text(6),
    tarikh_lahir: text(10, { pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
    emel: text(254, { pattern: EMAIL }),
    jantina: choiceOf(choices.jantina),
    oku: choiceOf(choices.oku),
    id_agama: choiceOf(choices.id_agama),
    kod_kaum: choiceOf(choices.kod_kaum),
    status_kahwin: choiceOf(choices.status_kahwin),
    alamat: filled(500),
    poskod: {
      anyOf: [
        text(5, { pattern: '^\\d{5}$' }),
        { type: 'integer', minimum: 10000, maximum: 99999 },
      ],
    },
    kod_negeri: choiceOf(choices.kod_negeri),
    no_telefon: text(20),
    no_hp: filled(20),
  }
  const fields = Object.keys(schema) as RegistrationField[]

  function of(body: Registration): Registration | undefined {
    const kodPusat = String(body.kod_pusat)
    const found = kodPusat === '' ? undefined : centre(kodPusat)
    if (kodPusat !== '' && !found) return undefined
    if (!isDate(String(body.tarikh_lahir))) return undefined
    const registration = {} as Registration
    for (const name of fields) registration[name] = body[name]
    for (const [name, codes] of Object.entries(choices)) {
      registration[name as keyof typeof choices] = codes.get(
        String(body[name as RegistrationField]),
      ) as Code
    }
    registration.kod_pusat = found ? (found.kod_pusat as string) : ''
    registration.poskod = String(body.poskod)
    return registration
  }

  return { religions, races, centre, fields, schema, of }
}
