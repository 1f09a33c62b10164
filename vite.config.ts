import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { shareFolderRevisions } from './tools/pwa/shared_revisions.js';

/** Folders of many small images whose files share one revision in the precache list. */
const SHARED_REVISION_FOLDERS = ['assets/clubs_logo/', 'assets/countries_flag/'];

/** The app's green (0xFF16906D), the colour of the browser's bar around the installed game. */
const APP_GREEN = '#16906D';

/**
 * Lets the page fetch the screens' chunk at once, beside the small entry that starts the database
 * before importing it, instead of only when the entry has run.
 */
function preloadScreens(): Plugin {
  let base = '/';
  return {
    name: 'zelq-preload-screens',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith('/src/my_app.tsx'),
        );
        if (!chunk) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

// public/assets/ holds the game's own assets under the names the game asks for
// ("assets/database/init_db.sql", ...), so the bundler's output goes elsewhere.
export default defineConfig({
  plugins: [
    react(),
    preloadScreens(),
    VitePWA({
      // main registers the worker itself; a new version takes over once no tab of the game is open,
      // so a game in progress is never reloaded under the player.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'ZELQ',
        short_name: 'ZELQ',
        description: 'Find the footballer from his career: an offline football quiz.',
        lang: 'en',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: APP_GREEN,
        background_color: APP_GREEN,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Everything the game reads, so that a second visit plays with no network at all.
        globPatterns: ['**/*.{js,mjs,css,html,wasm,sql,json,webmanifest,mp3,woff2,svg,png,txt,ico}'],
        // The SQLite engine's wasm is over the 2 MiB default.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // One revision per image folder keeps the list short in the worker's script.
        manifestTransforms: [
          (entries) => ({ manifest: shareFolderRevisions(entries, SHARED_REVISION_FOLDERS) }),
        ],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
      },
    }),
  ],
  build: {
    assetsDir: 'static',
    target: 'es2022',
    // Every browser the game runs on preloads modules itself.
    modulePreload: { polyfill: false },
  },
  worker: {
    format: 'es',
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
});
