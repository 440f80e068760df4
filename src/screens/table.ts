/**
 * One entry of the screen table: a registered name, its path (from `SCREEN_PATHS`) and the
 * screen, loaded with its own chunk. Each subsystem lists its entries in its own `screens.ts`.
 */
import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import { SCREEN_PATHS, screenProps, type ScreenName } from '../core/navigation'

type Load = () => Promise<Component | { default: Component }>

export interface EntryOptions {
  /** Hand path and navigation parameters to the screen as its input properties. */
  props?: boolean
}

export function entry(name: ScreenName, load: Load, options: EntryOptions = {}): RouteRecordRaw {
  return {
    path: SCREEN_PATHS[name],
    name,
    component: load,
    ...(options.props ? { props: screenProps } : {}),
  }
}
