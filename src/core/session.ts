/**
 * The stored session: the signed-in member's credential pair and a few profile values,
 * kept as text in the device's persistent key-value storage under their own names.
 */
import { goPath } from './navigation'
import type { Rec } from './reply'
import { SESSION_KEYS, type SessionKey } from './sessionKeys'

export { SESSION_KEYS, type SessionKey } from './sessionKeys'

function storage(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}

/**
 * The text stored for a reply value: texts as they are, numbers and booleans as their
 * decimal or literal text, and null as "null". An absent member or a nested object is
 * stored as "null" too, so that no key ever holds "undefined" or "[object Object]".
 */
export function storedText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return 'null'
}

/** The stored text of a key, or null when the key is absent. */
export function readKey(key: SessionKey): string | null {
  try {
    return storage()?.getItem(key) ?? null
  } catch {
    return null
  }
}

/**
 * A stored value as the member sees it: the text "null" that stands for a value the portal did
 * not give, and an absent key, show as the empty text.
 */
export function shownKey(key: SessionKey): string {
  const value = readKey(key)
  return value === null || value === 'null' ? '' : value
}

function writeKey(key: SessionKey, value: string): void {
  try {
    storage()?.setItem(key, value)
  } catch {
    // Storage full or refused: the key stays as it was.
  }
}

/** Writes the seven keys from a sign-in reply, in their order. */
export function storeSession(reply: Rec): void {
  for (const key of SESSION_KEYS) writeKey(key, storedText(reply[key]))
}

// A type, not an interface, so that it passes as a request body (a record of texts).
export type Credentials = {
  no_ic: string | null
  token: string | null
}

/** The credential pair as stored now; a missing key is null (sent as JSON null). */
export function credentials(): Credentials {
  return { no_ic: readKey('no_ic'), token: readKey('token') }
}

/** Removes every key of the app's storage at once. */
export function clear(): void {
  try {
    storage()?.clear()
  } catch {
    // Nothing stored that could be removed.
  }
}

/** Ends the session: clear the storage, then show the Login screen. */
export function signOut(): void {
  clear()
  goPath('/')
}

/**
 * After a photo upload: the portal keeps the photo under the member's ID followed by ".png",
 * so that name becomes the stored `gambar`. Nothing is written when no member is stored.
 */
export function storePhotoName(): void {
  const noIc = readKey('no_ic')
  if (noIc !== null) writeKey('gambar', `${noIc}.png`)
}
