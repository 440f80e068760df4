/*
 * Checks the framing rule against hand-built windows that carry only the fields it reads. Each
 * table row makes a window and states whether it counts as foreign; the same window then goes
 * through the yes-or-no check and the start-up guard, which must agree.
 */
import { describe, expect, it } from 'vitest'
import { ForeignFrame, framedByOtherOrigin, refuseForeignFrame, type FramedWindow } from './framing'

const APP = 'https://app.contoh.my'

/** A window at the app's origin, whose top is `top` (itself when not given). */
function windowWith(top?: FramedWindow['top'] | 'self'): FramedWindow {
  const win: { self?: unknown; top?: FramedWindow['top']; location: { origin: string } } = {
    location: { origin: APP },
  }
  // The check compares top with self by identity, so a top window needs both to be this very
  // object.
  win.self = win
  win.top = top === undefined || top === 'self' ? win : top
  return win as FramedWindow
}

/** A top window of another origin, whose location a frame may not read. */
const foreignTop = Object.defineProperty({}, 'location', {
  enumerable: false,
  // Throws on reading, as a browser does across origins, so the check has to answer from its catch
  // branch.
  get(): never {
    throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError')
  },
}) as FramedWindow['top']

describe('framing', () => {
  it.each([
    ['the top window', false, () => windowWith()],
    ['a frame of a page of its own origin', false, () => windowWith({ location: { origin: APP } })],
    ['a frame of a page of another origin', true, () => windowWith(foreignTop)],
    [
      'a frame whose top reports another origin',
      true,
      () => windowWith({ location: { origin: 'https://x.test' } }),
    ],
    ['a window without a top', true, () => windowWith(null)],
  ])('in %s the app is framed by another origin: %s', (_case, framed, make) => {
    const win = make()
    expect(framedByOtherOrigin(win)).toBe(framed)
    if (framed) expect(() => refuseForeignFrame(win)).toThrow(ForeignFrame)
    else expect(() => refuseForeignFrame(win)).not.toThrow()
  })

  it('lets the app start in the test page, which is a top window', () => {
    // Called without an argument, the guard examines the global window.
    expect(() => refuseForeignFrame()).not.toThrow()
  })
})
