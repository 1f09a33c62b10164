/// <reference types="vite-plugin-pwa/client" />
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { MyApp } from './my_app';
import { createBrowserPlatform } from './platform/browser_platform';
import { setPlatform } from './platform/platform';
import { setupLocator } from './service/locator';

/**
 * Starts the game: the browser platform, then the service registry (which starts opening the
 * database without waiting), then the app root. Nothing here is awaited: the first frame is drawn
 * while the database opens.
 */
export function main(): void {
  setPlatform(createBrowserPlatform());
  setupLocator();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element to draw the game in');
  createRoot(root).render(<MyApp />);
  // Keeps every asset for offline play; a new version takes over once no tab of the game is open.
  void registerSW({ immediate: true });
}

main();
