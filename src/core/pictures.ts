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

/**
 * The usual rule: the folder's default when the name is empty, absent, null or the text
 * "null"; otherwise the folder followed by the name.
 */
export function pictureUrl(folder: Folder, name: unknown): string {
  const file = text(name)
  const { path, fallback } = FOLDERS[folder]
  return portalPicture(file === '' || file === 'null' ? fallback : path + file)
}

/**
 * The profile card's rule: the default photo only for the stored text "null"; any other
 * stored value (an empty one included) names a file in the photo folder.
 */
export function profilePhotoUrl(stored: string | null): string {
  const { path, fallback } = FOLDERS.profil
  return portalPicture(stored === 'null' ? fallback : path + (stored ?? ''))
}
