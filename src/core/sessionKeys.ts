/** The seven keys of the stored session, in the order in which a sign-in writes them. */
export const SESSION_KEYS = [
  'no_ic',
  'token',
  'nama',
  'masadahtime',
  'gambar',
  'emel',
  'no_hp',
] as const
export type SessionKey = (typeof SESSION_KEYS)[number]
