/**
 * A stand-in for the network in unit and component tests: answers each POST by route and
 * records what was sent, exactly as the browser would have sent it.
 */
import { vi } from 'vitest'

export interface SentRequest {
  url: string
  route: string
  init: RequestInit
  /** The body text, or undefined when no body was sent. */
  body: string | undefined
}

/** An answer: a value sent as JSON, `{ raw }` sent as text, `{ status }` an HTTP error, or 'fail'. */
export type Answer = unknown | { raw: string } | { status: number } | 'fail'

/** The portal's answer to each request; a promise holds the reply until it settles. */
export function mockPortal(
  answer: (route: string, body: unknown) => Answer | Promise<Answer> = () => ({}),
) {
  const sent: SentRequest[] = []
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = input instanceof Request ? input.url : String(input)
    const route = new URL(url).searchParams.get('r') ?? ''
    const body = typeof init.body === 'string' ? init.body : undefined
    sent.push({ url, route, init, body })
    const a = await answer(route, body === undefined ? undefined : JSON.parse(body))
    if (a === 'fail') throw new TypeError('Failed to fetch')
    if (isObj(a) && 'status' in a && typeof a.status === 'number' && Object.keys(a).length === 1) {
      return new Response('error', { status: a.status })
    }
    if (isObj(a) && 'raw' in a && typeof a.raw === 'string') return new Response(a.raw)
    return new Response(JSON.stringify(a))
  })
  vi.stubGlobal('fetch', fetchMock)
  return {
    sent,
    routes: () => sent.map((s) => s.route),
    bodyOf: (route: string) => {
      const hit = sent.find((s) => s.route === route)
      return hit?.body === undefined ? undefined : (JSON.parse(hit.body) as unknown)
    },
  }
}

function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null
}

/** Lets pending replies and the redraws they cause settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
