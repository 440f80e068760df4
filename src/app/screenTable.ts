/**
 * The names and paths of every screen, joined from the areas' own tables. This module holds
 * data only (no screen is loaded through it), so the build tools can read it too. It also
 * registers the table with the moves of `core/navigation`, which thereby take only its
 * names and paths.
 */
import { accountPaths } from '../screens/account/paths.ts'
import { credentialsPaths } from '../screens/credentials/paths.ts'
import { homePaths } from '../screens/home/paths.ts'
import { loginPaths } from '../screens/login/paths.ts'
import { supportPaths } from '../screens/support/paths.ts'
import { trainingPaths } from '../screens/training/paths.ts'

/** The areas' tables; a name or a path is in one of them only. */
export const AREA_PATHS = [
  loginPaths,
  homePaths,
  trainingPaths,
  credentialsPaths,
  accountPaths,
  supportPaths,
] as const

/** The path of each registered screen; `:name` marks a path parameter. */
export const SCREEN_PATHS = {
  ...loginPaths,
  ...homePaths,
  ...trainingPaths,
  ...credentialsPaths,
  ...accountPaths,
  ...supportPaths,
} as const

declare module '../core/navigation' {
  interface ScreenRegistry {
    paths: typeof SCREEN_PATHS
  }
}

/** A screen's path pattern, as vue-router reads it (`/promosi-aktiviti/:id`). */
export type ScreenPattern = (typeof SCREEN_PATHS)[keyof typeof SCREEN_PATHS]

/** Every path pattern of the screen table; a `:name` parameter stands for one path segment. */
export function screenPaths(): ScreenPattern[] {
  return Object.values(SCREEN_PATHS)
}
