import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import globals from 'globals'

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
