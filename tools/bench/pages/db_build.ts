/**
 * Times the game's first-start database build in the browser: its own database service and
 * SQLite worker on OPFS, running the three SQL scripts of the served game. The scripts are
 * fetched before the clock starts, so the figure holds no network time. The result lands in
 * `window.__benchResult`.
 */
import { fetchAssetBundle } from '../../../src/platform/asset_bundle';
import {
  setPlatform,
  systemClock,
  systemRandom,
  systemTimers,
  type AssetBundle,
} from '../../../src/platform/platform';
import { createBrowserSqliteFactory } from '../../../src/platform/sqlite/browser';
import { DatabaseService } from '../../../src/service/database-service';
import { GlobalState } from '../../../src/service/global_state';

export interface DatabaseBuildResult {
  /** From the service's creation to the start of the game state's load, in ms. */
  readonly total?: number;
  /** From the first script's load to the start of the game state's load, in ms. */
  readonly scripts?: number;
  readonly error?: string;
}

declare global {
  interface Window {
    __benchResult?: DatabaseBuildResult;
  }
}

const SCRIPTS = ['init_db.sql', 'update_2.sql', 'update_3.sql'].map((file) => `assets/database/${file}`);

async function measure(): Promise<DatabaseBuildResult> {
  const served = fetchAssetBundle(new URL('/', location.href));
  const texts = new Map<string, string>();
  for (const key of SCRIPTS) texts.set(key, await served.loadString(key));
  let firstScript: number | undefined;
  const assets: AssetBundle = {
    loadString: (key) => {
      firstScript ??= performance.now();
      const text = texts.get(key);
      return text === undefined ? served.loadString(key) : Promise.resolve(text);
    },
  };
  setPlatform({
    assets,
    sqlite: createBrowserSqliteFactory(),
    createSoundPlayer: () => ({ preload: () => Promise.resolve(), play: () => Promise.resolve() }),
    composeMail: () => Promise.resolve(),
    share: () => Promise.resolve(),
    hasVibrator: () => Promise.resolve(false),
    vibrate: () => {},
    clock: systemClock,
    random: systemRandom,
    timers: systemTimers,
  });
  // The build ends where the service starts the game state's load.
  let built!: (at: number) => void;
  const done = new Promise<number>((resolve) => (built = resolve));
  GlobalState.getInstance = () =>
    ({
      initState: () => {
        built(performance.now());
        return Promise.resolve();
      },
    }) as unknown as GlobalState;

  const start = performance.now();
  const service = new DatabaseService();
  const failed = service.openFailure.then((error) => {
    throw error;
  });
  const end = await Promise.race([done, failed]);
  return { total: end - start, scripts: end - (firstScript ?? start) };
}

measure().then(
  (result) => (window.__benchResult = result),
  (error: unknown) => (window.__benchResult = { error: String(error) }),
);
