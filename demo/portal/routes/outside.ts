// The pages that the app opens in the system browser: the portal's own home page at its base
// address, and stand-ins for the maker's web site and its social-media pages (their demo
// addresses point here).
import { htmlPage, sendPage } from './html'
import type { PageRoute } from './common'

const STYLE = `body{margin:0;font-family:system-ui,sans-serif;background:#f2f5f9;color:#1c2430}
main{max-width:480px;margin:0 auto;padding:24px 16px}h1{font-size:1.25rem;color:#083a66}`

const PAGES: ReadonlyArray<[url: string, title: string, text: string]> = [
  [
    '/',
    'Portal Kelvora',
    'Portal pembangunan kemahiran Dervanta (DRT): tawaran latihan, permohonan, sijil dan lencana ahli (portal demo).',
  ],
  ['/pembuat', 'Laman Web Pembuat App', 'Laman web pembuat App Kelvora (halaman demo).'],
  ['/sosial/facebook', 'Facebook Dervanta', 'Halaman Facebook Dervanta (halaman demo).'],
  ['/sosial/instagram', 'Instagram Dervanta', 'Halaman Instagram Dervanta (halaman demo).'],
  ['/sosial/youtube', 'YouTube Dervanta', 'Saluran YouTube Dervanta (halaman demo).'],
]

export const outsidePages = (): PageRoute[] =>
  PAGES.map(([url, title, text]): PageRoute => ({
    method: 'GET',
    url,
    handler: (_request, reply) =>
      sendPage(reply, htmlPage(title, STYLE, `<main><h1>${title}</h1><p>${text}</p></main>`)),
  }))
