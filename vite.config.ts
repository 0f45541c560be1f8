import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { firstFrameFaces, firstScreenBuild, iconFontSubsets } from './scripts/first_screen.ts';
import { leanLibraries } from './scripts/lean_libraries.ts';
import { BUILT_WORKER } from './src/worker/names.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const root = fileURLToPath(new URL('.', import.meta.url));

// The first screens' code in few files, preloaded by the page itself for the start it makes; the worker keeps
// what an offline start needs of them.
const firstScreens = firstScreenBuild(root);

export default defineConfig({
  plugins: [
    react(),
    leanLibraries(),
    iconFontSubsets({ root, srcDir: `${root}src` }),
    // The faces of the introduction's first slide as index.html draws it before the script has arrived.
    firstFrameFaces({
      faces: [
        { family: 'ff-text', weight: 400, file: 'titillium-web-latin-400-normal.woff2' },
        { family: 'ff-button', weight: 500, file: 'roboto-latin-500-normal.woff2' },
      ],
    }),
    ...firstScreens.plugins,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'app_worker.ts',
      // The app registers the worker itself, once its first screen has loaded.
      injectRegister: false,
      // The icons are the installed app's, not a start's: kept as they are first used.
      includeManifestIcons: false,
      manifest: {
        name: 'Nivra',
        short_name: 'Nivra',
        description: 'Rewards for leaving your phone alone.',
        // The blue theme's app bar.
        theme_color: '#0d62a2',
        background_color: '#0d62a2',
        display: 'standalone',
        orientation: 'portrait',
        icons: [
          { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      injectManifest: {
        rollupFormat: 'iife',
        // What an offline start needs of the built shell; the worker keeps the rest as it is first used.
        globPatterns: ['**/*.{js,css,html,woff2,png,gif,svg,webmanifest}'],
        manifestTransforms: [firstScreens.offlineStart],
        // Hashed names change with their content; fetching them again to check would be wasted.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 1024 * 1024,
      },
      devOptions: { enabled: true, type: 'module' },
    }),
    {
      // A browser that ran the built app on this origin asks for the built worker again at each load; the
      // development server answers with the one that hands the origin over to it.
      name: 'retire-built-worker',
      apply: 'serve',
      configureServer(server) {
        server.middlewares.use((req, res, next) => {
          if (req.url?.split('?')[0] !== `${server.config.base}${BUILT_WORKER}`) return next();
          server.transformRequest('/src/worker/retire_build.ts').then((result) => {
            res.setHeader('Content-Type', 'text/javascript');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(result?.code);
          }, next);
        });
      },
    },
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // The development server finds the dependencies it bundles by scanning the page; the worker is registered
  // by address, so a first run would find its libraries only once it asks for them, bundle them then and
  // reload the page, with the worker's first registration lost on the way.
  optimizeDeps: {
    include: [
      'workbox-cacheable-response',
      'workbox-expiration',
      'workbox-precaching',
      'workbox-routing',
      'workbox-strategies',
    ],
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // The builds of `npm start` and of the tests are no edits: their pages must not reload the open app.
    watch: { ignored: ['**/dist/**', '**/dist-start/**', '**/dist-e2e/**', '**/reports/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // A face stays a file of its own: inside the script it would be fetched again with every new build.
  build: {
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    restoreMocks: true,
    // The whole unit run works under a zone far from UTC, so a date shown through a zone conversion shows.
    env: { TZ: 'Asia/Kolkata' },
    // Component tests drive real user events; a loaded machine must not turn slowness into failures.
    testTimeout: 15_000,
    // On CI a test that fails once from timing on a busy machine gets one more try; a real fault fails twice.
    retry: process.env.CI ? 1 : 0,
  },
});
