// The training area's routes.
import type { RouteArea } from './common'

export const trainingRoutes: RouteArea = () => ({})
