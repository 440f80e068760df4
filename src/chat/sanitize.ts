/**
 * Markup from the chat service (promotion bubbles) is turned into elements only through the
 * app's one sanitiser, with a strict allow-list of its own: a few text and layout tags,
 * classes (the chat service's stylesheets style them), and pictures from http(s) addresses.
 * No scripts, handlers, styles, forms, frames or links survive.
 */
import { sanitizedFragment } from '../core/markup'

const CHAT_MARKUP = {
  tags: ['div', 'span', 'p', 'b', 'strong', 'i', 'em', 'br', 'img'],
  attributes: ['class', 'src', 'alt'],
  uris: /^https?:/i,
}

export function sanitizeChatMarkup(markup: string): DocumentFragment {
  return sanitizedFragment(markup, CHAT_MARKUP)
}
