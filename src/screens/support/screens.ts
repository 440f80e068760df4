import type { RouteRecordRaw } from 'vue-router'

export const supportScreens: RouteRecordRaw[] = []
