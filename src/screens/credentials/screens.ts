import type { RouteRecordRaw } from 'vue-router'

export const credentialsScreens: RouteRecordRaw[] = []
