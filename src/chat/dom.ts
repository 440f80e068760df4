/** Building page elements without markup text. */

export interface ElementSpec {
  id?: string
  class?: string
  attrs?: Record<string, string>
  text?: string
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  spec: ElementSpec = {},
  children: readonly Node[] = [],
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag)
  if (spec.id) element.id = spec.id
  if (spec.class) element.className = spec.class
  for (const [name, value] of Object.entries(spec.attrs ?? {})) element.setAttribute(name, value)
  if (spec.text !== undefined) element.textContent = spec.text
  element.append(...children)
  return element
}

/** Runs once the element has been laid out (the next frame). */
export function whenReady(run: () => void): void {
  requestAnimationFrame(() => run())
}
