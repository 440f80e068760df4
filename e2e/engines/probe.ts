// The roads' ear in the page: it records every uncaught error, unhandled rejection and breach
// of the Content-Security-Policy into a list of the window's own, which the road reads back.
// A breach is told by its directive and the blocked origin only, and an error by its message:
// never a path or a value that could name a member.

/** The window's property that holds what the probe heard. */
export const PROBE_MARK = '__kelvoraRoadProblems'

export type ProbeWindow = Record<string, string[] | undefined>

/** Runs in the page (its source is sent to the browser): keep it self-contained. */
export function installProbe(mark: string): void {
  const store = window as unknown as Record<string, string[] | undefined>
  if (store[mark]) return
  const heard: string[] = []
  store[mark] = heard
  window.addEventListener('error', (event) => {
    // A resource that failed to load is not an error of the page's code.
    if (event.target === window) heard.push(`error: ${event.message}`)
  })
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason
    heard.push(`unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)}`)
  })
  document.addEventListener('securitypolicyviolation', (event) => {
    let blocked = event.blockedURI
    try {
      blocked = new URL(event.blockedURI).origin
    } catch {
      // 'inline', 'eval' and the like stay as they are.
    }
    heard.push(`policy: ${event.effectiveDirective} ${blocked}`)
  })
}
