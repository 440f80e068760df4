// @vitest-environment jsdom
// jsdom rather than happy-dom: DOMPurify needs a DOM that parses and walks markup as a browser does.
import { describe, expect, it, vi } from 'vitest'
import { markupFragment } from './markup'
import { drawMarkup } from './markupPieces'

const BASE = 'https://portal.contoh.my'

describe('drawing long markup in pieces', () => {
  const hostile = (i: number) =>
    `<p onclick="ran()">P${i} <b style="color:red">b</b> <a href="javascript:ran()">x</a> ` +
    `<a href="/h/${i}">h</a><script>ran()</script></p>`
  // A long page, with one element holding far more than a piece: its children are drawn in
  // the pieces after it, inside the same list.
  const markup =
    Array.from({ length: 800 }, (_, i) => hostile(i)).join('') +
    `<ul>${Array.from({ length: 400 }, (_, i) => `<li onmouseover="ran()">L${i}</li>`).join('')}</ul>` +
    '<section><p>dalam</p></section><template><p>tidak</p></template><p>akhir</p>'

  /** The page as drawn, without the blocks that hold its later pieces. */
  const unwrapped = (root: Element) => {
    const copy = root.cloneNode(true) as Element
    for (const piece of copy.querySelectorAll('.markup-piece'))
      piece.replaceWith(...piece.childNodes)
    return copy.innerHTML
  }

  it('draws the same safe page as at once, over several tasks', async () => {
    const root = document.createElement('div')
    drawMarkup(root, markup, BASE)
    const firstPiece = root.querySelectorAll('p').length
    await vi.waitFor(() => expect(root.textContent).toContain('akhir'), { timeout: 10_000 })
    expect(firstPiece).toBeLessThan(800)
    const whole = document.createElement('div')
    whole.append(markupFragment(markup, BASE))
    expect(unwrapped(root)).toBe(whole.innerHTML)
    expect(root.querySelectorAll('ul')).toHaveLength(1)
    expect(root.querySelectorAll('ul > li')).toHaveLength(400)
    expect(
      root.querySelectorAll('script, [onclick], [style], [onmouseover], template'),
    ).toHaveLength(0)
    expect(root.querySelector('a[href^="javascript"]')).toBeNull()
    expect(root.querySelector('a[href$="/h/799"]')?.getAttribute('href')).toBe(`${BASE}/h/799`)
  })

  it('draws a short page at once, and stops when told', async () => {
    const root = document.createElement('div')
    drawMarkup(root, '<p>satu</p><p>dua</p>', BASE)
    expect(root.innerHTML).toBe('<p>satu</p><p>dua</p>')
    const stop = drawMarkup(root, markup, BASE)
    const drawn = root.childElementCount
    stop()
    await new Promise((done) => setTimeout(done, 50))
    expect(root.childElementCount).toBe(drawn)
    expect(root.textContent).not.toContain('satu')
  })
})
