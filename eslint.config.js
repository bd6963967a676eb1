import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const CONTRACT_TYPES_ONLY = {
  group: ['@contract/*', '**/contract/*', 'typebox', 'typebox/*'],
  allowTypeImports: true,
  message: 'Import only types from the contract (import type).',
}
// The screens' folders (each file at its screen path) and the folders below them.
const SCREEN_FOLDERS = ['pages', 'community_pages', 'login_pages', 'personal_pages', 'activity_pages']
const LIBRARY_FOLDERS = [
  'frame',
  'api',
  'request',
  'platform',
  'components',
  'composables',
  'utils',
  'store',
  'config',
]

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'app/dist/**',
      'app/dist-journeys/**',
      'app/dist-shell/**',
      // The phone shells' generated projects (their copy of the web build included).
      'android/**',
      'ios/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
        location: 'readonly',
        history: 'readonly',
        navigator: 'readonly',
        localStorage: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        requestAnimationFrame: 'readonly',
        performance: 'readonly',
        URL: 'readonly',
        URLSearchParams: 'readonly',
        fetch: 'readonly',
      },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens reach the backend only through the request layer and devices only through platform/.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/request/**', 'app/src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the request layer (app/src/request).' },
        { name: 'localStorage', message: 'Use the session store or platform/storage.' },
        { name: 'XMLHttpRequest', message: 'Use the request layer (app/src/request).' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Use the request layer.' },
        { object: 'window', property: 'localStorage', message: 'Use platform/storage.' },
      ],
    },
  },
  {
    // The contract's schemas belong to the backend; the client's bundle takes only its types.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [CONTRACT_TYPES_ONLY] }],
    },
  },
  {
    // The frame and the shared folders are a library the screens use: they know no screen and no screen
    // table (the app hands the table to the navigator at start), so dependence runs one way.
    files: [`app/src/{${LIBRARY_FOLDERS.join(',')}}/**/*.{ts,vue}`],
    ignores: ['app/src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            CONTRACT_TYPES_ONLY,
            {
              group: [
                '@/screens',
                '**/screens',
                ...SCREEN_FOLDERS.flatMap((f) => [`@/${f}/**`, `**/${f}/**`]),
              ],
              message:
                'A shared folder imports no screen and no screen table: take what a screen needs as a parameter, or move the shared part here.',
            },
          ],
        },
      ],
    },
  },
  {
    // A seed writes an area's tables; what it shares with the area's module lives on the seed's side.
    files: ['server/src/seed/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/modules', '**/modules/**'],
              message:
                'A seed never imports a module: keep what both need (row types, constants) in the seed file and import it from the module.',
            },
          ],
        },
      ],
    },
  },
)
