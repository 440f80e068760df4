/** The notice shown when a screen's code could not be fetched; the member stays where they are. */
import { ref } from 'vue'

export const LOAD_NOTICE = 'Tiada sambungan. Sila cuba lagi.'

export const loadNoticeShown = ref(false)

export function showLoadNotice(): void {
  loadNoticeShown.value = true
}

export function hideLoadNotice(): void {
  loadNoticeShown.value = false
}
