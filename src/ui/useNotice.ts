/**
 * A screen's (or a card's) notice bar: `noti` shows it, `noti_text` is its text, each new
 * text replacing the last. The screen names its close handler as its bar registers it
 * (`const tutupNotilogin = close`). The account screens also check a form's rules with
 * `lulus`, which marks the failing fields and says "Sila Isi Semua Maklumat".
 */
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { isOnline, scrollOffset, scrollToTop } from '../core/platform'
import { failingFields, type Failed, type RuleSet } from '../core/rules'
import type { Notice } from '../core/portal'
import { followEntries } from './liveMarks'

export const NOTI_GAGAL_INTERNET = 'Tiada Capaian Internet'
export const NOTI_ISI_SEMUA = 'Sila Isi Semua Maklumat'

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
  /**
   * The fields whose rule failed at the last `lulus` and still fails, with their messages;
   * none before the first. A field drops its mark as soon as its entry holds.
   */
  failed: Ref<Failed>
  /**
   * Applies `rules` to `record` (a reactive record, whose entries the marks then follow):
   * true when all hold. Otherwise the marks, the notice (read out by its alert), the first
   * field in error brought into view and focused, and false.
   */
  lulus: <T>(record: T, rules: RuleSet<T>) => boolean
}

/**
 * @example
 * const { noti, noti_text, show: tunjuk, close: tutupNoti } = useNotice()
 * const bayar = useAction('api-mobile-personel/upload-gambar', tunjuk)
 */
export function useNotice(options: NoticeOptions = {}): ScreenNotice {
  const noti = ref(false)
  const noti_text = ref('')
  const failed = ref<Failed>(new Map())
  /** The record and rules of the last check, whose entries the marks follow. */
  const checked = shallowRef<{ record: unknown; rules: RuleSet<unknown> }>()
  followEntries(failed, () => {
    const last = checked.value
    return last && failingFields(last.record, last.rules)
  })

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

  function lulus<T>(record: T, rules: RuleSet<T>): boolean {
    checked.value = { record, rules: rules }
    failed.value = failingFields(record, rules)
    if (failed.value.size === 0) return true
    noti_text.value = NOTI_ISI_SEMUA
    noti.value = true
    void nextTick(focusFirstInvalid)
    return false
  }

  const offline = options.offline === true && !isOnline()
  if (offline) show(NOTI_GAGAL_INTERNET)

  return { noti, noti_text, show, close, offline, failed, lulus }
}

/** Scrolls the first field marked in error to the middle of the screen and focuses it. */
function focusFirstInvalid(): void {
  if (typeof document === 'undefined') return
  const field = document.querySelector<HTMLElement>('form [aria-invalid="true"]')
  if (!field) return
  field.scrollIntoView?.({ block: 'center' })
  field.focus({ preventScroll: true })
}
