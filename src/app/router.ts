import {
  createRouter,
  createWebHistory,
  type RouteLocationNormalized,
  type Router,
} from 'vue-router'
import { sendLoadsAhead } from '../core/ahead'
import { bindRouter } from '../core/navigation'
import { nextTask } from '../core/schedule'
import { loadPage, scrollToTop } from '../core/platform'
import { connectEarly } from './earlyConnections'
import { hideLoadNotice, showLoadNotice } from './loadNotice'
import { ScreenLoadError, withResilientLoads } from './screenLoad'
import { screens } from './screens'

/**
 * A move whose screen cannot be loaded goes nowhere: the notice says so and the next tap
 * tries again. When the network answers but the code still fails (a piece of it is kept as
 * failed by the browser), the app is started anew at the target path.
 */
export function handleLoadFailures(router: Router, restartAt: (path: string) => void): void {
  router.onError((error, to) => {
    if (!(error instanceof ScreenLoadError)) {
      console.error(error)
      return
    }
    if (error.stale) restartAt(to.fullPath)
    else showLoadNotice()
  })
  router.afterEach((_to, _from, failure) => {
    if (!failure) hideLoadNotice()
  })
}

/**
 * The last step of a move before its screen is built. The screen is built in a task of its
 * own: what led to the move (a tap, a sign-in's reply stored) ends first, so that on a slow
 * phone the two never make one long task. The screen's loads are sent ahead in a task
 * between the two.
 */
export async function beforeBuilding(to: RouteLocationNormalized): Promise<void> {
  await nextTask()
  if (sendLoadsAhead(to)) await nextTask()
}

export function makeRouter() {
  const router = createRouter({
    history: createWebHistory('/'),
    routes: withResilientLoads(screens),
  })
  // Every screen opens at its top. The page is scrolled while the screen being left is still
  // shown, whose layout is known: scrolled after the new screen is built, the browser would
  // have to lay that screen out first, inside the same task.
  router.afterEach((_to, _from, failure) => {
    if (!failure) scrollToTop()
  })
  router.beforeResolve(beforeBuilding)
  bindRouter(router)
  connectEarly(router)
  handleLoadFailures(router, loadPage)
  return router
}
