// What the build ships: every chunk with its gzip size, named by its screen, and what a page
// fetched.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { basename, join, relative, resolve, sep } from 'node:path'
import { SCREEN_PATHS } from '../../src/app/screenTable.ts'
import { kB, type Row } from './print.ts'
import { gzipSize } from './stats.ts'

/** The screen a chunk belongs to, told by its name (each screen is built into a chunk named after it). */
function chunkOwner(dist: string, file: string, firstScreen: Set<string>): string {
  const name = basename(file).replace(/-[\w-]{6,}\.(js|css)$/, '')
  if (firstScreen.has('/' + relative(dist, file).split(sep).join('/')))
    return 'start-up and Login (/)'
  if (Object.hasOwn(SCREEN_PATHS, name)) return `screen ${name}`
  if (name === 'NotFound') return 'unknown path'
  return `shared (${name})`
}

export function chunkRows(dist: string, firstScreen: Set<string>): Row[] {
  const assets = join(dist, 'assets')
  const files = readdirSync(assets)
    .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
    .map((f) => join(assets, f))
  const rows = files.map((file) => ({
    owner: chunkOwner(dist, file, firstScreen),
    file,
    size: gzipSize(file),
  }))
  rows.sort((a, b) => a.owner.localeCompare(b.owner) || a.file.localeCompare(b.file))
  return rows.map(({ owner, file, size }) => [`${owner}: ${basename(file)}`, kB(size), '', null])
}

/** Gzip sizes of the scripts and stylesheets at the given paths, read from a build folder. */
export function fetchedSizes(dist: string, paths: Set<string>): { js: number; css: number } {
  let js = 0
  let css = 0
  for (const path of paths) {
    const file = resolve(dist, '.' + decodeURIComponent(path))
    if (!file.startsWith(dist + sep)) continue
    if (file.endsWith('.js')) js += gzipSize(file)
    else if (file.endsWith('.css')) css += gzipSize(file)
  }
  return { js, css }
}

/** The files the service worker precaches (read from its manifest in sw.js), and their sizes. */
export function precacheSize(
  dist: string,
): { files: number; bytes: number; gzip: number } | undefined {
  let worker: string
  try {
    worker = readFileSync(join(dist, 'sw.js'), 'utf8')
  } catch {
    return undefined
  }
  const urls = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1] as string)
  let bytes = 0
  let gzip = 0
  for (const url of urls) {
    const file = join(dist, url)
    bytes += statSync(file).size
    gzip += gzipSize(file)
  }
  return { files: urls.length, bytes, gzip }
}
