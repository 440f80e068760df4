// The lint of the layers (eslint.config.js) refuses an import that points back up or into
// another area, static or dynamic, and lets the imports that point down pass.
import { Linter } from 'eslint'
import { describe, expect, it } from 'vitest'
import { layerConfigs } from '../eslint.config.js'

/**
 * The file names in the cases are relative, and the config's file patterns are matched against
 * them from this folder.
 */
const linter = new Linter({ configType: 'flat', cwd: process.cwd() })

/**
 * Lints a text as if it stood at the given path; the file need not exist. A syntax error has no
 * rule id, so its message is returned instead and fails the comparison, rather than passing as an
 * import let through.
 */
function refused(file: string, code: string): string[] {
  return linter
    .verify(
      code,
      [{ files: ['**/*.{ts,vue}'], languageOptions: { sourceType: 'module' } }, ...layerConfigs],
      file,
    )
    .map((m) => m.ruleId ?? m.message)
}

describe('the layer rule', () => {
  // The second column is the path as written in the first column's file: `../table` from
  // src/screens/home/Main.vue means src/screens/table.
  const cases: [file: string, from: string, ok: boolean][] = [
    ['src/chat/header.ts', '../ui/afterPaint', false],
    ['src/chat/header.ts', '../core/schedule', true],
    ['src/core/guard.ts', '../ui/useNotice', false],
    ['src/core/replies/lookups.ts', '../../app/router', false],
    ['src/core/replies/lookups.ts', '../reply', true],
    ['src/ui/NoticeBar.vue', '../chrome/Header.vue', false],
    ['src/chrome/Header.vue', '../ui/NoticeBar.vue', true],
    ['src/chrome/Header.vue', '../chat/hints', false],
    ['src/screens/home/Main.vue', '../account/paths', false],
    ['src/screens/home/Main.vue', '../table', true],
    ['src/screens/home/Main.vue', '../../chat/hints', true],
    ['src/screens/support/warmChat.ts', '../../app/router', false],
    ['src/screens/table.ts', '../app/screenTable', false],
    ['src/app/router.ts', '../screens/home/screens', true],
  ]
  for (const [file, from, ok] of cases) {
    it(`${file}: ${from} is ${ok ? 'let pass' : 'refused'}, as an import and as a load`, () => {
      // Static and dynamic imports are caught by two different rules, so each form is checked for
      // exactly one report from its own.
      const expected = ok ? [] : ['no-restricted-imports']
      expect(refused(file, `import x from '${from}'\nexport default x\n`)).toEqual(expected)
      expect(refused(file, `export const load = () => import('${from}')\n`)).toEqual(
        ok ? [] : ['no-restricted-syntax'],
      )
    })
  }

  it('tests and test helpers may reach any layer', () => {
    // The same import is refused above for src/core/guard.ts; only the .test name differs.
    expect(refused('src/core/guard.test.ts', `import x from '../ui/useNotice'\nx()\n`)).toEqual([])
  })
})
