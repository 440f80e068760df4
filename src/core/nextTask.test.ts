/*
 * Pins the order in which queued work runs: `inNextTask` and `nextTask` against the current task
 * and its microtasks, `afterPaint` against the next frame. The first group uses real timers and
 * waits for the queue to drain; the second fakes frames and timers so that it can stop between the
 * two.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterPaint, inNextTask, nextTask } from './nextTask'

describe('a task of its own', () => {
  it('runs after the current task and its microtasks, in the order asked, unless cancelled', async () => {
    const log: string[] = []
    inNextTask(() => log.push('first'))
    const cancel = inNextTask(() => log.push('cancelled'))
    inNextTask(() => log.push('second'))
    cancel()
    void Promise.resolve().then(() => log.push('microtask'))
    log.push('now')
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(log).toEqual(['now', 'microtask', 'first', 'second'])
  })

  it('each in a task of its own: work queued by the first runs after the second', async () => {
    const log: string[] = []
    inNextTask(() => {
      log.push('a')
      inNextTask(() => log.push('queued by a'))
    })
    inNextTask(() => log.push('b'))
    // Two waits are needed: the queue starts as a, b, first wait, and a adds its work behind that
    // wait, so only the second wait ends after `queued by a`.
    await nextTask()
    await nextTask()
    expect(log).toEqual(['a', 'b', 'queued by a'])
  })
})

describe('after the next paint', () => {
  it('runs in a task after the next frame, and not at all once cancelled', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    try {
      const log: string[] = []
      afterPaint(() => log.push('painted'))
      const beforeFrame = afterPaint(() => log.push('cancelled before the frame'))
      const afterFrame = afterPaint(() => log.push('cancelled after the frame'))
      beforeFrame()
      vi.advanceTimersToNextFrame()
      expect(log).toEqual([])
      // The frame has already set its timer, so this cancel must clear the timer, while
      // `beforeFrame` had to cancel the frame request.
      afterFrame()
      vi.runAllTimers()
      expect(log).toEqual(['painted'])
    } finally {
      vi.useRealTimers()
    }
  })
})
