/**
 * A screen's (or a card's) notice bar: `noti` shows it, `noti_text` is its text, each new
 * text replacing the last. The screen names its close handler as its bar registers it
 * (`const tutupNotilogin = close`).
 */
import { nextTick, ref, type Ref } from 'vue'
import { isOnline, scrollOffset, scrollToTop } from '../core/platform'
import type { Notice } from '../core/portal'

export const NOTI_GAGAL_INTERNET = 'Tiada Capaian Internet'

export interface NoticeOptions {
  /**
   * Test the device's online flag now, as the screen is shown: offline, the notice says
   * "Tiada Capaian Internet" at once (the Login and account screens).
   */
  offline?: boolean
  /** Bring the page back to its top when a text is shown (the bar stands above a long form). */
  scrollTop?: boolean
}

export interface ScreenNotice {
  /** Whether the bar is shown. */
  noti: Ref<boolean>
  /** The bar's text. */
  noti_text: Ref<string>
  /** Shows `text`; also the `Notice` that an action's failure is told to. */
  show: Notice
  /** Hides the bar; the text stays until the next one. */
  close: () => void
  /** Whether the device was offline when the screen was shown (only with `offline: true`). */
  offline: boolean
}

/**
 * @example
 * const { noti, noti_text, show: tunjuk, close: tutupNoti } = useNotice()
 * const upload = useAction('api-mobile-personel/upload-gambar', tunjuk, { replyNotRead: true })
 */
export function useNotice(options: NoticeOptions = {}): ScreenNotice {
  const noti = ref(false)
  const noti_text = ref('')

  function show(text: string): void {
    noti_text.value = text
    noti.value = true
    if (options.scrollTop) {
      void nextTick(() => {
        if (scrollOffset() > 0) scrollToTop()
      })
    }
  }

  function close(): void {
    noti.value = false
  }

  const offline = options.offline === true && !isOnline()
  if (offline) show(NOTI_GAGAL_INTERNET)

  return { noti, noti_text, show, close, offline }
}
