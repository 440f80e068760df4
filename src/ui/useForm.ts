/**
 * A form's entries as one reactive record, checked by the rules of `core/rules.ts`.
 * `validated` and `failing` follow the entries as they change; `failed` holds the fields
 * marked at the last `check()`, so that marks appear only once the member has sent the form,
 * and each drops its mark as soon as its entry holds (`followEntries`).
 * The form's element, where one is needed (to focus a field), is passed in as a getter.
 */
import {
  computed,
  reactive,
  ref,
  toRaw,
  type ComputedRef,
  type Ref,
  type UnwrapNestedRefs,
} from 'vue'
import { failingFields, messageOf as ruleMessage, type RuleSet } from '../core/rules'
import { followEntries } from './liveMarks'

export type FieldOf<T> = keyof T & string

export interface Form<T extends object> {
  /** The entries: bind them (`v-model="form.record.kod_pusat"`) and send them. */
  record: UnwrapNestedRefs<T>
  /** The fields whose rules fail now. */
  failing: ComputedRef<ReadonlySet<FieldOf<T>>>
  /** Whether every rule holds now. */
  validated: ComputedRef<boolean>
  /**
   * The fields marked at the last `check()` that still fail, with their messages; none before
   * the first.
   */
  failed: Ref<ReadonlyMap<FieldOf<T>, string>>
  /** Marks the fields that fail now, and tells whether the form may be sent. */
  check: () => boolean
  /** The message of a field marked at the last check ('' when it is not marked). */
  messageOf: (name: FieldOf<T>) => string
  /** Gives the focus to the field named `name` inside the form's element. */
  focus: (name: FieldOf<T>) => void
  /** Puts back the initial entries (or these) and clears the marks. */
  reset: (values?: Partial<T>) => void
}

/**
 * @param initial the entries as the screen is created (copied, never changed)
 * @param rules the form's rules; a getter when they depend on an entry (a role type that
 *   asks for more entries) or on other state (an entry accepted by a portal check)
 * @param element the form's element, for `focus`
 *
 * @example
 * const form = useForm<LupaRecord>({ no_ic: '', emel: '' }, LUPA_RULES, () => formEl.value)
 * function postDaftar() {
 *   if (!form.check()) return tunjuk(NOTI_ISI_SEMUA)
 *   void lupa.send({ ...form.record })
 * }
 */
export function useForm<T extends object>(
  initial: T,
  rules: RuleSet<T> | (() => RuleSet<T>),
  element?: () => HTMLElement | null | undefined,
): Form<T> {
  const start = structuredClone(toRaw(initial))
  const record: UnwrapNestedRefs<T> = reactive<T>(structuredClone(start))
  const rulesNow = () => (typeof rules === 'function' ? rules() : rules)
  const failures = computed(() => failingFields(record as T, rulesNow()))
  const failing = computed<ReadonlySet<FieldOf<T>>>(() => new Set(failures.value.keys()))
  const validated = computed(() => failing.value.size === 0)
  const failed = ref(new Map()) as Ref<ReadonlyMap<FieldOf<T>, string>>
  // Followed only while a field is marked: the rules may read what the screen makes later.
  followEntries(failed, () => (failed.value.size > 0 ? failures.value : undefined))

  function check(): boolean {
    failed.value = new Map(failures.value)
    return failed.value.size === 0
  }

  function focus(name: FieldOf<T>): void {
    const field = element?.()?.querySelector<HTMLElement>(`[name="${name}"]`)
    field?.focus()
  }

  function reset(values: Partial<T> = {}): void {
    Object.assign(record, structuredClone(start), values)
    failed.value = new Map()
  }

  return {
    record,
    failing,
    validated,
    failed,
    check,
    messageOf: (name) => ruleMessage(failed.value, name),
    focus,
    reset,
  }
}
