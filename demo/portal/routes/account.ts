// The account area's routes.
import type { RouteArea } from './common'

export const accountRoutes: RouteArea = () => ({})
