/**
 * What the registration and the amendment screens share beyond the form: the notice bar,
 * the centre-code confirmation flag and its lookup, and the handling of the reply to the
 * final request. The form's element, where the name field is focused, is passed in.
 */
import { ref } from 'vue'
import { goPath, type ScreenPath } from '../../core/navigation'
import { isFalse, isTrue } from '../../core/reply'
import { clear } from '../../core/session'
import { useAction } from '../../core/useReply'
import { useNotice } from '../../ui/useNotice'
import { LEFT, useSubmission } from '../../ui/useSubmission'
import { NOTI } from './daftar'

/**
 * @param initialStatusPb the centre-code flag before any lookup (true: no code is needed)
 * @param element the screen's form element, for the focus after the final reply
 */
export function useDaftarScreen(
  initialStatusPb: boolean,
  element: () => HTMLElement | null | undefined,
) {
  const {
    show: tunjuk,
    close: tutupNotilogin,
    ...notice
  } = useNotice({
    offline: true,
    scrollTop: true,
  })
  /** The `Status` of the latest centre-code reply (or the initial value): confirmed only when true. */
  const status_pb = ref<unknown>(initialStatusPb)

  /** Centre-code lookup; each reply, as it arrives, sets the flag and the notice. */
  async function semakPusat(kod_pusat: string): Promise<void> {
    // A lookup that fails changes nothing and shows nothing; each lookup knows its own failure.
    let gagal = false
    const pusat = useAction('api-mobile-semak/pusat', () => (gagal = true))
    const status = await pusat.send({ kod_pusat })
    if (gagal) return
    if (isFalse(status)) tunjuk(NOTI.kod_pusat_salah)
    else tutupNotilogin()
    status_pb.value = status
  }

  /**
   * The registration's or amendment's `Status`: the bar shows for a false-like one; true
   * runs `berjaya` and moves on to `target`, anything else clears the storage and sets the
   * failure notice; the name field then has the focus. Gives `LEFT` when it moved on.
   */
  function afterReply(
    status: unknown,
    target: ScreenPath,
    berjaya?: () => void,
  ): typeof LEFT | undefined {
    notice.noti.value = !status
    const moved = isTrue(status)
    if (moved) {
      berjaya?.()
      goPath(target)
    } else {
      clear()
      notice.noti_text.value = NOTI.gagal_daftar
    }
    element()?.querySelector<HTMLElement>('[name="nama"]')?.focus()
    return moved ? LEFT : undefined
  }

  // One submission at a time, its lookups included.
  const { busy, submit } = useSubmission()

  return { ...notice, tunjuk, tutupNotilogin, status_pb, semakPusat, afterReply, busy, submit }
}
