/**
 * The page-ready moment: callbacks given before it are queued and run once, in order, when
 * the page has loaded; callbacks given after it run 1 ms later.
 */

export type ReadyCallback = (context: unknown) => void
export type DocReady = (callback: unknown, context?: unknown) => void

declare global {
  interface Window {
    docReady?: DocReady
  }
}

/** A page-ready function of its own (one per page). */
export function createDocReady(doc: Document = document, win: Window = window): DocReady {
  let queue: [ReadyCallback, unknown][] = []
  let fired = false
  let listening = false

  function ready(): void {
    if (fired) return
    fired = true
    const list = queue
    queue = []
    for (const [callback, context] of list) callback(context)
  }

  return (callback, context) => {
    if (typeof callback !== 'function') {
      throw new TypeError('callback for docReady(fn) must be a function')
    }
    const fn = callback as ReadyCallback
    if (fired) {
      setTimeout(() => fn(context), 1)
      return
    }
    queue.push([fn, context])
    if (doc.readyState === 'complete') {
      setTimeout(ready, 1)
    } else if (!listening) {
      listening = true
      doc.addEventListener('DOMContentLoaded', ready)
      win.addEventListener('load', ready)
    }
  }
}

/** Installs the page-wide `docReady` once and gives it. */
export function installDocReady(win: Window = window): DocReady {
  win.docReady ??= createDocReady(win.document, win)
  return win.docReady
}
