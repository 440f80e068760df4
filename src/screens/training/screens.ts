import type { RouteRecordRaw } from 'vue-router'

export const trainingScreens: RouteRecordRaw[] = []
