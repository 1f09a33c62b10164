/**
 * Runs of the game in Node on the small fixture game of test/fixtures/game/: the real services
 * on an in-memory SQLite file, started as the app starts them, with a navigator that records
 * where the game state sends the player. Restarts reuse the same file.
 */
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { Level } from '../../src/model/level';
import type { GameNavigator, RouteInfo, ScreenContext } from '../../src/platform/navigation';
import type { NodeSqliteFactory } from '../../src/platform/node/sqlite_node';
import { DatabaseService } from '../../src/service/database-service';
import { GlobalState, type GlobalStateEvent } from '../../src/service/global_state';
import { LevelState } from '../../src/service/level_state';
import { locator, setupLocator } from '../../src/service/locator';
import { installTestPlatform, settle, type FakeClock, type TestPlatform } from './node_platform';

/** The asset folder of the fixture game: its scripts build buckets 1 (3 levels), 2 (2) and 3 (1). */
export const GAME_ASSETS = fileURLToPath(new URL('../fixtures/game/', import.meta.url));

/** The fixture's levels: footballer id → bucket and answer. */
export const FIXTURE_LEVELS = {
  6: { bucket: 1, answer: 'ruo' },
  2: { bucket: 1, answer: 'al-bo' },
  3: { bucket: 1, answer: 'ana' },
  27: { bucket: 2, answer: 'ode' },
  13: { bucket: 2, answer: 'vek' },
  51: { bucket: 3, answer: 'pi' },
} as const;

/** A stack of routes, home at the bottom; `popUntil` pops like the app's navigator. */
export class FakeNavigator implements GameNavigator {
  readonly routes: RouteInfo[];
  /** How many routes each `popUntil` removed. */
  readonly pops: number[] = [];

  constructor(routes: RouteInfo[] = [{ name: '/' }, {}, {}]) {
    this.routes = [...routes];
  }

  popUntil(test: (route: RouteInfo) => boolean): void {
    let popped = 0;
    while (this.routes.length > 1 && !test(this.routes[this.routes.length - 1]!)) {
      this.routes.pop();
      popped += 1;
    }
    this.pops.push(popped);
  }
}

/** An event as it was sent, in send order (read from the stream's source, not its deliveries). */
export interface SentEvent {
  readonly type: string;
  readonly value: number | undefined;
  readonly totalCoins: number | undefined;
  readonly bucketId: number | undefined;
}

export interface Game {
  readonly platform: TestPlatform;
  readonly globalState: GlobalState;
  readonly levelState: LevelState;
  readonly navigator: FakeNavigator;
  readonly context: ScreenContext;
  readonly sent: SentEvent[];
  /** Change notifications of the game state since the start. */
  notifications: number;
  /** Sent events (their kind) and change notifications ("notify") of the game state, in order. */
  readonly timeline: string[];
}

export interface StartOptions {
  sqlite?: NodeSqliteFactory;
  clock?: FakeClock;
  /** Runs once the registry is filled and the game state exists, before anything is loaded. */
  beforeLoad?: (globalState: GlobalState) => void;
  /** Whether to wait for the profile to be loaded (true by default). */
  waitForLoad?: boolean;
}

/** Starts a run as the app does: a fresh registry and game state, the database opened by its service. */
export async function startGame(options: StartOptions = {}): Promise<Game> {
  locator.reset();
  GlobalState.resetInstance();
  const platform = installTestPlatform({
    assetsRoot: GAME_ASSETS,
    ...(options.sqlite ? { sqlite: options.sqlite } : {}),
    ...(options.clock ? { clock: options.clock } : {}),
  });
  setupLocator();
  const globalState = GlobalState.getInstance();
  const navigator = new FakeNavigator();
  const game: Game = {
    platform,
    globalState,
    levelState: new LevelState(),
    navigator,
    context: { navigator },
    sent: [],
    notifications: 0,
    timeline: [],
  };
  globalState.stateEventSubject.subscribe((event) => {
    game.sent.push(describeEvent(event, globalState));
    game.timeline.push(event.type.name);
  });
  globalState.addListener(() => {
    game.notifications += 1;
    game.timeline.push('notify');
  });
  options.beforeLoad?.(globalState);
  if (options.waitForLoad ?? true) {
    await until(() => globalState.profil !== undefined, 'the game state to load its profile');
  }
  return game;
}

function describeEvent(event: GlobalStateEvent, globalState: GlobalState): SentEvent {
  const bucketId = event.bucket === undefined ? undefined : globalState.buckets.indexOf(event.bucket) + 1;
  return { type: event.type.name, value: event.value, totalCoins: event.totalCoins, bucketId };
}

// Kept before any test can install fake timers.
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets pending database work and event deliveries run until `done` holds; the first start also
 * waits for the SQLite engine to load.
 */
export async function until(done: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await settle(5);
    if (!done()) await new Promise((resolve) => realSetTimeout(resolve, 1));
  }
}

/** The next run on the same database file, once every write already issued has been applied. */
export async function restart(game: Game, options: Omit<StartOptions, 'sqlite'> = {}): Promise<Game> {
  await settle();
  return startGame({ ...options, sqlite: game.platform.sqlite.copyForRestart() });
}

/**
 * A database file from a first run, changed by `statements` (progress rows, more footballers,
 * profile values) before the run the test plays.
 */
export async function seededDatabase(statements: readonly string[]): Promise<NodeSqliteFactory> {
  const first = await startGame();
  const db = await locator.get(DatabaseService).database!;
  const batch = db.batch();
  for (const statement of statements) batch.execute(statement);
  await batch.commit();
  await settle();
  return first.platform.sqlite.copyForRestart();
}

/** The progress row of a level as the game writes it. */
export function progressRow(
  playerId: number,
  row: { done?: boolean; lettersFound?: string; bonus?: number; dates?: boolean; stats?: boolean } = {},
): string {
  const flag = (value: boolean | undefined): number => (value ? 1 : 0);
  const found = (row.lettersFound ?? '').replaceAll("'", "''");
  return (
    'INSERT INTO progress (player_id, done, show_dates, show_stats, show_nationality, letters_bonus, letters_found) ' +
    `VALUES (${playerId}, ${flag(row.done)}, ${flag(row.dates)}, ${flag(row.stats)}, 0, ${row.bonus ?? 0}, '${found}')`
  );
}

/**
 * `count` solved filler levels spread in turn over `buckets` (ids from 10000), to reach the
 * solved totals at which buckets open.
 */
export function solvedFiller(count: number, buckets: readonly number[]): string[] {
  const statements: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = 10000 + i;
    const bucket = buckets[i % buckets.length]!;
    statements.push(
      `INSERT INTO player (id, firstname, lastname, level_letters, nationality, bucket_id) VALUES (${id}, 'Fil', 'Ler', 'lerx', 1, ${bucket})`,
      progressRow(id, { done: true, lettersFound: 'ler' }),
    );
  }
  return statements;
}

/** The loaded level of a footballer. */
export function levelOf(globalState: GlobalState, playerId: number): Level {
  for (const bucket of globalState.buckets) {
    const level = bucket.levels.find((candidate) => candidate.player.id === playerId);
    if (level) return level;
  }
  throw new Error(`Footballer ${playerId} is not loaded`);
}

/** The pool position of the first free letter `char` of a level. */
export function poolIndexOf(level: Level, char: string): number {
  const index = level.progess.lettersAvailable.findIndex((letter) => letter.char === char);
  expect(index, `a free "${char}" in the pool`).toBeGreaterThanOrEqual(0);
  return index;
}

/** Taps, one after the other, the letters that fill the level's empty slots with the right answer. */
export async function spell(game: Game, level: Level, letters?: number): Promise<void> {
  const slots = level.progess.lettersFound;
  let tapped = 0;
  for (let slot = 0; slot < slots.length && (letters === undefined || tapped < letters); slot += 1) {
    if (slots[slot]!.char !== '?') continue;
    await game.levelState.addLetter(game.context, poolIndexOf(level, level.progess.answer[slot]!), level);
    tapped += 1;
  }
}

/** The progress row saved for a footballer, or undefined. */
export async function savedProgress(playerId: number): Promise<Record<string, unknown> | undefined> {
  await settle();
  const rows = await locator
    .get(DatabaseService)
    .query('Select * from progress where player_id = ?', [playerId]);
  expect(rows.length).toBeLessThanOrEqual(1);
  return rows[0] === undefined ? undefined : { ...rows[0] };
}

/** The saved profile row. */
export async function savedProfil(): Promise<Record<string, unknown>> {
  await settle();
  const row = await locator.get(DatabaseService).getSingle('profil', 1);
  return { ...row };
}
