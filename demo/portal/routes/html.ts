// The demo portal's few HTML pages (the outbox, the public verification page, the maker's and
// social-media stand-ins): every value escaped, and a strict policy of their own.
import type { FastifyReply } from 'fastify'
import { escapeHtml, htmlDocument } from '../../web'

export { escapeHtml }

/** No other page may show the portal's pages in a frame. */
export const FRAMING_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
} as const

export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
} as const

/** A whole page in Malay with its own style; `body` is markup already made safe by the caller. */
export function htmlPage(title: string, style: string, body: string): string {
  return htmlDocument(title, `<style>\n${style}\n</style>`, body)
}

/** Sends a page with the pages' headers; `noStore` for a page that shows personal data. */
export function sendPage(reply: FastifyReply, html: string, noStore = false): FastifyReply {
  reply.headers(PAGE_HEADERS)
  if (noStore) reply.header('cache-control', 'no-store')
  return reply.send(html)
}
