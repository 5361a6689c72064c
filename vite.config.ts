import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };

// The build number grows with every release; the version text is the package's own.
const BUILD_NUMBER = '1';

// The kit gallery (gallery.html) is a page for development and the browser tests; production
// builds leave it out.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __APP_NAME__: JSON.stringify('Talmeri创作'),
    __APP_PACKAGE__: JSON.stringify('app.talmeri.writer'),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(BUILD_NUMBER),
  },
  worker: { format: 'es' },
  // The wasm build of SQLite locates its .wasm file relative to its own module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(mode === 'production' ? {} : { gallery: fileURLToPath(new URL('./gallery.html', import.meta.url)) }),
      },
    },
  },
}));
