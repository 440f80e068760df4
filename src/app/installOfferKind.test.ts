/*
 * Checks whether the install offer shows the browser's prompt, the written steps or nothing, by
 * laying each case's fields over a base in which the prompt is due.
 */
import { describe, expect, it } from 'vitest'
import { LATER_MS, offerKind } from './installOfferKind'

const now = Date.UTC(2027, 0, 2)
const base = { installed: false, laterUntil: undefined, now, hasPrompt: true, iOS: false }

describe('what the install offer shows', () => {
  // A kept date counts only up to `LATER_MS` ahead of now: exactly that far still hides the offer,
  // a minute further is ignored, so a bad date cannot silence it for good.
  it.each([
    ['the browser has a prompt', {}, 'prompt'],
    ['an iPhone browser, no prompt', { hasPrompt: false, iOS: true }, 'steps'],
    ['no prompt and no iPhone: nothing to offer', { hasPrompt: false }, undefined],
    ['installed already', { installed: true }, undefined],
    ['installed, on an iPhone', { installed: true, hasPrompt: false, iOS: true }, undefined],
    ['"Nanti" a day ago', { laterUntil: now - 86_400_000 + LATER_MS }, undefined],
    ['"Nanti" just now, on an iPhone', { laterUntil: now + LATER_MS, iOS: true }, undefined],
    ['"Nanti" 30 days and a minute ago', { laterUntil: now - 60_000 }, 'prompt'],
    ['a date further off than "Nanti" sets', { laterUntil: now + LATER_MS + 60_000 }, 'prompt'],
    ['a kept value that is no date', { laterUntil: 'esok' }, 'prompt'],
  ])('%s', (_case, on, expected) => {
    expect(offerKind({ ...base, ...on })).toBe(expected)
  })
})
