/**
 * Runs of the game in Node on its real content: the SQL scripts of public/assets/database/ (and
 * the translation files beside them), the real services and game state on an in-memory SQLite
 * file, started as the app starts them. Restarts reuse the same file.
 */
import { FakeNavigator, until } from '../helpers/game';
import { installTestPlatform, settle, type TestPlatform } from '../helpers/node_platform';
import type { AssetBundle } from '../../src/platform/platform';
import { NodeSqliteFactory } from '../../src/platform/node/sqlite_node';
import type { Row } from '../../src/platform/sqlite/types';
import { DATABASE_FILE_NAME, DatabaseService } from '../../src/service/database-service';
import { GlobalState } from '../../src/service/global_state';
import { LevelState } from '../../src/service/level_state';
import { locator, setupLocator } from '../../src/service/locator';
import type { ScreenContext } from '../../src/platform/navigation';

export const DATABASE_PATH = `/databases/${DATABASE_FILE_NAME}`;

export interface RealGame {
  readonly platform: TestPlatform;
  readonly database: DatabaseService;
  readonly globalState: GlobalState;
  readonly levelState: LevelState;
  readonly navigator: FakeNavigator;
  readonly context: ScreenContext;
  /** The kind of every event sent, in send order. */
  readonly sent: string[];
  /** Errors that ended the start: the database build or the game state's load. */
  readonly failures: unknown[];
  /** How many times the game state's load was started in this run. */
  readonly loadStarts: number;
}

export interface RealStartOptions {
  /** The database files of an earlier run; a new install when absent. */
  sqlite?: NodeSqliteFactory;
  /** Assets in place of the project's public/ folder. */
  assets?: AssetBundle;
  /** Whether to wait for the profile to be loaded (true by default). */
  waitForLoad?: boolean;
}

/**
 * Starts a run as the app does: a fresh registry and game state, the database opened (and built
 * when needed) by its service, the game state started by it.
 */
export async function startRealGame(options: RealStartOptions = {}): Promise<RealGame> {
  locator.reset();
  GlobalState.resetInstance();
  const platform = installTestPlatform({
    sqlite: options.sqlite ?? new NodeSqliteFactory(),
    ...(options.assets ? { assets: options.assets } : {}),
  });
  const failures: unknown[] = [];
  setupLocator();
  const database = locator.get(DatabaseService);
  void database.openFailure.then((error) => failures.push(error));
  const globalState = GlobalState.getInstance();
  const sent: string[] = [];
  globalState.stateEventSubject.subscribe((event) => sent.push(event.type.name));
  // The database service starts the load and leaves its failure unhandled, as the game does;
  // here each start is counted and a failed load is recorded instead.
  const load = globalState.initState.bind(globalState);
  const starts = { count: 0 };
  globalState.initState = () => {
    starts.count += 1;
    const loading = load();
    loading.catch((error: unknown) => failures.push(error));
    return loading;
  };
  const navigator = new FakeNavigator();
  const game: RealGame = {
    platform,
    database,
    globalState,
    levelState: new LevelState(),
    navigator,
    context: { navigator },
    sent,
    failures,
    get loadStarts() {
      return starts.count;
    },
  };
  if (options.waitForLoad ?? true) {
    await until(
      () => globalState.profil !== undefined || failures.length > 0,
      'the game state to load its profile',
      60_000,
    );
    if (failures.length > 0) throw failures[0];
  }
  return game;
}

/** The next run on the same database file, once every write already issued has been applied. */
export async function restartRealGame(game: RealGame, options: Omit<RealStartOptions, 'sqlite'> = {}) {
  await settle();
  return startRealGame({ ...options, sqlite: game.platform.sqlite.copyForRestart() });
}

/** Every row of a table, in a stable order, as plain objects. */
export async function tableRows(database: DatabaseService, table: string, orderBy: string): Promise<Row[]> {
  const rows = await database.query(`SELECT * FROM ${table} ORDER BY ${orderBy}`);
  return rows.map((row) => ({ ...row }));
}

/** The file's schema version, read on its own connection. */
export async function userVersion(database: DatabaseService): Promise<number> {
  const [row] = await database.query('PRAGMA user_version');
  return Number(row?.user_version);
}
