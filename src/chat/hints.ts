/**
 * Early word to the browser about the messenger's files: a connection to the chat service,
 * and its two stylesheets fetched while the member is still reading the Support screen, so
 * that the messenger, once created, finds them at hand and waits only for its client page.
 */

/** The chat service's stylesheets that style the messenger's elements, in their order. */
export const MESSENGER_STYLESHEETS = ['/WebWidget/css/embed.css', '/WebWidget/css/chat_header.css']

const given = new Set<string>()

function addLink(rel: 'preconnect' | 'preload', href: string): void {
  if (given.has(rel + ' ' + href)) return
  given.add(rel + ' ' + href)
  const link = document.createElement('link')
  link.rel = rel
  link.href = href
  if (rel === 'preload') link.as = 'style'
  document.head.append(link)
}

/** Opens a connection to the chat service and fetches the messenger's stylesheets ahead. */
export function hintMessenger(baseUrl: string): void {
  let origin: string
  try {
    origin = new URL(baseUrl).origin
  } catch {
    return
  }
  addLink('preconnect', origin)
  for (const path of MESSENGER_STYLESHEETS) addLink('preload', baseUrl + path)
}
