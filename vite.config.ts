import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// public/assets/ holds the game's own assets under the names the game asks for
// ("assets/database/init_db.sql", ...), so the bundler's output goes elsewhere.
export default defineConfig({
  plugins: [react()],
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
