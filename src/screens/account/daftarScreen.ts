/**
 * What the registration and the amendment screens share beyond the form: the notice bar,
 * the centre-code confirmation flag and its lookup, and the handling of
 * the reply to the final request. The screen's form is the one under the template ref `form`.
 */
import { ref, useTemplateRef } from 'vue'
import { goPath, type ScreenPath } from '../../core/navigation'
import { post } from '../../core/portal'
import { isFalse, isTrue, statusOf } from '../../core/reply'
import { clear } from '../../core/session'
import { NOTI } from './daftar'
import type DaftarForm from './DaftarForm.vue'
import { useNotice } from './notice'

export function useDaftarScreen(initialStatusPb: boolean) {
  const notice = useNotice()
  /** The `Status` of the latest centre-code reply (or the initial value): confirmed only when true. */
  const status_pb = ref<unknown>(initialStatusPb)
  const form = useTemplateRef<InstanceType<typeof DaftarForm>>('form')

  /** Centre-code lookup; the last reply to arrive sets the flag and the notice. */
  function semakPusat(kod_pusat: string): void {
    void post('api-mobile-semak/pusat', { kod_pusat }, (reply) => {
      const status = statusOf(reply)
      if (isFalse(status)) notice.tunjuk(NOTI.kod_pusat_salah)
      else notice.tutupNotilogin()
      status_pb.value = status
    })
  }

  /**
   * The registration's or amendment's reply: the bar shows for a false-like `Status`; true
   * runs `berjaya` and moves on to `target`, anything else clears the storage and sets the
   * failure notice; the name field then has the focus.
   */
  function afterReply(reply: unknown, target: ScreenPath, berjaya?: () => void): void {
    const status = statusOf(reply)
    notice.noti.value = !status
    if (isTrue(status)) {
      berjaya?.()
      goPath(target)
    } else {
      clear()
      notice.noti_text.value = NOTI.gagal_daftar
    }
    form.value?.focusNama()
  }

  return { ...notice, status_pb, semakPusat, afterReply }
}
