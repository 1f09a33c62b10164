/** The browser's asset bundle: text assets fetched from the game's own static files. */
import type { AssetBundle } from './platform';

/**
 * Loads assets relative to `baseUrl` (the page's base, "/" of the app by default), so
 * "assets/database/init_db.sql" is fetched from `<base>assets/database/init_db.sql`.
 */
export function fetchAssetBundle(baseUrl: string | URL = document.baseURI): AssetBundle {
  const base = new URL(baseUrl);
  return {
    async loadString(key: string): Promise<string> {
      const url = new URL(key, base);
      let response: Response;
      try {
        response = await fetch(url);
      } catch (error) {
        throw new Error(`The asset "${key}" could not be fetched from ${url.href}`, { cause: error });
      }
      if (!response.ok) {
        throw new Error(`The asset "${key}" could not be loaded from ${url.href}: HTTP ${response.status}`);
      }
      return response.text();
    },
  };
}
