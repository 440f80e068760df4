// The floor of the bench: an empty Vue 3 + vue-router app, built by Vite the way the app is
// built, and served on a port of its own. The app's first screen is timed against it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { BUILD_TARGET, VUE_FLAGS } from '../buildFlags.ts'
import { startStaticServer, type StaticServer } from '../staticServer.ts'

const FLOOR = fileURLToPath(new URL('./floor', import.meta.url))

export interface Floor {
  dist: string
  server: StaticServer
  close(): Promise<void>
}

export async function buildFloor(): Promise<Floor> {
  const dist = mkdtempSync(join(tmpdir(), 'kelvora-floor-'))
  await build({
    configFile: false,
    root: FLOOR,
    logLevel: 'warn',
    plugins: [vue()],
    define: VUE_FLAGS,
    build: { target: BUILD_TARGET, outDir: dist, emptyOutDir: true, sourcemap: false },
  })
  const server = await startStaticServer(dist)
  return {
    dist,
    server,
    async close() {
      await server.close()
      rmSync(dist, { recursive: true, force: true })
    },
  }
}
