// The demo outbox: the portal sends no e-mail, so the mails it would send (the temporary
// passwords of a registration or a reset) are kept here and shown, newest first, at /outbox,
// where a tester reads them.
import { randomBytes } from 'node:crypto'
import { escapeHtml, htmlPage, sendPage } from './html'
import { newestKept, timeText } from '../records'
import type { Member, Store } from '../store'
import type { PageRoute } from './common'

/** How many e-mails the outbox keeps, newest first. */
const OUTBOX_SIZE = 100

export interface Mail {
  kepada: string
  no_ic: string
  perkara: string
  kata_laluan: string
  masa: string
}

export interface Outbox {
  /** Mails the member a temporary password. */
  send: (member: Pick<Member, 'no_ic' | 'emel'>, perkara: string, kataLaluan: string) => void
  pages: PageRoute[]
}

/** A new temporary password: 12 characters of URL-safe Base64. */
export function temporaryPassword(): string {
  return randomBytes(9).toString('base64url')
}

/** The outbox page: the newest e-mail first. */
export function outboxPage(mails: readonly Mail[]): string {
  const items = mails
    .map(
      (m) => `<article class="mel" data-no-ic="${escapeHtml(m.no_ic)}">
<h2>${escapeHtml(m.perkara)}</h2>
<p>Kepada: ${escapeHtml(m.kepada)} &middot; No Kad Pengenalan: ${escapeHtml(m.no_ic)}</p>
<p>Kata laluan sementara: <code class="kata-laluan">${escapeHtml(m.kata_laluan)}</code></p>
<p><time>${escapeHtml(m.masa)}</time></p>
</article>`,
    )
    .join('\n')
  return htmlPage(
    'Peti Keluar Emel (Demo)',
    `body{font-family:system-ui,sans-serif;margin:0 auto;max-width:40rem;padding:1rem;color:#1c2430}
.mel{border:1px solid #d5dde6;border-radius:8px;padding:.75rem 1rem;margin:.75rem 0}
h2{font-size:1.1rem;margin:0 0 .25rem}p{margin:.25rem 0}code{font-size:1.1rem;font-weight:700}`,
    `<h1>Peti Keluar Emel</h1>
<p>Emel yang dihantar oleh portal demo, yang terbaru dahulu. Hanya untuk ujian.</p>
${items || '<p>Tiada emel.</p>'}`,
  )
}

/** The outbox of one portal, and its page. */
export function createOutbox(store: Store): Outbox {
  const mails = newestKept<Mail>(OUTBOX_SIZE)
  return {
    send(member, perkara, kataLaluan) {
      mails.push({
        kepada: member.emel,
        no_ic: member.no_ic,
        perkara,
        kata_laluan: kataLaluan,
        masa: timeText(new Date(store.now())),
      })
    },
    pages: [
      {
        method: 'GET',
        url: '/outbox',
        handler: (_request, reply) => sendPage(reply, outboxPage(mails.newestFirst), true),
      },
    ],
  }
}
