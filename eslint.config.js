import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const screenImports = {
  paths: [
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
  ],
  patterns: [
    {
      group: ['@/testing/*', '**/testing/*'],
      message: 'Only tests import the screen-test harness.',
    },
  ],
}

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
    // team rules: screens reach storage, Vant's imperative notices and the console only through core/ and platform/
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-console': 'error',
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage'],
      'no-restricted-imports': ['error', screenImports],
    },
  },
  {
    // the home screen ships with the app: its files import core modules one by one, since the
    // core index also carries the HTML sanitiser, which only later screens need
    files: [
      'src/pages/home/index.vue',
      'src/domain/market/figures.ts',
      'src/domain/market/types.ts',
      'src/domain/market/useMarketHome.ts',
      'src/components/market/**',
      'src/app/**/*.{ts,vue}',
    ],
    ignores: ['src/components/market/NoticePopup.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/core',
              message:
                'Import the core module itself (e.g. @/core/money) to keep the home first load lean.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/platform/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  prettier,
)
