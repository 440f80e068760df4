/**
 * Cut and overflowing text, for the browser tests of large text. Problems are named by where
 * they are (tag, classes and position in the page), never by the text itself, which may be a
 * member's name.
 */
import type { Locator, Page } from '@playwright/test'

/** The browser's own text size, as a member sets it (16 px by default; 24 px is 150 %). */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8) } })
}

/**
 * Every piece of visible text under `root` that
 * - spills out of its box or out of a control (button, link) that holds it,
 * - is clipped by its box (hidden overflow), unless the box clamps it at a line's end on
 *   purpose (`-webkit-line-clamp`) inside a control that opens the whole text, or
 * - has a word broken across two lines.
 * Returns one line per problem; an empty list when all text is whole.
 */
export function textProblems(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const problems: string[] = []
    const where = (el: Element) => {
      const path: string[] = []
      for (let e: Element | null = el; e && e !== top.parentElement; e = e.parentElement) {
        const index = e.parentElement ? [...e.parentElement.children].indexOf(e) : 0
        const classes = [...e.classList].filter((c) => !c.startsWith('data-v')).join('.')
        path.unshift(`${e.tagName.toLowerCase()}${classes ? '.' + classes : ''}:${index}`)
      }
      return path.join(' > ')
    }
    const visible = (el: Element) => {
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      return style.visibility !== 'hidden' && box.width > 0 && box.height > 0
    }
    const SLACK = 1
    type Box = { left: number; top: number; right: number; bottom: number }
    /** What of the page the boxes clipping `el` (hidden overflow) leave in view. */
    const inView = (el: Element): Box => {
      const view = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity }
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const r = e.getBoundingClientRect()
        view.left = Math.max(view.left, r.left)
        view.top = Math.max(view.top, r.top)
        view.right = Math.min(view.right, r.right)
        view.bottom = Math.min(view.bottom, r.bottom)
      }
      return view
    }
    const cut = (r: Box, view: Box): Box | undefined => {
      const box = {
        left: Math.max(r.left, view.left),
        top: Math.max(r.top, view.top),
        right: Math.min(r.right, view.right),
        bottom: Math.min(r.bottom, view.bottom),
      }
      return box.right - box.left > SLACK && box.bottom - box.top > SLACK ? box : undefined
    }
    // Text hidden on purpose from the eye (read out only) is not laid out to be seen.
    const readOutOnly = (el: Element) => el.closest('.visually-hidden') !== null
    const blocks = new Set<Element>()
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      const parent = node.parentElement
      if (!parent || text.trim() === '' || !visible(parent) || readOutOnly(parent)) continue
      // The nearest block box of the text, and the control that holds it, if any.
      let block: Element = parent
      while (getComputedStyle(block).display.startsWith('inline') && block.parentElement) {
        block = block.parentElement
      }
      blocks.add(block)
      const control = parent.closest('button, a, [role="button"]')
      const view = inView(parent)
      const range = document.createRange()
      range.selectNodeContents(node)
      // Only the lines left in view count: those a clamp hides are not drawn.
      const lines = [...range.getClientRects()]
        .map((r) => cut(r, view))
        .filter((r): r is Box => r !== undefined)
      const textBox = lines.reduce<Box | undefined>(
        (all, r) =>
          all
            ? {
                left: Math.min(all.left, r.left),
                top: Math.min(all.top, r.top),
                right: Math.max(all.right, r.right),
                bottom: Math.max(all.bottom, r.bottom),
              }
            : r,
        undefined,
      )
      if (control && textBox) {
        const c = control.getBoundingClientRect()
        if (
          textBox.left < c.left - SLACK ||
          textBox.right > c.right + SLACK ||
          textBox.top < c.top - SLACK ||
          textBox.bottom > c.bottom + SLACK
        ) {
          problems.push(`spills out of its control: ${where(parent)}`)
        }
      }
      // A word whose letters stand on two lines.
      const word = /\S+/g
      for (let m = word.exec(text); m; m = word.exec(text)) {
        range.setStart(node, m.index)
        range.setEnd(node, m.index + m[0].length)
        const shown = [...range.getClientRects()].map((r) => cut(r, view)).filter(Boolean)
        const tops = new Set(shown.map((r) => Math.round(r?.top ?? 0)))
        if (tops.size > 1) {
          problems.push(`a word broken across lines: ${where(parent)}`)
          break
        }
      }
    }
    for (const block of blocks) {
      if (readOutOnly(block)) continue
      const style = getComputedStyle(block)
      const wide = block.scrollWidth > block.clientWidth + SLACK
      const tall = block.scrollHeight > block.clientHeight + SLACK
      if (!wide && !tall) continue
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible'
      const clamped =
        style.getPropertyValue('-webkit-line-clamp') !== 'none' &&
        !wide &&
        block.closest('button, a') !== null
      if (clamped) continue
      problems.push(`${clips ? 'clipped' : 'overflows'}: ${where(block)}`)
    }
    return problems
  })
}

/**
 * Every visible field under `root` whose shown text does not fit its box: a selector's chosen
 * label, or an empty field's placeholder (its own, or the one the page draws over it). On one
 * line the whole text must fit; in a field that wraps (a text area, a selector drawn by the
 * page, a placeholder drawn by the page), each word, and a drawn placeholder stays inside
 * its field. A field reaching past the
 * window's right edge counts too. Fields are named by their `name`, never by their text.
 */
export function fieldProblems(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const problems: string[] = []
    const canvas = document.createElement('canvas').getContext('2d')
    const widthOf = (text: string, style: CSSStyleDeclaration) => {
      if (!canvas) return 0
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      return canvas.measureText(text).width
    }
    const fields = top.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
      'input, select, textarea',
    )
    for (const el of fields) {
      const style = getComputedStyle(el)
      if (el.offsetParent === null || style.visibility === 'hidden') continue
      const name = `${el.tagName.toLowerCase()}[name=${el.name}]`
      if (el.getBoundingClientRect().right > window.innerWidth + 0.5) {
        problems.push(`past the window: ${name}`)
      }
      // A placeholder that the page draws over the field, in place of the field's own.
      const drawn = el.parentElement?.querySelector<HTMLElement>(':scope > .field-placeholder')
      if (drawn && getComputedStyle(drawn).display !== 'none') {
        const over = getComputedStyle(drawn)
        const room =
          drawn.clientWidth - parseFloat(over.paddingLeft) - parseFloat(over.paddingRight)
        const words = (drawn.textContent ?? '').split(/\s+/)
        const box = drawn.getBoundingClientRect()
        const field = el.getBoundingClientRect()
        if (
          words.some((word) => widthOf(word, over) > room + 0.5) ||
          box.top < field.top - 0.5 ||
          box.bottom > field.bottom + 0.5
        ) {
          problems.push(`its text cut: ${name}`)
        }
        continue
      }
      const shown =
        el instanceof HTMLSelectElement
          ? (el.selectedOptions[0]?.text ?? '')
          : el.value === ''
            ? el.placeholder
            : undefined
      if (shown === undefined) continue
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      const oneLine = style.appearance !== 'base-select' && !(el instanceof HTMLTextAreaElement)
      const pieces = oneLine ? [shown] : shown.split(/\s+/)
      if (pieces.some((piece) => widthOf(piece, style) > room + 0.5)) {
        problems.push(`its text cut: ${name}`)
      }
    }
    return problems
  })
}

/**
 * Every visible field or button under `root` that a notice bar covers, wholly or in part:
 * named by its `name`, or a button by its position among the buttons, never by its text.
 */
export function coveredByNotices(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      return getComputedStyle(el).visibility !== 'hidden' && box.width > 0 && box.height > 0
    }
    const notices = [...top.querySelectorAll('.notice')].filter(shown)
    const controls = [
      ...top.querySelectorAll<HTMLElement>('input:not([type="hidden"]), select, textarea, button'),
    ].filter((el) => shown(el) && !el.closest('.notice'))
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
    const covered: string[] = []
    for (const control of controls) {
      const box = control.getBoundingClientRect()
      if (!notices.some((notice) => overlap(notice.getBoundingClientRect(), box))) continue
      const name = control.getAttribute('name')
      covered.push(name ? `field ${name}` : `button ${controls.indexOf(control)}`)
    }
    return covered
  })
}
