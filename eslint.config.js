import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

const MONEY_TEXT =
  'Count money in fen and write it out with core/money.ts (app) or server/money.ts (stand-in).';
const MONEY_ARITHMETIC = [
  // two decimals are yuan; a distance's one or a position's six are not money
  { selector: "CallExpression[callee.property.name='toFixed'][arguments.0.value=2]", message: MONEY_TEXT },
  { selector: 'BinaryExpression[operator=/^[*\\/]$/][right.value=100]', message: MONEY_TEXT },
  { selector: "BinaryExpression[operator='*'][left.value=100]", message: MONEY_TEXT },
];

export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-chat-entry/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // the app's code names its types; a disable is only for a foreign runtime's untyped API
  { files: ['src/**/*.{ts,vue}'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  { files: ['**/*.test.ts', 'src/test-support/**'], rules: { 'vue/one-component-per-file': 'off' } },
  // money is counted in fen and written out by the money modules alone
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/core/money.ts', 'server/money.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...MONEY_ARITHMETIC],
      'vue/no-restricted-syntax': ['error', ...MONEY_ARITHMETIC],
    },
  },
  prettier,
);
