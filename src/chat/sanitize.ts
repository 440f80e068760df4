/**
 * Markup from the chat service (promotion bubbles) is turned into elements only through
 * DOMPurify, with a strict allow-list: a few text and layout tags, classes, and pictures
 * from http(s) addresses. No scripts, handlers, styles, forms, frames or links survive.
 */
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = ['div', 'span', 'p', 'b', 'strong', 'i', 'em', 'br', 'img']
const ALLOWED_ATTR = ['class', 'src', 'alt']

/**
 * Style attributes go before parsing: the page's policy refuses inline styles, and the browser
 * reports each one it meets while DOMPurify parses the text. DOMPurify drops them in any case.
 */
const STYLE_ATTRIBUTE = /\sstyle\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi

export function sanitizeChatMarkup(markup: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(markup.replace(STYLE_ATTRIBUTE, ''), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^https?:/i,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  return fragment ?? document.createDocumentFragment()
}
