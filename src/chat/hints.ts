/**
 * The messenger's two stylesheets fetched ahead, while the member is still reading the
 * Support screen (the app opens the connection to the chat service when the move to that
 * screen starts), so that the messenger, once created, finds them at hand and waits only for
 * its client page.
 */

/** The chat service's stylesheets that style the messenger's elements, in their order. */
export const MESSENGER_STYLESHEETS = ['/WebWidget/css/embed.css', '/WebWidget/css/chat_header.css']

const preloaded = new Set<string>()

/** Fetches the messenger's stylesheets ahead, once. */
export function preloadMessengerStyles(baseUrl: string): void {
  for (const path of MESSENGER_STYLESHEETS) {
    const href = baseUrl + path
    if (preloaded.has(href)) continue
    preloaded.add(href)
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'style'
    link.href = href
    document.head.append(link)
  }
}
