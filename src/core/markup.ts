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

function purifyConfig(allow: AllowList): Config {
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
function settleAddresses(fragment: DocumentFragment | Element, base: string): void {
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

const PORTAL_ALLOW: AllowList = { tags: TAGS, attributes: ATTRIBUTES }

/** The portal's markup as a fragment of safe elements, ready to be put in the page. */
export function markupFragment(
  markup: string,
  base: string = settings.portalBaseUrl,
): DocumentFragment {
  const fragment = sanitizedFragment(markup, PORTAL_ALLOW)
  settleAddresses(fragment, base)
  return fragment
}

/** How long one piece of drawing may take before the page gets its turn again. */
const PIECE_MS = 12
/** Elements under one node beyond which its children are drawn piece by piece. */
const LARGE_NODE = 300
/** Nodes made safe together in one call of the sanitiser. */
const BATCH = 40

/** A node of the parsed markup and the element of the page where its safe copy goes. */
interface Pending {
  node: Node
  into: Element
}

const descendants = (node: Node) =>
  node instanceof Element ? node.getElementsByTagName('*').length : 0

/**
 * Draws the portal's markup into `root`, made safe, in pieces: each piece takes a short task
 * and the next waits for the page's turn, so a page of thousands of paragraphs never freezes
 * the screen. A short page is drawn at once. The markup is parsed once, in an inert document;
 * each piece is sanitised there in place, with the same allow-list as the whole would be, and
 * only then moved into the page. An element that holds a great many others is drawn as an
 * empty copy first and its children in the pieces after it. The function returned stops the
 * drawing (a new text, the screen left).
 */
export function drawMarkup(
  root: Element,
  markup: string,
  base: string = settings.portalBaseUrl,
): () => void {
  root.replaceChildren()
  if (markup === '') return () => undefined
  const inert = new DOMParser().parseFromString(withoutInlineCode(markup), 'text/html')
  const config = { ...purifyConfig(PORTAL_ALLOW), IN_PLACE: true }
  // Last in, first out: the next node to draw is at the end.
  const pending: Pending[] = [...inert.body.childNodes]
    .reverse()
    .map((node) => ({ node, into: root }))

  let first = true
  /**
   * Sanitises what `holder` holds and moves the result into `into`. Each later piece of the
   * page's own level goes in a block of its own (class `markup-piece`), which the browser can
   * lay out by itself, so that every piece costs the same however long the page has grown.
   */
  const place = (holder: Element, into: Element): Element[] => {
    DOMPurify.sanitize(holder, config)
    settleAddresses(holder, base)
    const placed = [...holder.children]
    if (into === root && !first) {
      const piece = document.createElement('div')
      piece.className = 'markup-piece'
      piece.append(...holder.childNodes)
      into.append(piece)
    } else {
      into.append(...holder.childNodes)
    }
    first = false
    return placed
  }

  const drawPiece = () => {
    const start = performance.now()
    while (pending.length > 0 && performance.now() - start < PIECE_MS) {
      const next = pending[pending.length - 1] as Pending
      const holder = inert.createElement('div')
      if (descendants(next.node) > LARGE_NODE) {
        pending.pop()
        const children = [...next.node.childNodes]
        holder.append(next.node.cloneNode(false))
        const [copy] = place(holder, next.into)
        if (copy) {
          for (const child of children.reverse()) pending.push({ node: child, into: copy })
        } else {
          // An element the sanitiser drops: made safe whole, so that what it keeps of the
          // content is what it would keep of the page at once.
          holder.replaceChildren(next.node)
          place(holder, next.into)
        }
        continue
      }
      const into = next.into
      for (let n = 0; n < BATCH; n++) {
        const top = pending[pending.length - 1]
        if (!top || top.into !== into || descendants(top.node) > LARGE_NODE) break
        pending.pop()
        holder.append(top.node)
      }
      place(holder, into)
    }
    if (pending.length > 0) timer = setTimeout(drawPiece)
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  drawPiece()
  return () => {
    pending.length = 0
    if (timer !== undefined) clearTimeout(timer)
  }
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
