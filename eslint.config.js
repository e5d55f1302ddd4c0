import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// colours in code are palette tokens (var(--…) of src/styles/tokens.css), resolved per theme;
// a raw colour text would stay the same in the dark theme
const colourLiteral = {
  hex: '(^|[^&\\w])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\\w-])',
  functional: '\\b(rgba?|hsla?)\\(',
}
const colourMessage = 'Name the colour by its palette token, e.g. var(--color-primary).'
const colourRules = {
  'no-restricted-syntax': [
    'error',
    ...Object.values(colourLiteral).flatMap((pattern) => [
      { selector: `Literal[value=/${pattern}/]`, message: colourMessage },
      { selector: `TemplateElement[value.raw=/${pattern}/]`, message: colourMessage },
    ]),
  ],
}

// screens reach Vant's imperative notices only through core/
const noticePaths = [
  {
    name: 'vant',
    importNames: [
      'showToast',
      'showLoadingToast',
      'showDialog',
      'showConfirmDialog',
      'closeToast',
      'showNotify',
      'showImagePreview',
    ],
    message: 'Use the notices of core/ ($toast, $showModal, …).',
  },
]

const harnessPattern = {
  group: ['@/testing/*', '**/testing/*'],
  message: 'Only tests import the screen-test harness.',
}

/** An import of one of `folders` under src/, by the alias or by climbing out relatively. */
function floorPattern(folders, message) {
  return { regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`, message }
}

// imports run downward only: pages → components → domain → core → platform; only the app
// folder (registry, start-up, shell) knows the screens
const floors = {
  app: [],
  pages: [floorPattern(['pages'], 'A screen opens another through $togo, never by import.')],
  components: [
    floorPattern(['pages', 'app'], 'Components are views: they import domain, core and platform.'),
  ],
  domain: [
    floorPattern(
      ['pages', 'app', 'components'],
      "An area's rules import core and platform, never views or screens.",
    ),
  ],
  core: [
    floorPattern(
      ['pages', 'app', 'components', 'domain'],
      'Core is shared by every area: it imports platform and the settings only.',
    ),
  ],
  platform: [
    floorPattern(
      ['pages', 'app', 'components', 'domain', 'core', 'settings'],
      'Platform is the floor: it is handed what it needs at start-up.',
    ),
  ],
}

/** The import rule of one floor. */
function importRules(floor, { isScreenCode = true } = {}) {
  const paths = isScreenCode ? [...noticePaths] : []
  const patterns = [...floors[floor], ...(isScreenCode ? [harnessPattern] : [])]
  return { 'no-restricted-imports': ['error', { paths, patterns }] }
}

const tests = 'src/**/*.test.ts'

const floorConfigs = Object.keys(floors).map((floor) => ({
  files: [`src/${floor}/**/*.{ts,vue}`],
  ignores: [tests],
  rules: importRules(floor, { isScreenCode: floor !== 'platform' }),
}))

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'public/**',
      'components.d.ts',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    // team rules: screens reach storage and the console only through core/ and platform/
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-console': 'error',
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage'],
      'no-restricted-imports': ['error', { paths: noticePaths, patterns: [harnessPattern] }],
    },
  },
  ...floorConfigs,
  {
    // the settings record is a leaf that every floor may import
    files: ['src/settings.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@/|\\.)', message: 'The settings import nothing of the app.' }] },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/platform/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [
      'src/styles/**',
      // the sanitiser's and the canvas helper's tests check colour texts themselves
      'src/core/richText.test.ts',
      'src/core/canvas.test.ts',
    ],
    rules: colourRules,
  },
  prettier,
)
