/** Building page elements without markup text. */

export interface ElementOptions {
  id?: string
  class?: string
  attrs?: Record<string, string>
  text?: string
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: ElementOptions = {},
  children: readonly Node[] = [],
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag)
  if (options.id) element.id = options.id
  if (options.class) element.className = options.class
  for (const [name, value] of Object.entries(options.attrs ?? {})) element.setAttribute(name, value)
  if (options.text !== undefined) element.textContent = options.text
  element.append(...children)
  return element
}

/** Runs once the element has been laid out (the next frame). */
export function whenReady(run: () => void): void {
  requestAnimationFrame(() => run())
}
