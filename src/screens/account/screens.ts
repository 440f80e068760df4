import type { RouteRecordRaw } from 'vue-router'

export const accountScreens: RouteRecordRaw[] = []
