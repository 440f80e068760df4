/*
 * Holds a submission open by hand, so that `busy` and a second tap can be checked midway, then
 * ends it in one of three ways.
 */
import { describe, expect, it } from 'vitest'
import { LEFT, useSubmission } from './useSubmission'

/** A submission held until the test lets it end, with the value or failure it ends with. */
function held() {
  let end: (how: { value?: typeof LEFT; fails?: boolean }) => void = () => undefined
  const send = () =>
    new Promise<typeof LEFT | void>((resolve, reject) => {
      end = ({ value, fails }) => (fails ? reject(new Error('gagal')) : resolve(value))
    })
  // Looks `end` up when called: returning it directly would hand out the initial function that
  // does nothing, as `send` replaces it later.
  return { send, end: (how: { value?: typeof LEFT; fails?: boolean }) => end(how) }
}

describe('useSubmission', () => {
  it.each([
    ['ends on the screen', false, {}],
    ['fails', false, { fails: true }],
    ['moves the member on', true, { value: LEFT }],
  ] as const)(
    'runs one submission at a time; after one that %s, it stays busy: %s',
    async (_c, stillBusy, how) => {
      const { busy, submit } = useSubmission()
      const first = held()
      let runs = 0
      const counted = () => {
        runs++
        return first.send()
      }
      const going = submit(counted)
      expect(busy.value).toBe(true)
      // Returns at once without calling `counted`, so this await cannot hang on the pending first
      // one.
      await submit(counted)
      expect(runs).toBe(1)
      first.end(how)
      // `submit` passes on a failure of `send`; it is swallowed here so the check of `busy` is
      // reached.
      await going.catch(() => undefined)
      expect(busy.value).toBe(stillBusy)
      await submit(async () => void runs++)
      expect(runs).toBe(stillBusy ? 1 : 2)
    },
  )
})
