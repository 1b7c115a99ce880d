import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'android', 'node_modules', 'coverage', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the device adapters may talk to Capacitor plugins.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-firebase/*', '@capawesome/*', 'send-intent', 'firebase/*'], message: 'Use the adapters in src/platform.' },
          ],
        },
      ],
    },
  },
  {
    // Controllers, services and helpers tell the user through helper/feedback (plain data) and
    // name colours by role: no React, component, widget or colour value reaches them.
    files: ['src/controllers/**/*.ts', 'src/services/**/*.ts', 'src/helper/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-firebase/*', '@capawesome/*', 'send-intent', 'firebase/*'], message: 'Use the adapters in src/platform.' },
            {
              group: ['react', 'react-dom', 'react/*', 'mobx-react-lite', '@ionic/*', 'ionicons', 'ionicons/*', '**/widgets/**', '**/views/**', '**/route/[A-Z]*', '**/App'],
              caseSensitive: true,
              message: 'Controllers and services import no component, widget or colour: call helper/feedback with plain data.',
            },
          ],
        },
      ],
    },
  },
  {
    // Scripts also hand functions to the browser (benchmarks), so both sets of globals apply.
    files: ['scripts/**/*.{js,mjs}', '*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
