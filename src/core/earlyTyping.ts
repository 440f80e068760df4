/**
 * What the member typed into the host page's outline of Login before the app took over, so
 * that the app's Login starts with it: the fields' texts by name, and the field that had the
 * focus with its caret. Kept once, as the app starts, and taken once, by Login.
 */
export interface EarlyTyping {
  values: Readonly<Record<string, string>>
  focused?: { name: string; start: number; end: number }
}

let kept: EarlyTyping | undefined

/** Keeps what the named fields inside `outline` hold (nothing when no field holds text). */
export function keepEarlyTyping(outline: ParentNode | null, active: Element | null): void {
  const fields = [...(outline?.querySelectorAll('input[name]') ?? [])] as HTMLInputElement[]
  const values = Object.fromEntries(fields.map((f) => [f.name, f.value]))
  const typing = fields.find((f) => f === active)
  kept =
    fields.some((f) => f.value !== '') || typing
      ? {
          values,
          focused: typing && {
            name: typing.name,
            start: typing.selectionStart ?? typing.value.length,
            end: typing.selectionEnd ?? typing.value.length,
          },
        }
      : undefined
}

/** What was kept, once; undefined when nothing was typed or it was taken already. */
export function takeEarlyTyping(): EarlyTyping | undefined {
  const taken = kept
  kept = undefined
  return taken
}
