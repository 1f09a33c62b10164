import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/** The app's green (0xFF16906D), the colour of the browser's bar around the installed game. */
const APP_GREEN = '#16906D';

// public/assets/ holds the game's own assets under the names the game asks for
// ("assets/database/init_db.sql", ...), so the bundler's output goes elsewhere.
export default defineConfig({
  plugins: [
    react(),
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
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    assetsDir: 'static',
    target: 'es2022',
  },
  worker: {
    format: 'es',
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
});
