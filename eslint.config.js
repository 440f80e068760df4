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

// The layers point one way: app/ joins the areas of screens/, which use chrome/, ui/, chat/
// and core/; chrome/ uses ui/ and core/; ui/ and chat/ use core/ only; core/ uses nothing of
// the app's above it; and an area never imports another area (what two share moves down).
const LAYERS = ['app', 'screens', 'chrome', 'ui', 'chat', 'core']
const AREAS = ['account', 'credentials', 'home', 'login', 'support', 'training']
const above = {
  screens: ['app'],
  chrome: ['app', 'screens', 'chat'],
  ui: ['app', 'screens', 'chrome', 'chat'],
  chat: ['app', 'screens', 'chrome', 'ui'],
  core: ['app', 'screens', 'chrome', 'ui', 'chat'],
}
const folders = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`
function layerRule(layer, area) {
  const below = LAYERS.filter((other) => other !== layer && !above[layer].includes(other))
  const patterns = [
    {
      regex: folders(above[layer]),
      message: `src/${layer}/ imports ${below.length ? `only ${below.join('/, ')}/` : 'nothing'} of the app's folders.`,
    },
  ]
  if (area) {
    patterns.push({
      regex: folders(AREAS.filter((other) => other !== area)),
      message: 'An area never imports another area: move what both use down to ui/ or core/.',
    })
  }
  return { 'no-restricted-imports': ['error', { patterns }] }
}
const layerConfigs = [
  ...LAYERS.filter((layer) => above[layer]).map((layer) => ({
    files: [`src/${layer}/**/*.{ts,vue}`],
    rules: layerRule(layer),
  })),
  ...AREAS.map((area) => ({
    files: [`src/screens/${area}/**/*.{ts,vue}`],
    rules: layerRule('screens', area),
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
