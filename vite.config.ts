import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cspPlugin } from './scripts/csp.ts';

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

// The first load in a few files: React; the state and translation libraries; everything else the
// entry reaches by static imports ("start"), but Ionic's element modules and the icons, which the
// bundler splits on its own (the Ionic module imports every element, most of them only lazy
// screens use). With the compile hint below, Chromium compiles these files while they stream in,
// on background threads and side by side, instead of function by function on the main thread.
const ENTRY = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
// Vite's preload helper too: Ionic's element chunks use it, and from "start" it would tie them
// back to it in a loop.
const LEFT_TO_THE_BUNDLER = /@ionic[\\/]core[\\/]components[\\/]|[\\/](ionicons|date-fns)[\\/]|vite[\\/]preload-helper/;

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

function startGroup() {
  let reached: Set<string> | null = null;
  const reach = (graph: ModuleGraph) => {
    const seen = new Set<string>();
    const todo = [ENTRY];
    while (todo.length > 0) {
      for (const next of graph.getModuleInfo(todo.pop()!)?.importedIds ?? [])
        if (!seen.has(next)) {
          seen.add(next);
          todo.push(next);
        }
    }
    seen.delete(ENTRY);
    return seen;
  };
  return {
    name: (id: string, graph: ModuleGraph) => {
      reached ??= reach(graph);
      return reached.has(id) && !LEFT_TO_THE_BUNDLER.test(id) ? 'start' : null;
    },
    debugName: 'start',
    includeDependenciesRecursively: false,
  };
}

// @ionic/react makes most of its wrappers with calls it does not mark free of side effects, so the
// bundler keeps every wrapper (the tabs, the nav, the back button and their elements) in the first
// load whether a screen uses it or not. Marked, the unused ones drop out like the others.
const IONIC_REACT_INDEX = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const UNMARKED_FACTORIES = /= (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/g;

function ionicWrappersPure(): Plugin {
  return {
    name: 'ionic-wrappers-pure',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT_INDEX.test(id)) return null;
      // Its classes extend `React.Component`: a property read the bundler must keep, and with it the class.
      const marked = code
        .replace(UNMARKED_FACTORIES, '= /*@__PURE__*/ $1(')
        .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends $1$$ionic');
      return {
        code: `import { Component as Component$ionic, PureComponent as PureComponent$ionic } from 'react';\n${marked}`,
        map: null,
      };
    },
  };
}

const FIRST_LOAD_GROUPS = [
  { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 3 },
  { name: 'mobx-i18next', test: /node_modules[\\/](mobx|mobx-react-lite|i18next|react-i18next)[\\/]/, priority: 2 },
  { ...startGroup(), priority: 1 },
];
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
// Lazy files whose code runs all at once when they are first used: the conversation draws its
// list and deciphers in one go on opening, and compiling function by function then holds it back.
const COMPILED_WHOLE = /[\\/]src[\\/](views[\\/]chat_screen[\\/]ChatScreen\.tsx|controllers[\\/]chat[\\/]group-chat\.controller\.ts)$/;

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
        const seen = new Set<string>(entry ? [entry.fileName] : []);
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
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => COMPILED_WHOLE.test(id)))
            seen.add(chunk.fileName);
        for (const file of seen) {
          const chunk = bundle[file];
          if (chunk.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicWrappersPure(), preloadFirstFonts(), compileFirstLoadEagerly(), cspPlugin()],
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
        codeSplitting: { groups: FIRST_LOAD_GROUPS },
        // The pdf.js workers go out as .js: Android's asset server gives .mjs no script type.
        assetFileNames: (asset: { names?: string[] }) =>
          /\.mjs$/.test(asset.names?.[0] ?? '') ? 'assets/[name]-[hash].js' : 'assets/[name]-[hash][extname]',
      },
    },
  },
  server: { host: '127.0.0.1' },
});
