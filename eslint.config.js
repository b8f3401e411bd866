import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import local from './eslint-local.js'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.reports/**',
      'e2e-screens/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // tests (and the server's in-process test client) build partial records and read any reply:
    // they keep their own rule
    files: ['**/*.test.ts', 'tests/**/*.ts', 'e2e/**/*.ts', 'server/testing.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // screens, their widgets and the services they call: what follows an `await` keeps its step
    // only through the helper
    files: ['src/pages/**', 'src/sub_pages/**', 'src/sub_pages2/**', 'src/components/**', 'src/common/**'],
    ignores: ['**/*.test.ts'],
    plugins: { local },
    rules: { 'local/step-after-await': 'error' },
  },
  prettier,
)
