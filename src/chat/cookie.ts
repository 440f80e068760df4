/** The messenger's cookies on the app's page. */
import { readCookies, writeCookie } from '../core/platform'

const DAY_MS = 24 * 60 * 60 * 1000
const DEFAULT_DAYS = 1000

/** A cookie name (an HTTP token) and a value that cannot add attributes of its own. */
const NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/
const VALUE_BREAKS = /[;\s\\",]/

function hasControl(value: string): boolean {
  return [...value].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)
}

/**
 * The cookie text: name, "=", the value unchanged, the expiry (a missing or zero lifetime
 * is 1000 days) in the HTTP date form, and the path "/". Undefined for a name or a value that
 * would change the cookie's attributes or set another cookie.
 */
export function cookieText(
  name: string,
  value: string,
  days?: number,
  now: number = Date.now(),
): string | undefined {
  if (!NAME.test(name) || VALUE_BREAKS.test(value) || hasControl(value)) return undefined
  const lifetime =
    typeof days === 'number' && Number.isFinite(days) && days !== 0 ? days : DEFAULT_DAYS
  return `${name}=${value};expires=${new Date(now + lifetime * DAY_MS).toUTCString()};path=/`
}

/**
 * The value of the first cookie of that name in the page's cookie text, percent-decoded;
 * empty when there is none. A text that does not decode is read as it stands.
 */
export function cookieValue(all: string, name: string): string {
  let decoded = all
  try {
    decoded = decodeURIComponent(all)
  } catch {
    // A lone "%" in some cookie: read the text undecoded.
  }
  for (const entry of decoded.split(';')) {
    const trimmed = entry.replace(/^\s+/, '')
    if (trimmed.startsWith(name + '=')) return trimmed.slice(name.length + 1)
  }
  return ''
}

export function setCookie(name: string, value: string, days?: number): void {
  const cookie = cookieText(name, value, days)
  if (cookie !== undefined) writeCookie(cookie)
}

export function getCookie(name: string): string {
  return cookieValue(readCookies(), name)
}
