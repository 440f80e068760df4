import { whenIdle } from '../../core/schedule'

/**
 * The sanitiser of portal markup, made ready while the device is idle on the home screen:
 * its code is loaded and run once on a small sample, each in an idle moment of its own, so
 * that an information page opened from a quick link draws without that first cost.
 */
type Idle = (run: () => void) => void

export function warmMarkupWhenIdle(idle: Idle = whenIdle): void {
  idle(() => {
    void import('../../core/markup')
      .then((markup) => idle(() => markup.warmUp()))
      .catch(() => {
        // Not loaded now: the information page loads it when it opens.
      })
  })
}
