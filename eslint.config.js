import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import globals from 'globals'

// The app reaches the device only through src/core/platform.ts (and its storage through
// src/core/session.ts), so that a native wrapper can replace that one module.
const DEVICE = 'Reach the device through src/core/platform.ts.'
const deviceGlobals = ['navigator', 'location', 'screen', 'alert', 'open', 'scrollTo']
const deviceProperties = [
  ...['location', 'open', 'alert', 'scrollTo', 'scrollY', 'innerHeight', 'navigator', 'screen'].map(
    (property) => ({ object: 'window', property }),
  ),
  { object: 'document', property: 'cookie' },
  { object: 'document', property: 'visibilityState' },
]
function deviceRules(storageAllowed) {
  const globalNames = storageAllowed
    ? deviceGlobals
    : [...deviceGlobals, 'localStorage', 'sessionStorage']
  const properties = storageAllowed
    ? deviceProperties
    : [
        ...deviceProperties,
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'sessionStorage' },
      ]
  return {
    'no-restricted-globals': ['error', ...globalNames.map((name) => ({ name, message: DEVICE }))],
    'no-restricted-properties': ['error', ...properties.map((p) => ({ ...p, message: DEVICE }))],
  }
}

// The layers of src/ point one way (docs/architecture.md): core/ imports no folder above it;
// ui/, chat/ and chrome/ only what is below them; an area of screens/ never another area, and
// nothing but app/ imports app/. Checked for static and dynamic imports alike; tests and test
// helpers aside.
const LAYERS = 'The layers point one way: see docs/architecture.md.'
const AREAS = ['account', 'credentials', 'home', 'login', 'support', 'training']
/** An import that leaves its folder for one of `folders` of src/ (or of src/screens/). */
const upInto = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`
function layerRules(...patterns) {
  return {
    'no-restricted-imports': [
      'error',
      { patterns: patterns.map((regex) => ({ regex, message: LAYERS })) },
    ],
    'no-restricted-syntax': [
      'error',
      ...patterns.map((regex) => ({
        // A selector's pattern ends at its first slash: the slashes are written as \x2F.
        selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
        message: LAYERS,
      })),
    ],
  }
}
const BELOW = {
  core: ['app', 'screens', 'chrome', 'ui', 'chat'],
  ui: ['app', 'screens', 'chrome', 'chat'],
  chat: ['app', 'screens', 'chrome', 'ui'],
  chrome: ['app', 'screens', 'chat'],
}
const TESTS = ['src/**/*.test.ts', 'src/test/**', 'src/**/testing.ts']
export const layerConfigs = [
  ...Object.entries(BELOW).map(([folder, above]) => ({
    files: [`src/${folder}/**/*.{ts,vue}`],
    ignores: TESTS,
    rules: layerRules(upInto(above)),
  })),
  { files: ['src/screens/*.{ts,vue}'], ignores: TESTS, rules: layerRules(upInto(['app'])) },
  ...AREAS.map((area) => ({
    files: [`src/screens/${area}/**/*.{ts,vue}`],
    ignores: TESTS,
    rules: layerRules(upInto(['app']), upInto(AREAS.filter((other) => other !== area))),
  })),
]

export default defineConfigWithVueTs(
  {
    // Build outputs (dist/, any dist*/ or out/ made with --outDir) and the test tools' reports.
    ignores: [
      'dist*/**',
      'out/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommendedTypeChecked,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // Optional props typed in TypeScript are undefined when absent, which is what is meant.
      'vue/require-default-prop': 'off',
      // Inputs keep the portal's own field names (`kod_pusat`, `id_batch`), as the data does.
      'vue/prop-name-casing': 'off',
      // Type-aware rules are on for what they catch here (a promise left floating, a value of
      // type any spread into typed code, an object turned into "[object Object]"); these three
      // only flag test stand-ins that are async by contract and unions kept for the reader.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/core/platform.ts', 'src/**/*.test.ts', 'src/test/**', 'src/**/testing.ts'],
    rules: deviceRules(false),
  },
  { files: ['src/core/session.ts'], rules: deviceRules(true) },
  ...layerConfigs,
  {
    // A spy reads a method off its object to assert on it.
    files: ['**/*.test.ts'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: ['demo/**/*.{js,mjs,ts}', 'scripts/**/*.{js,mjs,ts}', '.ci/**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  skipFormatting,
)
