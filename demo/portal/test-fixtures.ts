// For the demo portal's tests: a copy of the fixture folder with some files replaced, so that
// a test can give its own portal records (hostile markup, say) that the demo itself never shows.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onTestFinished } from 'vitest'
import { FIXTURES_DIR } from './store'

/**
 * A folder of the demo's fixtures with `files` (name to parsed content) written over them,
 * for `buildPortal({ fixturesDir })`; removed when the test ends.
 */
export function fixturesWith(files: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'portal-fixtures-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  cpSync(FIXTURES_DIR, dir, { recursive: true })
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(dir, name), JSON.stringify(content))
  }
  return dir
}
