/**
 * Markup from the chat service (promotion bubbles) is turned into elements only through
 * DOMPurify, with a strict allow-list: a few text and layout tags, classes, and pictures
 * from http(s) addresses. No scripts, handlers, styles, forms, frames or links survive.
 */
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = ['div', 'span', 'p', 'b', 'strong', 'i', 'em', 'br', 'img']
const ALLOWED_ATTR = ['class', 'src', 'alt']

export function sanitizeChatMarkup(markup: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^https?:/i,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  return fragment ?? document.createDocumentFragment()
}
