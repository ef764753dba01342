import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Screens reach the network, storage and the device only through api/ and platform/.
const boundary = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Call the server through src/api.' },
    { name: 'localStorage', message: 'Use src/platform/storage.' },
    { name: 'sessionStorage', message: 'Use src/platform/storage.' },
    { name: 'indexedDB', message: 'Use src/platform.' },
    { name: 'navigator', message: 'Use src/platform.' },
  ],
  'no-restricted-imports': [
    'error',
    { patterns: [{ group: ['@capacitor/*'], message: 'Capacitor is reached through src/platform.' }] },
  ],
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'data/**',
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/component-name-in-template-casing': 'off',
      // components are named in lower camel case (popupCity, filterMenu) by the house convention
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    files: ['src/pages/**', 'src/components/**', 'src/composables/**', 'src/stores/**', 'src/navigation/**'],
    ignores: ['**/*.test.ts'],
    rules: boundary,
  },
  prettier,
)
