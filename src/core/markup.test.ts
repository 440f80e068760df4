// @vitest-environment jsdom
// jsdom rather than happy-dom: DOMPurify needs a DOM that parses and walks markup as a browser does.
import { describe, expect, it, vi } from 'vitest'
import { followMarkupLink, markupFragment, withoutInlineCode } from './markup'

/**
 * Given without a trailing slash, since `resolve` appends one. It is passed to every call that
 * resolves addresses, so no expected address here depends on the portal base in the settings.
 */
const BASE = 'https://portal.contoh.my'

/**
 * Runs the whole path (text pass, sanitiser, addresses) and holds the fragment in a div, so that
 * the result can be read back as `innerHTML` or queried.
 */
function shown(markup: string): HTMLElement {
  const div = document.createElement('div')
  div.append(markupFragment(markup, BASE))
  return div
}

describe('portal markup', () => {
  it('keeps ordinary formatted text as it is', () => {
    // Compared as text after a parse, so it must already read as the DOM writes it out: `tbody` is
    // spelled out because the parser would add it. Links and pictures are left out, as
    // `settleAddresses` adds attributes to them.
    const markup =
      '<h2>Tajuk</h2><p>Satu <b>dua</b> <em>tiga</em> <strong>x</strong></p>' +
      '<ul><li>a</li></ul><ol start="3"><li>b</li></ol>' +
      '<table><thead><tr><th>T</th></tr></thead><tbody><tr><td colspan="2">1</td></tr></tbody></table>' +
      '<blockquote>Petikan</blockquote>'
    expect(shown(markup).innerHTML).toBe(markup)
  })

  // A dropped element may still leave its text: the form and its button go but "Hantar" stays,
  // while the content of a script or style goes with it.
  it.each([
    ['a script', '<p>a</p><script>window.ran = 1</script>', '<p>a</p>'],
    ['an event handler', '<p onclick="ran()">a</p>', '<p>a</p>'],
    ['a style that covers the app', '<div style="position:fixed;inset:0">a</div>', '<div>a</div>'],
    ['a style element', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['classes and ids', '<p class="visually-hidden" id="app">a</p>', '<p>a</p>'],
    ['a hidden element', '<p hidden>a</p>', '<p>a</p>'],
    ['a frame', '<iframe src="https://x.contoh.my"></iframe><p>a</p>', '<p>a</p>'],
    ['a form', '<form action="https://x"><input name="p"><button>Hantar</button></form>', 'Hantar'],
    ['an object', '<object data="x.swf"></object><embed src="x">a', 'a'],
    ['an svg with a script', '<svg><script>ran()</script></svg>a', 'a'],
  ])('drops %s', (_, markup, expected) => {
    expect(shown(markup).innerHTML).toBe(expected)
  })

  // Null means the link lost its `href` but stays in place with its text. A path such as
  // `/index.php?r=ztr` comes out as a full address on `BASE`.
  it.each([
    ['javascript:ran()', null],
    ['  javascript:ran()', null],
    ['data:text/html,<script>ran()</script>', null],
    ['https://www.contoh.my/a', 'https://www.contoh.my/a'],
    ['http://www.contoh.my/', 'http://www.contoh.my/'],
    ['/index.php?r=ztr', `${BASE}/index.php?r=ztr`],
    ['mailto:aduan@contoh.my', 'mailto:aduan@contoh.my'],
    ['tel:+60388880000', 'tel:+60388880000'],
  ])('a link to %s keeps the address %s', (href, expected) => {
    const link = shown(`<a href="${href}" target="_top">pautan</a>`).querySelector('a')
    expect(link?.getAttribute('href') ?? null).toBe(expected)
    expect(link?.hasAttribute('target')).toBe(false)
    expect(link?.textContent).toBe('pautan')
  })

  // Null here means the whole picture was removed, unlike a link. A plain http picture passes only
  // on the portal's own origin, and an empty `src` resolves to nothing.
  it.each([
    ['https://gambar.contoh.my/a.png', 'https://gambar.contoh.my/a.png'],
    ['/lampiran/a.png', `${BASE}/lampiran/a.png`],
    ['http://lain.contoh.my/a.png', null],
    ['data:image/png;base64,AAAA', null],
    ['javascript:ran()', null],
    ['', null],
  ])('a picture from %s is shown from %s', (src, expected) => {
    const img = shown(`<p><img src="${src}" onerror="ran()"></p>`).querySelector('img')
    expect(img?.getAttribute('src') ?? null).toBe(expected)
    // Refused pictures are gone from the fragment, so the attributes are checked only on the kept
    // ones.
    if (img) {
      expect(img.hasAttribute('onerror')).toBe(false)
      expect(img.getAttribute('referrerpolicy')).toBe('no-referrer')
    }
  })

  // Each match is replaced by one space, which is why `<p >` and the double space after `src=x`
  // are expected. A `>` inside quotes does not end the tag, text outside tags is left alone, and
  // `data-style` survives because a match must start at a space or slash.
  it.each([
    ['<p style="color:red">a</p>', '<p >a</p>'],
    ["<p title='x > y' STYLE = 'top:0'>a style=b</p>", "<p title='x > y' >a style=b</p>"],
    ['<img/style=position:fixed src=a.png>', '<img  src=a.png>'],
    ['<p data-style="x">a</p>', '<p data-style="x">a</p>'],
    ['<style>p{}</style><p>a</p><STYLE media="x">b', '<p>a</p>'],
    ['<img src=x onerror="ran()" ONLOAD=ran()>', '<img src=x  >'],
    ["<p/onclick='a()'>one=1</p>", '<p >one=1</p>'],
    ['<p data-onclick="x">a</p>', '<p data-onclick="x">a</p>'],
  ])('takes inline styles and handlers out before parsing: %s', (markup, expected) => {
    expect(withoutInlineCode(markup)).toBe(expected)
  })

  // The error is dispatched by hand, so the test needs no real load to fail; the listener set by
  // `settleAddresses` then removes the picture.
  it('takes away a picture that cannot be loaded', () => {
    const div = shown('<p><img src="/tiada.png" alt="x"></p>')
    div.querySelector('img')?.dispatchEvent(new Event('error'))
    expect(div.querySelector('img')).toBeNull()
  })

  it('opens a tapped link in the system browser and never in the page', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const div = shown('<p><a href="/berita"><b>Berita</b></a> <a>tiada</a></p>')
    document.body.append(div)
    const tap = (el: Element | null | undefined) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      // Added for one click only: if earlier listeners stayed, a later tap would be handled
      // several times and the count of opened windows would be wrong.
      div.addEventListener('click', (e) => followMarkupLink(e, div), { once: true })
      el?.dispatchEvent(event)
      return event.defaultPrevented
    }
    // The tap lands on the `b` inside the link, so the link has to be found through `closest`.
    expect(tap(div.querySelector('b'))).toBe(true)
    expect(open).toHaveBeenCalledWith(`${BASE}/berita`, '_blank', 'noopener,noreferrer')
    // A link without an address still has its default action prevented, but opens nothing; plain
    // text, tapped next, keeps its default action.
    expect(tap(div.querySelectorAll('a')[1])).toBe(true)
    expect(tap(div.querySelector('p'))).toBe(false)
    expect(open).toHaveBeenCalledTimes(1)
    div.remove()
  })

  // The tag may hold a tab, quoted addresses or no closing `>` at the end of the text. `<based>`
  // stays, because the name must end right after "base".
  it.each([
    ['<base href="https://asing.my/"><p>a</p>', '<p>a</p>'],
    ["<p>a<BASE\ttarget=_top href='//asing.my'>b</p>", '<p>ab</p>'],
    ['<p>a</p><base href="https://asing.my/"', '<p>a</p>'],
    ['<p>basehref <based>x</based></p>', '<p>basehref <based>x</based></p>'],
  ])('takes the base address out of %s before parsing', (markup, expected) => {
    expect(withoutInlineCode(markup)).toBe(expected)
  })
})
