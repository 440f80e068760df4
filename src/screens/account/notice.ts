/**
 * The notice bar and the field marks of the account screens' forms: one text at a time, each
 * new text replacing the last, closed by `tutupNotilogin`; on display a device without
 * connection gets its notice. `lulus` applies a form's rules, marks the failing fields and
 * takes the member to the first of them.
 */
import { useNotice as useScreenNotice } from '../../ui/useNotice'

export { NOTI_GAGAL_INTERNET, NOTI_ISI_SEMUA } from '../../ui/useNotice'

export function useNotice() {
  const { show, close, ...notice } = useScreenNotice({ offline: true, scrollTop: true })
  return { ...notice, tunjuk: show, tutupNotilogin: close }
}
