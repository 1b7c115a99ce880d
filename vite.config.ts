import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules register custom elements at import and are not
// marked side-effect free; declaring them so keeps unused ones out of the build.
const ionicComponents = /@ionic[\\/](core[\\/]components|react)[\\/]/;

export default defineConfig({
  plugins: [react()],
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
        // The pdf.js workers go out as .js: Android's asset server gives .mjs no script type.
        assetFileNames: (asset: { names?: string[] }) =>
          /\.mjs$/.test(asset.names?.[0] ?? '') ? 'assets/[name]-[hash].js' : 'assets/[name]-[hash][extname]',
      },
    },
  },
  server: { host: '127.0.0.1' },
});
