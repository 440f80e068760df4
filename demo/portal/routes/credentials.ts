// The credentials area's routes.
import type { RouteArea } from './common'

export const credentialsRoutes: RouteArea = () => ({})
