/**
 * A form's submission, one at a time. While one is on its way (its checks, its lookups and its
 * request), a second tap of its button, or Enter in a field, starts nothing, and `busy` says
 * so for the button (`aria-busy`, the held look of `.btn[aria-busy]`): a second request of a
 * password change would be refused once the first has changed the password, and its refusal
 * would sign out the member whose change succeeded. A submission that succeeded and moves the
 * member on (it resolves with `LEFT`) stays busy: its screen is being left, and a tap during
 * the move must not send again.
 */
import { readonly, ref, type Ref } from 'vue'

/** What a submission resolves with when it succeeded and moved the member off the screen. */
export const LEFT = 'left'

export interface Submission {
  /** Whether a submission is on its way (or has left the screen). */
  busy: Readonly<Ref<boolean>>
  /** Runs `send` unless a submission is already on its way; never rejects more than `send`. */
  submit: (send: () => Promise<typeof LEFT | void>) => Promise<void>
}

/**
 * @example
 * const { busy, submit } = useSubmission()
 * const postDaftar = () =>
 *   submit(async () => {
 *     const answer = await tukar.send({ ...dataDaftar })
 *     if (answer && isTrue(answer.status)) return LEFT
 *   })
 */
export function useSubmission(): Submission {
  const busy = ref(false)
  async function submit(send: () => Promise<typeof LEFT | void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    let left = false
    try {
      left = (await send()) === LEFT
    } finally {
      if (!left) busy.value = false
    }
  }
  return { busy: readonly(busy), submit }
}
