/**
 * The registration form, shared by the registration and the amendment screens: its fields
 * (the record's members, in the order the requests carry them), their entries and texts,
 * their rules and messages.
 */
import type { Component } from 'vue'
import { AtSign, Building2, IdCard, Mailbox, Phone, Smartphone, User } from 'lucide-vue-next'
import { email, digits, required, saying, type RuleSet } from '../../core/rules'
import {
  DAFTAR_MEMBERS,
  PINDA_MEMBERS,
  type ChoiceMember,
  type DaftarRecord,
  type PindaRecord,
} from '../../core/replies/account'
import type { Option } from '../../ui/SelectField.vue'

export type { DaftarRecord, PindaRecord }

export type FieldName = keyof DaftarRecord

/** Where a choice list takes its options from. */
export type ListName = 'jantina' | 'oku' | 'status_kahwin' | 'agama' | 'kaum' | 'negeri'

export interface FieldSpec {
  name: FieldName
  kind: 'text' | 'email' | 'date' | 'textarea' | 'select'
  /** What a screen reader reads; shown only for the date of birth. */
  label: string
  placeholder?: string
  /** Shown in capitals; the value is kept and sent as typed. */
  caps?: boolean
  maxlength?: number
  inputmode?: 'numeric' | 'tel' | 'email'
  autocomplete?: string
  icon?: Component
  /** For a choice list: its prompt and where its options come from. */
  prompt?: string
  list?: ListName
}

/** How a member of the registration is entered and shown; a choice's code is chosen from its list. */
type EntryOf<K extends FieldName> = Omit<FieldSpec, 'name' | 'kind' | 'prompt' | 'list'> &
  (K extends ChoiceMember
    ? { kind: 'select'; prompt: string; list: ListName }
    : { kind: Exclude<FieldSpec['kind'], 'select'> })

/** Each member's entry, by name: the order of the fields is the record's (`DAFTAR_MEMBERS`). */
const ENTRIES: { [K in FieldName]: EntryOf<K> } = {
  nama: {
    kind: 'text',
    label: 'Nama',
    placeholder: 'Nama Seperti Di Kad Pengenalan',
    caps: true,
    autocomplete: 'name',
    icon: User,
  },
  no_ic: {
    kind: 'text',
    label: 'No Kad Pengenalan',
    placeholder: 'NO KAD PENGENALAN',
    autocomplete: 'username',
    icon: IdCard,
  },
  kod_pusat: {
    kind: 'text',
    label: 'Kod Pusat (Jika Ada)',
    placeholder: 'Kod Pusat (Jika Ada)',
    caps: true,
    maxlength: 6,
    icon: Building2,
  },
  tarikh_lahir: { kind: 'date', label: 'Tarikh Lahir', autocomplete: 'bday' },
  emel: {
    kind: 'email',
    label: 'Emel',
    placeholder: 'EMAIL',
    autocomplete: 'email',
    icon: AtSign,
  },
  no_telefon: {
    kind: 'text',
    label: 'No Telefon (Pejabat)',
    placeholder: 'No Telefon (Pejabat)',
    inputmode: 'tel',
    icon: Phone,
  },
  no_hp: {
    kind: 'text',
    label: 'No Telefon Mudah Alih',
    placeholder: 'No Telefon Mudah Alih',
    caps: true,
    inputmode: 'tel',
    autocomplete: 'tel',
    icon: Smartphone,
  },
  jantina: { kind: 'select', label: 'Jantina', prompt: 'JANTINA', list: 'jantina' },
  oku: {
    kind: 'select',
    label: 'Orang Kurang Upaya (OKU)',
    prompt: 'ORANG KURANG UPAYA(OKU)',
    list: 'oku',
  },
  id_agama: { kind: 'select', label: 'Agama', prompt: 'AGAMA', list: 'agama' },
  kod_kaum: { kind: 'select', label: 'Kaum', prompt: 'KAUM', list: 'kaum' },
  status_kahwin: {
    kind: 'select',
    label: 'Status Perkahwinan',
    prompt: 'STATUS PERKAHWINAN',
    list: 'status_kahwin',
  },
  alamat: {
    kind: 'textarea',
    label: 'Alamat',
    placeholder: 'Alamat',
    caps: true,
    autocomplete: 'street-address',
  },
  poskod: {
    kind: 'text',
    label: 'Poskod',
    placeholder: 'Poskod',
    maxlength: 5,
    inputmode: 'numeric',
    autocomplete: 'postal-code',
    icon: Mailbox,
  },
  kod_negeri: { kind: 'select', label: 'Negeri', prompt: 'NEGERI', list: 'negeri' },
}

const fieldOf = (name: FieldName): FieldSpec => ({ name, ...ENTRIES[name] })

/** The fifteen fields of the registration, in the order the request carries them. */
export const DAFTAR_FIELDS: readonly FieldSpec[] = DAFTAR_MEMBERS.map(fieldOf)

/** The fourteen fields of the amendment, in the order its request carries them. */
export const PINDA_FIELDS: readonly FieldSpec[] = PINDA_MEMBERS.map(fieldOf)

/** The lists the portal gives, asked for each time the form is shown, in this order. */
export const PORTAL_LISTS = {
  negeri: 'api-mobile-semak/negeri',
  agama: 'api-mobile-semak/agama',
  kaum: 'api-mobile-semak/kaum',
} as const satisfies Partial<Record<ListName, string>>

/** The fixed choice lists: label shown, value sent. */
export const FIXED_LISTS: Readonly<Record<'jantina' | 'oku' | 'status_kahwin', Option[]>> = {
  jantina: [
    { value: 'L', label: 'LELAKI' },
    { value: 'P', label: 'PEREMPUAN' },
  ],
  oku: [
    { value: '0', label: 'TIDAK' },
    { value: '1', label: 'YA' },
  ],
  status_kahwin: [
    { value: 'B', label: 'Bujang' },
    { value: 'K', label: 'Berkahwin' },
    { value: 'D', label: 'Duda' },
    { value: 'J', label: 'Janda' },
    { value: 'u', label: 'Tidak Diketahui' },
  ],
}

/**
 * The rules of the registration. The gender choice has no message: it shows only its
 * warning mark. The postcode must be its declared five digits.
 */
export const DAFTAR_RULES: RuleSet<DaftarRecord> = {
  nama: { rules: [required], message: 'Sila Masukkan Nama' },
  no_ic: { rules: [required], message: 'Sila Masukkan No Kad Pengenalan' },
  tarikh_lahir: { rules: [required], message: 'Sila Masukkan Tarikh Lahir' },
  emel: { rules: [required, email], message: 'Sila Masukkan Emel' },
  no_hp: { rules: [required], message: 'Sila Masukkan No Telefon Mudah Alih' },
  jantina: { rules: [required], message: '' },
  oku: { rules: [required], message: 'Sila Pilih Sama Ada Ya Atau Tidak' },
  id_agama: { rules: [required], message: 'Sila Pilih Agama' },
  kod_kaum: { rules: [required], message: 'Sila Pilih Kaum' },
  status_kahwin: { rules: [required], message: 'Sila Pilih Status Perkahwinan' },
  alamat: { rules: [required], message: 'Sila Masukkan Alamat' },
  poskod: {
    rules: [required, saying('Poskod mesti 5 digit.', digits(5))],
    message: 'Sila Masukkan Poskod',
  },
  kod_negeri: { rules: [required], message: 'Sila Pilih Negeri' },
}

/** The amendment's rules: those of the registration without the identity-card number. */
export const PINDA_RULES: RuleSet<PindaRecord> = Object.fromEntries(
  Object.entries(DAFTAR_RULES).filter(([name]) => name !== 'no_ic'),
)

/** An empty form of the given fields, each the empty text. */
export function emptyForm<T>(fields: readonly FieldSpec[]): T {
  return Object.fromEntries(fields.map((f) => [f.name, ''])) as T
}

/** The form's members in the order of its fields (which name them all), as the request carries them. */
export function inOrder<T extends Partial<DaftarRecord>>(
  fields: readonly FieldSpec[],
  record: T,
): T {
  return Object.fromEntries(fields.map((f) => [f.name, record[f.name]])) as T
}

/** The two uses of the form: heading, button, fields and rules. */
export const FORMS = {
  daftar: {
    heading: 'Pendaftaran Kelvora',
    submitLabel: 'Daftar Kelvora',
    fields: DAFTAR_FIELDS,
    rules: DAFTAR_RULES,
  },
  pinda: {
    heading: 'Pinda Profil Pendaftaran',
    submitLabel: 'Pinda Daftar Kelvora',
    fields: PINDA_FIELDS,
    rules: PINDA_RULES as RuleSet<DaftarRecord>,
  },
} as const

export const NOTI = {
  gagal_daftar: 'Pendaftaran Gagal',
  kod_pusat_salah: 'Kod Pusat Yang Dimasukkan Tidak Tepat',
} as const
