import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };
import { SERVER_PATHS } from './src/platform/server-paths.ts';
import { textScaleCss } from './tools/text-scale-css.ts';

// The build number grows with every release; the version text is the package's own.
const BUILD_NUMBER = '1';

const APP_NAME = 'Talmeri创作';
const THEME_COLOR = '#ffffff';

// The service worker precaches the whole built app (scripts of the page and of its workers, styles,
// the SQLite and QuickJS wasm, icons), so the app starts without the server. A new build installs
// beside the running one and takes over only at a start (see src/platform/browser/service-worker.ts),
// so a session never mixes the chunks of two builds.
const offlineStart = VitePWA({
  strategies: 'generateSW',
  injectRegister: false,
  registerType: 'prompt',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  manifest: {
    id: '/',
    name: APP_NAME,
    short_name: APP_NAME,
    description: '网文作者的手机写作应用',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: THEME_COLOR,
    theme_color: THEME_COLOR,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    // An installed app opened with one of these files finds it in the launch queue on the home page.
    file_handlers: [
      {
        action: '/',
        accept: {
          'application/octet-stream': ['.bak'],
          'font/ttf': ['.ttf'],
          'font/otf': ['.otf'],
          'text/plain': ['.txt'],
        },
      },
    ],
  },
  workbox: {
    // The writing aids' name list and default sensitive-word list are text assets the app reads.
    globPatterns: ['**/*.{js,css,html,wasm,svg,png,webp,ico,woff2,ttf,webmanifest,csv}', 'assets/sensitive/sensitive'],
    // The gallery and the benchmark's floor pages are not the app.
    globIgnores: ['gallery.html', 'assets/gallery-*', 'bench/**', 'assets/floor-*', 'assets/shelf-floor-*', 'sw-takeover.js'],
    // The app font, in some hundred pieces by character range, is the whole app's font: all of it is
    // kept at install, so that text the author first meets offline is drawn in it too.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // The server's own pages and files open past the app, also in a tab of their own.
    navigateFallbackDenylist: [SERVER_PATHS],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    importScripts: ['/sw-takeover.js'],
  },
});

// A lazy import preloads every chunk the imported one needs, so that none waits for the one that
// imports it. The chunks its own chunk imports are loaded before it runs, so their preloads do
// nothing: the lists leave them out, which keeps the lists the first screen carries short.
const chunkImports = new Map<string, readonly string[]>();

const chunkImportsOfBundle: Plugin = {
  name: 'chunk-imports',
  generateBundle: {
    order: 'pre',
    handler(_options, bundle) {
      chunkImports.clear();
      for (const output of Object.values(bundle)) if (output.type === 'chunk') chunkImports.set(output.fileName, output.imports);
    },
  },
};

/** Every chunk `host` imports statically, directly or through others. */
function loadedWith(host: string): Set<string> {
  const loaded = new Set<string>();
  const visit = (file: string) => {
    for (const imported of chunkImports.get(file) ?? []) {
      if (loaded.has(imported)) continue;
      loaded.add(imported);
      visit(imported);
    }
  };
  visit(host);
  return loaded;
}

function notLoadedYet(_file: string, deps: string[], { hostId }: { hostId: string }): string[] {
  const loaded = loadedWith(hostId);
  return deps.filter((dep) => !loaded.has(dep));
}

// The kit gallery (gallery.html) and the benchmark's floor pages are pages for development, the
// browser tests and the benchmarks; production builds leave them out.
export default defineConfig(({ mode }) => ({
  plugins: [react(), offlineStart, chunkImportsOfBundle],
  define: {
    __APP_NAME__: JSON.stringify(APP_NAME),
    __APP_PACKAGE__: JSON.stringify('app.talmeri.writer'),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(BUILD_NUMBER),
  },
  worker: { format: 'es' },
  // The style sheets' text sizes follow the author's text scale (tools/text-scale-css.ts).
  css: { postcss: { plugins: [textScaleCss] } },
  // The wasm builds of SQLite and of the script interpreter (QuickJS, loaded in the script worker)
  // locate their .wasm files relative to their own modules; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@jitl/quickjs-wasmfile-release-sync'] },
  build: {
    target: 'es2022',
    // The phone browsers the app runs in preload modules themselves; the polyfill would only add to the first screen.
    modulePreload: { polyfill: false, resolveDependencies: notLoadedYet },
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(mode === 'production'
          ? {}
          : {
              gallery: fileURLToPath(new URL('./gallery.html', import.meta.url)),
              floor: fileURLToPath(new URL('./bench/first-screen/floor.html', import.meta.url)),
              'shelf-floor': fileURLToPath(new URL('./bench/first-screen/shelf-floor.html', import.meta.url)),
            }),
      },
    },
  },
}));
