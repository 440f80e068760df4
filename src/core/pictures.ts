/**
 * Picture addresses under the portal base: a folder, a file name, and the folder's default.
 */
import { settings } from './settings'
import { text } from './reply'

export const FOLDERS = {
  profil: { path: '/gambar/', fallback: '/images/user-png-icon-16.jpeg' },
  promosiThumbnail: {
    path: '/lampiran_iklan_promosi/thumbnail/',
    fallback: '/lampiran_iklan_promosi/thumbnail/default.png',
  },
  promosiBanner: {
    path: '/lampiran_iklan_promosi/banner/',
    fallback: '/lampiran_iklan_promosi/banner/default.png',
  },
  travoThumbnail: {
    path: '/lampiran_iklan_pengambilan/travo/thumbnail/',
    fallback: '/lampiran_iklan_pengambilan/travo/thumbnail/default.png',
  },
  travoBanner: {
    path: '/lampiran_iklan_pengambilan/travo/banner/',
    fallback: '/lampiran_iklan_pengambilan/travo/banner/default.png',
  },
  gemraThumbnail: {
    path: '/lampiran_iklan_pengambilan/gemra/thumbnail/',
    fallback: '/lampiran_iklan_pengambilan/gemra/thumbnail/default.png',
  },
  gemraBanner: {
    path: '/lampiran_iklan_pengambilan/gemra/banner/',
    fallback: '/lampiran_iklan_pengambilan/gemra/banner/default.png',
  },
} as const

export type Folder = keyof typeof FOLDERS

/** A fixed picture of the portal, such as `/images/myteam.png`. */
export function portalPicture(path: string): string {
  return settings.portalBaseUrl + path
}

/** How many times a name is percent-decoded to look behind encodings such as `%252e`. */
const DECODE_ROUNDS = 3

/**
 * Whether a file name from a reply or from storage names a file inside its folder: no query
 * or fragment (`?`, `#`), no backslash, no scheme (`javascript:`, `https:`), and no `.` or
 * `..` segment; the same holds for the name once percent-decoded, and a name that cannot be
 * decoded is refused.
 */
export function staysInFolder(name: string): boolean {
  let current = name
  for (let round = 0; round <= DECODE_ROUNDS; round++) {
    if (/[?#\\]/.test(current) || /^[a-z][a-z0-9+.-]*:/i.test(current)) return false
    if (current.split('/').some((segment) => segment === '.' || segment === '..')) return false
    let decoded: string
    try {
      decoded = decodeURIComponent(current)
    } catch {
      return false
    }
    if (decoded === current) return true
    current = decoded
  }
  return false
}

/**
 * The usual rule: the folder's default when the name is empty, absent, null or the text
 * "null", or when it does not stay inside the folder; otherwise the folder followed by the name.
 */
export function pictureUrl(folder: Folder, name: unknown): string {
  const file = text(name)
  const { path, fallback } = FOLDERS[folder]
  const usable = file !== '' && file !== 'null' && staysInFolder(file)
  return portalPicture(usable ? path + file : fallback)
}

/**
 * The profile card's rule: the default photo for the stored text "null" and for a name that
 * does not stay inside the photo folder; any other stored value (an empty one included)
 * names a file in the photo folder.
 */
export function profilePhotoUrl(stored: string | null): string {
  const { path, fallback } = FOLDERS.profil
  const file = stored ?? ''
  return portalPicture(stored === 'null' || !staysInFolder(file) ? fallback : path + file)
}
