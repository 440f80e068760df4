/**
 * The portal's markup drawn into the page in pieces, each made safe by the sanitiser of
 * `markup.ts` with the same allow-list as the whole, so that a very long information page
 * never freezes the screen.
 */
import DOMPurify from 'dompurify'
import { PORTAL_ALLOW, purifyConfig, settleAddresses, withoutInlineCode } from './markup'
import { settings } from './settings'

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
