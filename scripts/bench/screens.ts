// The screens of the bench's screen table: where the member is, what they tap, and the
// content that tells the screen is there.
import { CAROUSEL_CARDS, type Awaited } from './recording.ts'

export interface ScreenScene {
  /** The name printed in the bench table. */
  name: string
  /** The path the member is at (signed in) before the tap. */
  from: string
  /** Buttons or links tapped before the timed one, by their text. */
  before?: string[]
  /** The button or link whose tap is timed, by its text or a pattern of it (the first such). */
  tap: string | RegExp
  /** The content that has arrived. */
  content: Awaited
}

const optionsOf = (...names: string[]) =>
  names.map((n) => `select[name="${n}"] option:nth-child(2)`)

export const SCREEN_SCENES: ScreenScene[] = [
  {
    name: 'home: "Utama" -> three carousels filled',
    from: '/latihan',
    tap: 'Utama',
    content: { selectors: CAROUSEL_CARDS },
  },
  {
    name: 'offers: home link -> state list filled',
    from: '/main',
    tap: 'Senarai Tawaran Pengambilan...',
    content: { selectors: optionsOf('kod_negeri') },
  },
  {
    name: 'training: "Profil" -> first application card',
    from: '/main',
    tap: 'Profil',
    content: { selectors: ['.permohonan-card'] },
  },
  {
    name: 'credentials: "Sijil" -> first card',
    from: '/main',
    tap: 'Sijil',
    content: { selectors: ['.credential-card'] },
  },
  {
    name: 'registration -> three choice lists filled',
    from: '/',
    before: ['Pendaftaran Baru'],
    tap: 'Daftar Baru',
    content: { selectors: optionsOf('id_agama', 'kod_kaum', 'kod_negeri') },
  },
  {
    name: 'support: chat box -> chat head connected',
    from: '/support',
    tap: /Bantuan Chat Bot/,
    content: { selectors: ['#chat-head.visible'] },
  },
  {
    name: 'information page: " DRT " -> page shown',
    from: '/main',
    tap: 'DRT',
    content: { selectors: ['.qirm > *'] },
  },
]
