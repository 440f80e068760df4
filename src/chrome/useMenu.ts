/**
 * The menu of the top bars: open or closed, closed by any tap outside the bar, and the
 * iOS test for the status-bar band.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { isIOSUserAgent, userAgent } from '../core/platform'
import { signOut } from '../core/session'

export function useMenu(bar: Ref<{ $el?: unknown } | null>) {
  const isActiveMenu = ref(false)
  const statusIOS = ref(isIOSUserAgent(userAgent()))

  function clickMenu(): void {
    isActiveMenu.value = !isActiveMenu.value
  }

  function onTap(event: Event): void {
    const el = bar.value?.$el
    if (el instanceof Node && event.target instanceof Node && !el.contains(event.target)) {
      isActiveMenu.value = false
    }
  }

  function logOut(): void {
    signOut()
  }

  onMounted(() => document.addEventListener('click', onTap, true))
  onBeforeUnmount(() => document.removeEventListener('click', onTap, true))

  return { isActiveMenu, statusIOS, clickMenu, logOut }
}
