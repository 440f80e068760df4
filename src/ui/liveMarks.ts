/**
 * The marks of a form's fields follow the entries between two checks: a check marks the
 * fields that fail then; a field whose entry comes to hold drops its mark (its message, red
 * border and `aria-invalid`) at once, and only the next check marks it again. A field still
 * marked shows the message of the rule it fails now (a postcode emptied after it was too
 * short asks for a postcode).
 */
import { watch, type Ref } from 'vue'
import type { Failed } from '../core/rules'

/**
 * Keeps `marks` to the fields that still fail, as `failingNow` finds them each time an entry
 * it reads changes; `failingNow` gives undefined while there is nothing to follow.
 */
export function followEntries(marks: Ref<Failed>, failingNow: () => Failed | undefined): void {
  watch(failingNow, (now) => {
    if (!now || marks.value.size === 0) return
    const kept = new Map<string, string>()
    for (const name of marks.value.keys()) {
      const message = now.get(name)
      if (message !== undefined) kept.set(name, message)
    }
    const same =
      kept.size === marks.value.size &&
      [...kept].every(([name, message]) => marks.value.get(name) === message)
    if (!same) marks.value = kept
  })
}
