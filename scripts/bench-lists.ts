// The list screens that `npm run bench` draws with 1 000 records each (the demo portal repeats
// every list of a reply up to that length): one row per area's longest list.
export interface ListScene {
  /** The name printed in the bench table. */
  name: string
  /** The path to open once signed in. */
  path: string
  /** A selector that matches one drawn record of the list. */
  record: string
  /** Taps to make after the screen is shown, before the list is drawn (selectors, in order). */
  taps?: string[]
}

export const LIST_SCENES: ListScene[] = [
  { name: 'home carousels', path: '/main', record: '.carousel-card' },
  {
    name: 'intake offers of one state',
    path: '/promosi-pengambilan/1',
    record: '.offer-card',
    // The first tap is an option of the state selector (Selangor): it is chosen, not clicked.
    taps: ['select[name="kod_negeri"] option:nth-child(11)', 'button:has-text("Senaraikan...")'],
  },
  // Cards show their summary first; a QR code is drawn only when its card is turned.
  { name: 'credential cards', path: '/badge', record: '.credential-card' },
  // The registration form's choice lists (religion, race, state) are the account screens' longest.
  { name: 'registration choice lists', path: '/daftar', record: 'select[name="kod_kaum"] option' },
  { name: 'training applications', path: '/latihan', record: '.permohonan-card' },
]
