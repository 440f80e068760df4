/**
 * Mounts one screen for a component test: the app's screen table on an in-memory history,
 * the network stood in for by `mockPortal`, and, for a signed-in screen, a stored credential
 * pair. The screen is attached to the page, so focus and scrolling behave as in the app.
 */
import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { mockPortal, settle, type Answer } from './portalMock'
import { testRouter } from './router'

/** The portal's answers: by route (a value, or a function of the body), or one function. */
export type Answers =
  | Readonly<Record<string, Answer | ((body: unknown) => Answer)>>
  | ((route: string, body: unknown) => Answer)

export interface ScreenOptions {
  /** Where the router stands when the screen is mounted. Default `/`. */
  at?: string
  /** A member ID to store with a token, as a signed-in member would have. */
  signedIn?: string
  /** What the portal answers; a route not named gets `otherwise`. */
  answers?: Answers
  /** The answer to every route that `answers` does not name. Default `{}`. */
  otherwise?: Answer
  /** The screen's input properties. */
  props?: Record<string, unknown>
}

export async function mountScreen(screen: Component, options: ScreenOptions = {}) {
  const { at = '/', signedIn, answers = {}, otherwise = {}, props } = options
  if (signedIn !== undefined) {
    localStorage.setItem('no_ic', signedIn)
    localStorage.setItem('token', 'tok')
  }
  const router = await testRouter(at)
  const portal = mockPortal((route, body) => {
    if (typeof answers === 'function') return answers(route, body)
    if (!Object.hasOwn(answers, route)) return otherwise
    const answer = answers[route]
    return typeof answer === 'function' ? (answer as (body: unknown) => Answer)(body) : answer
  })
  const wrapper: VueWrapper = mount(screen, {
    props,
    global: { plugins: [router] },
    attachTo: document.body,
  })
  await settle()
  return { router, portal, wrapper }
}
