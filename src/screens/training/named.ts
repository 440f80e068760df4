import { defineComponent, h, type Component } from 'vue'

/**
 * One component registered under a name of its own, with some of its inputs fixed: the two
 * members of a pair (the two role panels, the two catalogue results) are one component.
 */
export function named(name: string, component: Component, fixed: Record<string, unknown>) {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup:
      (_props, { attrs }) =>
      () =>
        h(component, { ...attrs, ...fixed }),
  })
}
