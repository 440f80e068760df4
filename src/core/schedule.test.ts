/*
 * Checks the order and cancelling of deferred work, mostly by logging or spying on callbacks. The
 * task tests run on real timers and the real queue, so their order comes from the event loop
 * itself. The idle and paint tests use fake timers and stubbed or faked browser callbacks, so each
 * stage of a deferral can be stepped through and cancelled between stages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  IDLE_FALLBACK_MS,
  afterPaint,
  inNextTask,
  nextTask,
  whenIdle,
  whenSettled,
} from './schedule'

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
    // One wait is not enough: its task is queued behind "b" but ahead of "queued by a", which
    // joins the queue only when "a" runs. The second wait is queued after that entry.
    await nextTask()
    await nextTask()
    expect(log).toEqual(['a', 'b', 'queued by a'])
  })
})

describe('when idle', () => {
  afterEach(() => vi.useRealTimers())

  it('waits for the screen to settle and an idle moment; a cancel before then stops it', () => {
    vi.useFakeTimers()
    let idle: (() => void) | undefined
    // Keeps the callback for the test to fire by hand and returns 7 as the handle, which the late
    // cancel must pass on.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => ((idle = run), 7))
    const cancelIdle = vi.fn()
    vi.stubGlobal('cancelIdleCallback', cancelIdle)
    const run = vi.fn()
    whenSettled(run, 1000)
    vi.advanceTimersByTime(999)
    expect(idle).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(run).not.toHaveBeenCalled()
    idle?.()
    expect(run).toHaveBeenCalledOnce()

    const never = vi.fn()
    // Cancelled at once, so the settle timer is cleared and no idle callback is requested.
    whenSettled(never, 1000)()
    vi.advanceTimersByTime(5000)
    expect(never).not.toHaveBeenCalled()
    const late = whenSettled(never, 1000)
    // The timer has now fired, so only cancelling the idle request can still stop the work.
    vi.advanceTimersByTime(1000)
    late()
    expect(cancelIdle).toHaveBeenCalledWith(7)
    vi.unstubAllGlobals()
  })

  it('without idle callbacks (WebKit) runs after the fallback, unless cancelled', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const run = vi.fn()
    whenIdle(run)
    const cancelled = vi.fn()
    whenIdle(cancelled)()
    vi.advanceTimersByTime(IDLE_FALLBACK_MS - 1)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledOnce()
    expect(cancelled).not.toHaveBeenCalled()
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
      // The frame callbacks have only set their timers, so the log is still empty.
      vi.advanceTimersToNextFrame()
      expect(log).toEqual([])
      afterFrame()
      vi.runAllTimers()
      expect(log).toEqual(['painted'])
    } finally {
      vi.useRealTimers()
    }
  })
})
