import { screensOf } from '../table'
import Login from './Login.vue'
import { loginPaths } from './paths'

// Login is part of the first chunk.
export const loginScreens = screensOf(loginPaths, {
  Login: { component: Login },
})
