import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules register custom elements at import and are not
// marked side-effect free; declaring them so keeps unused ones out of the build.
const ionicComponents = /@ionic[\\/](core[\\/]components|react)[\\/]/;

// The sign-in screen shows Latin and Khmer text: fetched with the page, its fonts are there for
// the first layout, which then neither searches the system's fonts nor lays out twice.
const FIRST_FONTS = [/noto-sans-khmer-latin-wght-normal-.*\.woff2$/, /noto-sans-khmer-khmer-wght-normal-.*\.woff2$/];

function preloadFirstFonts(): Plugin {
  return {
    name: 'preload-first-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => FIRST_FONTS.some((re) => re.test(f)));
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${f}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// React and the state and translation libraries run nearly all their code before the sign-in
// screen shows. In chunks of their own, with this hint, Chromium compiles them while they stream
// in, on background threads and side by side, instead of function by function on the main thread
// as each is first called. The entry itself, which holds much that the start never runs, is left
// to lazy compiling. Browsers without the hint ignore a comment.
const FIRST_LIBRARIES = [
  { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: 'mobx-i18next', test: /node_modules[\\/](mobx|mobx-react-lite|i18next|react-i18next)[\\/]/ },
];
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function compileFirstLoadEagerly(): Plugin {
  return {
    name: 'compile-first-load-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own additions: the hint counts only as a file's first line.
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        const seen = new Set<string>();
        const walk = (file: string) => {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk') return;
          for (const next of chunk.imports)
            if (!seen.has(next)) {
              seen.add(next);
              walk(next);
            }
        };
        if (entry) walk(entry.fileName);
        for (const file of seen) {
          const chunk = bundle[file];
          if (chunk.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstFonts(), compileFirstLoadEagerly()],
  envPrefix: ['VITE_', 'SOCKET_KEY'],
  resolve: {
    conditions: ['browser', 'module', 'development|production'],
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponents.test(id),
      },
      output: {
        codeSplitting: { groups: FIRST_LIBRARIES.map((group, i) => ({ ...group, priority: 10 - i })) },
        // The pdf.js workers go out as .js: Android's asset server gives .mjs no script type.
        assetFileNames: (asset: { names?: string[] }) =>
          /\.mjs$/.test(asset.names?.[0] ?? '') ? 'assets/[name]-[hash].js' : 'assets/[name]-[hash][extname]',
      },
    },
  },
  server: { host: '127.0.0.1' },
});
