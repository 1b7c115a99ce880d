import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const DEVICE_PLUGINS = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@capawesome/*', 'send-intent', 'firebase/*'],
  message: 'Use the adapters in src/platform.',
};

// @ionic/react is one module, and the first load carries it: every wrapper any screen takes from it
// comes along, element and all. Only what the start road needs is taken from there.
const LAZY_IONIC = {
  name: '@ionic/react',
  allowImportNames: [
    'IonApp',
    'IonRouterOutlet',
    'IonPage',
    'IonContent',
    'IonButton',
    'IonSpinner',
    'setupIonicReact',
    'useIonRouter',
    'createAnimation',
    'AnimationBuilder',
  ],
  message: 'Take it from widgets/ionic-elements (or make it there), so the first load stays small.',
};

export default tseslint.config(
  {
    ignores: ['dist', 'dist-e2e', 'android', 'node_modules', 'coverage', 'test-results', 'playwright-report'],
  },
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
          paths: [LAZY_IONIC],
          patterns: [DEVICE_PLUGINS],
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
            DEVICE_PLUGINS,
            {
              group: [
                'react',
                'react-dom',
                'react/*',
                'mobx-react-lite',
                '@ionic/*',
                'ionicons',
                'ionicons/*',
                '**/widgets/**',
                '**/views/**',
                '**/route/[A-Z]*',
                '**/App',
              ],
              caseSensitive: true,
              message:
                'Controllers and services import no component, widget or colour: call helper/feedback with plain data.',
            },
          ],
        },
      ],
    },
  },
  {
    // One road for every request: a screen calls its controller, never a service, the request helper or fetch.
    files: ['src/views/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [LAZY_IONIC],
          patterns: [
            DEVICE_PLUGINS,
            {
              group: ['**/services/**', '**/helper/base.helper', '**/helper/base.helper.*'],
              message: 'Screens call a controller operation; the controller calls the service.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'].map((name) => ({
          name,
          message: 'Screens send no requests: call a controller operation.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].map((object) => ({
          object,
          property: 'fetch',
          message: 'Screens send no requests: call a controller operation.',
        })),
      ],
    },
  },
  {
    // Scripts also hand functions to the browser (benchmarks), so both sets of globals apply.
    files: ['scripts/**/*.{js,mjs}', '*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
