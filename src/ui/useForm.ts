/**
 * A form's entries as one reactive record, checked by the rules of `core/rules.ts`: the one
 * way every form of the app checks its entries. `failed` holds the fields marked at the last
 * `check()`, so that marks appear only once the member has sent the form, and each drops its
 * mark as soon as its entry holds (`followEntries`); `validated` tells whether every rule
 * holds now.
 */
import { computed, nextTick, reactive, ref, toRaw, type ComputedRef, type Ref } from 'vue'
import type { Notice } from '../core/portal'
import { failingFields, type RuleSet } from '../core/rules'
import { followEntries } from './liveMarks'

export const NOTI_ISI_SEMUA = 'Sila Isi Semua Maklumat'

export type FieldOf<T> = keyof T & string

export interface FormOptions {
  /**
   * Where a failed check says "Sila Isi Semua Maklumat" (a screen's notice bar); the first
   * field marked is then brought into view and focused. Without it, a check only marks.
   */
  notice?: Notice
}

export interface Form<T extends object> {
  /** The entries: bind them (`v-model="dataDaftar.emel"`) and send them. */
  record: T
  /** Whether every rule holds now. */
  validated: ComputedRef<boolean>
  /**
   * The fields marked at the last `check()` that still fail, with their messages; none before
   * the first.
   */
  failed: Ref<ReadonlyMap<FieldOf<T>, string>>
  /** Marks the fields that fail now, and tells whether the form may be sent. */
  check: () => boolean
}

/**
 * @param initial the entries as the screen is created (copied, never changed)
 * @param rules the form's rules; a getter when they depend on an entry (a role type that
 *   asks for more entries) or on other state (an entry accepted by a portal check)
 *
 * @example
 * const { show: tunjuk } = useNotice({ offline: true, scrollTop: true })
 * const { record: dataDaftar, failed, check } = useForm<LupaRecord>(
 *   { no_ic: '', emel: '' },
 *   LUPA_RULES,
 *   { notice: tunjuk },
 * )
 * function postDaftar() {
 *   if (!check()) return
 *   void lupa.send({ no_ic: dataDaftar.no_ic, emel: dataDaftar.emel })
 * }
 */
export function useForm<T extends object>(
  initial: T,
  rules: RuleSet<T> | (() => RuleSet<T>),
  options: FormOptions = {},
): Form<T> {
  const record = reactive(structuredClone(toRaw(initial))) as T
  const rulesNow = () => (typeof rules === 'function' ? rules() : rules)
  const failures = computed(() => failingFields(record, rulesNow()))
  const validated = computed(() => failures.value.size === 0)
  const failed = ref(new Map()) as Ref<ReadonlyMap<FieldOf<T>, string>>
  // Followed only while a field is marked: the rules may read what the screen makes later.
  followEntries(failed, () => (failed.value.size > 0 ? failures.value : undefined))

  function check(): boolean {
    failed.value = new Map(failures.value)
    if (failed.value.size === 0) return true
    if (options.notice) {
      options.notice(NOTI_ISI_SEMUA)
      void nextTick(focusFirstMarked)
    }
    return false
  }

  return { record, validated, failed, check }
}

/** Scrolls the first field marked in error to the middle of the screen and focuses it. */
function focusFirstMarked(): void {
  if (typeof document === 'undefined') return
  const field = document.querySelector<HTMLElement>('form [aria-invalid="true"]')
  if (!field) return
  field.scrollIntoView?.({ block: 'center' })
  field.focus({ preventScroll: true })
}
