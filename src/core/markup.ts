/**
 * Markup from the portal (information pages, promotion texts), made safe to show: only
 * ordinary formatted text is kept (headings, paragraphs, lists, tables, emphasis, pictures
 * and links). Scripts, event handlers, styles, classes, forms and frames are dropped, so
 * nothing the portal sends can run, hide or cover the app. Addresses are resolved against
 * the portal base; a link keeps only a web, mail or phone address, a picture only one that
 * the app's policy lets it load (any https: address, or the portal itself).
 */
import DOMPurify, { type Config } from 'dompurify'
import { openExternal } from './platform'
import { settings } from './settings'

const TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'div',
  'span',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'abbr',
  'figure',
  'figcaption',
  'a',
  'img',
]

const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'start']

/**
 * Inline styles, event handlers and base addresses taken out of the text before it is
 * parsed. The browser applies the app's policy to every document it parses, inert ones
 * included, and reports each inline style, handler or `<base>` it blocks there; the sanitiser
 * drops them anyway. This pass only removes text, and what is left is sanitised in full, so a
 * tag it misreads cannot let anything through.
 */
export function withoutInlineCode(markup: string): string {
  return markup
    .replace(/<style\b[\s\S]*?(?:<\/style\s*>|$)/gi, '')
    .replace(/<base\b(?:[^>"']|"[^"]*"|'[^']*')*>?/gi, '')
    .replace(/<[a-z](?:[^>"']|"[^"]*"|'[^']*')*>/gi, (tag) =>
      tag.replace(/[\s/](?:style|on[a-z]+)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi, ' '),
    )
}

/** What one kind of outside markup may keep. */
export interface AllowList {
  tags: readonly string[]
  attributes: readonly string[]
  /** The addresses kept in `href` and `src`; DOMPurify's own safe default when absent. */
  uris?: RegExp
}

/**
 * Outside markup as a fragment of the elements and attributes its allow-list names, with
 * inline styles and handlers taken out first. Every kind of outside markup is made safe here.
 */
export function sanitizedFragment(markup: string, allow: AllowList): DocumentFragment {
  const config: Config & { RETURN_DOM_FRAGMENT: true } = {
    ...purifyConfig(allow),
    RETURN_DOM_FRAGMENT: true,
  }
  return DOMPurify.sanitize(withoutInlineCode(markup), config) ?? document.createDocumentFragment()
}

/** The sanitiser's settings for an allow-list. */
export function purifyConfig(allow: AllowList): Config {
  return {
    ALLOWED_TAGS: [...allow.tags],
    ALLOWED_ATTR: [...allow.attributes],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ...(allow.uris ? { ALLOWED_URI_REGEXP: allow.uris } : {}),
  }
}

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])

function resolve(address: string | null, base: string): URL | undefined {
  if (address === null || address.trim() === '') return undefined
  try {
    return new URL(address, base + '/')
  } catch {
    return undefined
  }
}

function pictureAllowed(url: URL | undefined, portal: URL | undefined): url is URL {
  if (!url) return false
  return url.protocol === 'https:' || (portal !== undefined && url.origin === portal.origin)
}

/** Links and pictures of sanitised portal markup made to point where the app allows. */
export function settleAddresses(fragment: DocumentFragment | Element, base: string): void {
  const portal = resolve(base, base)
  for (const link of fragment.querySelectorAll('a')) {
    const url = resolve(link.getAttribute('href'), base)
    if (url && LINK_SCHEMES.has(url.protocol)) {
      link.setAttribute('href', url.href)
      link.setAttribute('rel', 'noopener noreferrer')
    } else {
      link.removeAttribute('href')
    }
  }
  for (const img of fragment.querySelectorAll('img')) {
    const url = resolve(img.getAttribute('src'), base)
    if (!pictureAllowed(url, portal)) {
      img.remove()
      continue
    }
    img.setAttribute('src', url.href)
    img.setAttribute('loading', 'lazy')
    img.setAttribute('decoding', 'async')
    img.setAttribute('referrerpolicy', 'no-referrer')
    if (!img.hasAttribute('alt')) img.setAttribute('alt', '')
    // A picture that cannot be loaded is taken away rather than shown broken.
    img.addEventListener('error', () => img.remove(), { once: true })
  }
}

/** What the portal's markup may keep. */
export const PORTAL_ALLOW: AllowList = { tags: TAGS, attributes: ATTRIBUTES }

/** The portal's markup as a fragment of safe elements, ready to be put in the page. */
export function markupFragment(
  markup: string,
  base: string = settings.portalBaseUrl,
): DocumentFragment {
  const fragment = sanitizedFragment(markup, PORTAL_ALLOW)
  settleAddresses(fragment, base)
  return fragment
}

/**
 * Runs the sanitiser once on a small sample, so that its first real use (an information page
 * opened) finds it ready. Called while the device is idle.
 */
export function warmUp(): void {
  markupFragment('<p><b>Kelvora</b> <a href="/">portal</a></p>')
}

/**
 * A tap inside shown markup: a link opens in the system browser, never in the app's own
 * page; a link without a usable address does nothing.
 */
export function followMarkupLink(event: Event, container: Element): void {
  const target = event.target
  if (!(target instanceof Element)) return
  const link = target.closest('a')
  if (!link || !container.contains(link)) return
  event.preventDefault()
  const href = link.getAttribute('href')
  if (href) openExternal(href)
}
