// Lint: TypeScript and Vue rules, and which folder may import which.
import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import prettier from 'eslint-config-prettier'

/**
 * The folder list is read when the config loads, so a new folder under src/app/modules gets its
 * own zone without an edit here. The path is relative to the directory ESLint runs in, and
 * readdirSync throws if it is not there. Loose files beside the page folders are filtered out and
 * get no zone of their own.
 */
const pages = readdirSync('src/app/modules', { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)

/** A page imports features, components, the frame and the API catalogue, never another page. */
const pageZones = pages.map((page) => ({
  target: `./src/app/modules/${page}`,
  from: './src/app/modules',
  except: [`./${page}`],
  message: 'A page never imports another page: move what two pages share to src/features/.',
}))

/**
 * In each zone, target is the folder whose files do the importing and from is what they may not
 * import; except is resolved against from. So src/utils may import from src/utils but not from
 * src/components, while src/components may still import src/utils.
 */
const layerZones = [
  {
    target: './src/framework',
    from: './src',
    except: ['./framework'],
    message: 'The frame imports nothing of the app: the app declares its route map into it.',
  },
  { target: './src/components', from: './src/app', message: 'Shared components import no app code.' },
  { target: './src/components', from: './src/features', message: 'Shared components import no app code.' },
  { target: './src/utils', from: './src', except: ['./utils'], message: 'utils holds pure helpers only.' },
]

/**
 * Order matters: when several entries set the same rule for a file, the later one wins, so
 * prettier stays last to switch off formatting rules the presets turn on. An entry holding just
 * ignores applies to the whole run, whereas the ignores beside the zone rule lift that rule alone
 * from tests and src/testing.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      'android/app-native/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  // TypeScript itself reports names that are not defined.
  { files: ['**/*.{ts,vue}'], rules: { 'no-undef': 'off' } },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...pageZones, ...layerZones] }] },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'vue/multi-word-component-names': 'off',
    },
  },
  // Playwright reads a fixture's needs from its first parameter's pattern: `async ({}, use)` is its form.
  { files: ['e2e/**/*.ts'], rules: { 'no-empty-pattern': 'off' } },
  prettier,
)
