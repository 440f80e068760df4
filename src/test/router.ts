import { createMemoryHistory, createRouter } from 'vue-router'
import { bindRouter } from '../app/navigation'
import { screens } from '../app/screens'

/** The app's screen table on an in-memory history, bound to the navigation helpers. */
export async function testRouter(start = '/') {
  const router = createRouter({ history: createMemoryHistory(), routes: screens })
  bindRouter(router)
  await router.push(start)
  await router.isReady()
  return router
}
