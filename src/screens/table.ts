/**
 * How an area lists its screens. Each area keeps two tables: `paths.ts` gives each screen's
 * registered name and path (plain data, read by the build tools too), and `screens.ts` joins
 * them with the screens themselves, each loaded with its own chunk, through `screensOf`.
 */
import type { RouteLocationNormalized, RouteRecordRaw, RouteComponent } from 'vue-router'
import { screenProps } from '../core/navigation'

/** An area's registered screen names and their paths; `:name` marks a path parameter. */
export type AreaPaths = Readonly<Record<string, `/${string}`>>

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>

export interface Screen {
  /** The screen's loader (its own chunk), or the screen itself when it is in the first chunk. */
  component: Lazy | RouteComponent
  /**
   * `true` hands the path and navigation parameters to the screen as its input properties;
   * a function gives the properties itself.
   */
  props?: true | ((route: RouteLocationNormalized) => Record<string, unknown>)
}

/** The routes of an area: one screen for each name of its paths table, none other. */
export function screensOf<Paths extends AreaPaths>(
  paths: Paths,
  screens: { readonly [Name in keyof Paths]: Screen },
): RouteRecordRaw[] {
  return Object.entries(paths).map(([name, path]) => {
    const { component, props } = screens[name] as Screen
    return {
      path,
      name,
      component,
      ...(props ? { props: props === true ? screenProps : props } : {}),
    }
  })
}
