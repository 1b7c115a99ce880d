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
// entry reaches by static imports ("start"). With the compile hint below, Chromium compiles these
// files while they stream in, on background threads and side by side, instead of function by
// function on the main thread. Each further file costs the start a request, a compile and a link of
// its own, so the Ionic modules the start uses are in "start" too, not in small files of their own.
const ENTRY = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
// Index modules that import a whole library. Through them the walk takes no element but the ones the
// start road draws (the app, the outlet, content, button, spinner; main.tsx takes the ripple), no
// date-fns function, and nothing that code of the start loads on demand (Ionic's page transitions):
// the rest is for lazy screens. A module the walk misses still loads, in a small file of its own.
const WHOLE_LIBRARY =
  /@ionic[\\/](react[\\/]dist[\\/]index\.js|core[\\/]components[\\/]index\.js)$|[\\/]date-fns[\\/]index\.js$/;
const ELEMENT = /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$|[\\/]date-fns[\\/]/;
const START_ELEMENTS =
  /@ionic[\\/]core[\\/]components[\\/]ion-(app|router-outlet|content|button|spinner)\.js$/;
const LEFT_TO_THE_BUNDLER = /[\\/]ionicons[\\/]/;

interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

function startGroup() {
  let reached: Set<string> | null = null;
  const walk = (graph: ModuleGraph, onDemand: ReadonlySet<string>) => {
    const seen = new Set<string>();
    const todo = [ENTRY];
    while (todo.length > 0) {
      const id = todo.pop()!;
      const whole = WHOLE_LIBRARY.test(id);
      for (const next of graph.getModuleInfo(id)?.importedIds ?? [])
        if (
          !seen.has(next) &&
          (!whole || ((!ELEMENT.test(next) || START_ELEMENTS.test(next)) && !onDemand.has(next)))
        ) {
          seen.add(next);
          todo.push(next);
        }
    }
    seen.delete(ENTRY);
    return seen;
  };
  const reach = (graph: ModuleGraph) => {
    const onDemand = new Set<string>();
    for (const id of walk(graph, onDemand))
      for (const lazy of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) onDemand.add(lazy);
    return walk(graph, onDemand);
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
  {
    name: 'mobx-i18next',
    test: /node_modules[\\/](mobx|mobx-react-lite|i18next|react-i18next)[\\/]/,
    priority: 2,
  },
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
          if (chunk.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT))
            chunk.code = COMPILE_HINT + chunk.code;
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
