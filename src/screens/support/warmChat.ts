/**
 * The chat made ready while the member reads the Support screen, so that a tap on the chat
 * box waits for the chat service's client page alone: once the screen has been painted, the
 * chat service's two stylesheets; then, each in an idle moment of its own (two short tasks
 * rather than one long one), the sanitiser of promotion bubbles and the chat code itself.
 */
import { preloadMessengerStyles } from '../../chat/hints'
import { settings } from '../../core/settings'
import { afterPaint, whenSettled } from '../../core/schedule'

const notNow = () => {
  // Not loaded now: the tap on the chat box loads it.
}

/** Starts the warming; the function returned stops what has not started yet. */
export function warmChat(loadChat: () => Promise<unknown>): () => void {
  let stop = afterPaint(() => {
    preloadMessengerStyles(settings.chatBaseUrl)
    stop = whenSettled(() => {
      import('../../core/markup').then(() => {
        stop = whenSettled(() => void loadChat().catch(notNow), 0)
      }, notNow)
    }, 0)
  })
  return () => stop()
}
