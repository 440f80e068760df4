/**
 * The notice bar and the field marks of the account screens' forms: one text at a time, each
 * new text replacing the last, closed by `tutupNotilogin`; on display a device without
 * connection gets its notice. `lulus` applies a form's rules, marks the failing fields and
 * takes the member to the first of them.
 */
import { nextTick, ref } from 'vue'
import { isOnline } from '../../core/platform'
import { failingFields, type Failed, type RuleSet } from '../../core/rules'

export const NOTI_GAGAL_INTERNET = 'Tiada Capaian Internet'
export const NOTI_ISI_SEMUA = 'Sila Isi Semua Maklumat'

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

  /** The fields whose rule failed at the last check, with their messages; none before the first. */
  const failed = ref<Failed>(new Map())

  /**
   * Applies the rules: true when all hold. Otherwise the notice and the marks, the first field
   * in error brought into view and focused (the notice bar is read out by its alert), and false.
   */
  function lulus<T>(record: T, rules: RuleSet<T>): boolean {
    failed.value = failingFields(record, rules)
    if (failed.value.size === 0) return true
    noti_text.value = NOTI_ISI_SEMUA
    noti.value = true
    void nextTick(focusFirstInvalid)
    return false
  }

  const offline = !isOnline()
  if (offline) tunjuk(NOTI_GAGAL_INTERNET)

  return { noti, noti_text, tunjuk, tutupNotilogin, offline, failed, lulus }
}

/** Scrolls the first field marked in error to the middle of the screen and focuses it. */
function focusFirstInvalid(): void {
  if (typeof document === 'undefined') return
  const field = document.querySelector<HTMLElement>('form [aria-invalid="true"]')
  if (!field) return
  field.scrollIntoView?.({ block: 'center' })
  field.focus({ preventScroll: true })
}
