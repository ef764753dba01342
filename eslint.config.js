import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import layers from './build/layer-imports.js'

// Screens reach the network, storage and the device only through api/ and platform/.
const boundaryGlobals = [
  'error',
  { name: 'fetch', message: 'Call the server through src/api.' },
  { name: 'localStorage', message: 'Use src/platform/storage.' },
  { name: 'sessionStorage', message: 'Use src/platform/storage.' },
  { name: 'indexedDB', message: 'Use src/platform.' },
  { name: 'navigator', message: 'Use src/platform.' },
]

// Layers of the client, top to bottom: a file imports only from its own layer and those below it.
const clientLayers = [
  'pages',
  'components',
  'modules',
  'composables',
  'stores',
  'api',
  'core',
  'navigation',
  'platform',
  'settings',
]
const capacitor = { group: ['@capacitor/*'], message: 'Capacitor is reached through src/platform.' }
// the client takes types from the contract; its only values are the path table and the codes
const contractValues = {
  // a regex, as a leading # in a group pattern would read as a comment; a relative path is held too
  regex: '^(#|(\\.\\./)+)contract/(?!(paths|codes)\\.ts$)',
  allowTypeImports: true,
  message: 'Import types only from the contract (its schemas stay on the server).',
}

const srcDir = fileURLToPath(new URL('./src', import.meta.url))
// What each folder of src/ may import besides itself. The root files (main.ts, App.vue, api-host.ts,
// global-members.ts, kit-a11y.ts) start the app and so may reach every layer, and no layer reaches them;
// the web map pages in hybrid/ are entries of their own, on the module table, core and settings only.
const clientAllowed = {
  ...Object.fromEntries(clientLayers.map((l, i) => [l, [...clientLayers.slice(i + 1), 'static']])),
  '': [...clientLayers, 'static'],
  hybrid: ['modules', 'core', 'settings', 'static'],
  'test-utils': '*',
}
const clientLayerImports = [
  'error',
  {
    root: srcDir,
    aliases: { '@': srcDir },
    allowed: clientAllowed,
    hint: `imports point down (${clientLayers.join(' → ')}): hand what a lower layer needs in from start-up.`,
  },
]

function layerRules(layer) {
  const patterns = [contractValues]
  if (layer !== 'platform') patterns.push(capacitor)
  return { 'no-restricted-imports': ['error', { patterns }] }
}

// Floors of the server, top to bottom; the start-up files (app.ts, server.ts) stand above them all and
// config.ts beside lib/. Relative imports are matched, as the server has no alias of its own.
const serverFloors = ['routes', 'http', 'plugins', 'repos', 'db', 'lib']

function serverFloorRules(floor) {
  const above = serverFloors.slice(0, serverFloors.indexOf(floor))
  const patterns = [
    {
      regex: '^(\\.\\./)+(app|server)\\.ts$',
      message: 'The start-up files wire the server together; nothing imports them.',
    },
  ]
  if (above.length > 0) {
    patterns.push({
      regex: `^(\\.\\./)+(${above.join('|')})/`,
      message: `server/src/${floor}/ sits below ${above.join(', ')}: move what both need down instead.`,
    })
  }
  return { 'no-restricted-imports': ['error', { patterns }] }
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
      // the native projects; their web folders hold copies of the build
      'android/**',
      'ios/**',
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
  ...[...clientLayers, 'hybrid'].map((layer) => ({
    files: [`src/${layer}/**/*.{ts,vue}`],
    // tests wire layers together on purpose
    ignores: ['**/*.test.ts'],
    rules: layerRules(layer),
  })),
  ...serverFloors.map((floor) => ({
    files: [`server/src/${floor}/**/*.ts`],
    rules: serverFloorRules(floor),
  })),
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    plugins: { layers },
    rules: { 'layers/imports-point-down': clientLayerImports },
  },
  {
    files: ['src/pages/**', 'src/components/**', 'src/composables/**', 'src/stores/**', 'src/navigation/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': boundaryGlobals },
  },
  {
    // a promise left unhandled loses its failure: the rule needs the types
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts', 'contract/**/*.ts'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  prettier,
)
