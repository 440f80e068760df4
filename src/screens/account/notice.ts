/**
 * The notice bar and the field marks of the account screens' forms: one text at a time, each
 * new text replacing the last, closed by `tutupNotilogin`; on display a device without
 * connection gets its notice. `lulus` applies a form's rules and marks the failing fields.
 */
import { nextTick, ref } from 'vue'
import { isOnline } from '../../core/platform'
import { failingFields, type RuleSet } from '../../core/rules'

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

  /** The fields whose rule failed at the last check; none before the first. */
  const failed = ref<ReadonlySet<string>>(new Set())

  /** Applies the rules: true when all hold; otherwise the notice and the marks, and false. */
  function lulus<T>(record: T, rules: RuleSet<T>): boolean {
    failed.value = failingFields(record, rules)
    if (failed.value.size === 0) return true
    tunjuk(NOTI_ISI_SEMUA)
    return false
  }

  const offline = !isOnline()
  if (offline) tunjuk(NOTI_GAGAL_INTERNET)

  return { noti, noti_text, tunjuk, tutupNotilogin, offline, failed, lulus }
}
