/**
 * The notice bar of the account screens: one text at a time, each new text replacing the
 * last, closed by `tutupNotilogin`. On display a device without connection gets its notice.
 */
import { nextTick, ref } from 'vue'
import { isOnline } from '../../core/platform'

export const NOTI_GAGAL_INTERNET = 'Tiada Capaian Internet'

export function useNotice() {
  const noti = ref(false)
  const noti_text = ref('')

  /** Shows `text`, and brings the bar into view when the member is further down the form. */
  function tunjuk(text: string): void {
    noti_text.value = text
    noti.value = true
    void nextTick(() => {
      if (typeof window !== 'undefined' && window.scrollY > 0) window.scrollTo({ top: 0 })
    })
  }

  function tutupNotilogin(): void {
    noti.value = false
  }

  const offline = !isOnline()
  if (offline) tunjuk(NOTI_GAGAL_INTERNET)

  return { noti, noti_text, tunjuk, tutupNotilogin, offline }
}
