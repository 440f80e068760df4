// The floor of the bench: an empty Vue 3 + vue-router app, built by Vite the way the app is
// built. The bench serves it beside the app, by the same server, at FLOOR_PATH.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { BUILD_TARGET, VUE_FLAGS } from '../buildFlags.ts'

const FLOOR = fileURLToPath(new URL('./floor', import.meta.url))
/** Where the floor is served, beside the app. */
export const FLOOR_PATH = '/floor/'

export interface Floor {
  dist: string
  remove(): void
}

export async function buildFloor(): Promise<Floor> {
  const dist = mkdtempSync(join(tmpdir(), 'kelvora-floor-'))
  await build({
    configFile: false,
    root: FLOOR,
    base: FLOOR_PATH,
    logLevel: 'warn',
    plugins: [vue()],
    define: VUE_FLAGS,
    build: { target: BUILD_TARGET, outDir: dist, emptyOutDir: true, sourcemap: false },
  })
  return { dist, remove: () => rmSync(dist, { recursive: true, force: true }) }
}
