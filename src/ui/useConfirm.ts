/**
 * A question asked once before an answer that cannot be undone is sent (`ConfirmDialog`):
 * `ask` opens it and resolves with the member's choice, true for the choice that sends,
 * false for "Batal" (or Escape, or a tap beside the dialog).
 */
import { shallowRef, type ShallowRef } from 'vue'

export interface Question {
  /** The question, naming what is answered and how ("Tolak tawaran Pendawaian Elektrik?"). */
  question: string
  /** The label of the choice that sends ("Ya, Tolak"). */
  confirm: string
}

export interface Confirm {
  /** The question on show, for `<ConfirmDialog v-if="asking" v-bind="asking">`; none between. */
  asking: ShallowRef<Question | undefined>
  ask: (question: Question) => Promise<boolean>
  /** The dialog's `answer` event. */
  answer: (yes: boolean) => void
}

export function useConfirm(): Confirm {
  const asking = shallowRef<Question>()
  let settle: (yes: boolean) => void = () => undefined
  function ask(question: Question): Promise<boolean> {
    settle(false)
    asking.value = question
    return new Promise((resolve) => (settle = resolve))
  }
  function answer(yes: boolean): void {
    asking.value = undefined
    const then = settle
    settle = () => undefined
    then(yes)
  }
  return { asking, ask, answer }
}
