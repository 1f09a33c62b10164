/**
 * Bad input on the game's real content: a translation file that is not JSON, a stored value of
 * the wrong kind, a missing SQL script. Each must fail plainly and leave what is stored as it was,
 * so that the next start, with the input mended, plays on.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsDelegate } from '../../src/app_localizations_delegate';
import { DiskAssetBundle } from '../../src/platform/node/assets_node';
import { NodeSqliteFactory } from '../../src/platform/node/sqlite_node';
import type { AssetBundle } from '../../src/platform/platform';
import type { SqlDatabase } from '../../src/platform/sqlite/types';
import { settle, PUBLIC_FOLDER } from '../helpers/node_platform';
import { DATABASE_PATH, startRealGame, tableRows, userVersion, type RealGame } from '../fuzz/real_game';

/** The game's own assets, with some replaced by other texts or removed. */
class AlteredAssets implements AssetBundle {
  private readonly _disk = new DiskAssetBundle(PUBLIC_FOLDER);

  constructor(private readonly _changes: Readonly<Record<string, string | null>>) {}

  loadString(key: string): Promise<string> {
    const change = this._changes[key];
    if (change === null)
      return Promise.reject(new Error(`The asset "${key}" could not be loaded: no such file`));
    if (change !== undefined) return Promise.resolve(change);
    return this._disk.loadString(key);
  }
}

/** Waits until a start that is expected to fail has failed. */
async function failedStart(options: Parameters<typeof startRealGame>[0]): Promise<RealGame> {
  const game = await startRealGame({ ...options, waitForLoad: false });
  // Assets are read from disk, whose answers do not come within a fixed number of turns on a busy
  // machine: poll by time, with a bound far above any normal start.
  const deadline = Date.now() + 30_000;
  while (game.failures.length === 0 && Date.now() < deadline) {
    await settle(5);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  expect(game.failures, 'the start to fail').not.toEqual([]);
  await settle();
  return game;
}

/** Opens a copy of a stored file on its own, outside the game, to read or mend it. */
async function openFile(bytes: Uint8Array): Promise<{ db: SqlDatabase; factory: NodeSqliteFactory }> {
  const factory = new NodeSqliteFactory({ [DATABASE_PATH]: bytes });
  return { db: await factory.openDatabase(DATABASE_PATH, { version: 3 }), factory };
}

/** The player's data as stored: the profile and every progress row. */
async function playerData(game: RealGame) {
  return {
    profil: await tableRows(game.database, 'profil', 'id'),
    progress: await tableRows(game.database, 'progress', 'player_id'),
  };
}

let installed: Uint8Array;
let contentCounts: Record<string, number>;

async function counts(game: RealGame): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  for (const table of ['country', 'club', 'player', 'selection', 'profil']) {
    const [row] = await game.database.query(`SELECT count(*) AS n FROM ${table}`);
    result[table] = Number(row?.n);
  }
  return result;
}

beforeAll(async () => {
  const game = await startRealGame();
  // A little play, so that the file holds player data worth keeping.
  const level = game.globalState.buckets[0]!.levels[0]!;
  await game.levelState.addLetter(game.context, 0, level);
  game.globalState.giveConnectionCoins(30);
  await settle();
  installed = game.platform.sqlite.exportFile(DATABASE_PATH);
  contentCounts = await counts(game);
}, 60_000);

describe('a translation file that is not JSON', () => {
  const english = JSON.parse(readFileSync(join(PUBLIC_FOLDER, 'lang/en.json'), 'utf8')) as Record<
    string,
    string
  >;
  const french = readFileSync(join(PUBLIC_FOLDER, 'lang/fr.json'), 'utf8');

  it.each([
    ['cut short', french.slice(0, Math.floor(french.length / 2))],
    ['a web page served in its place', '<!doctype html><html><body>Not found</body></html>'],
    ['empty', ''],
  ])('fails to load when %s, and touches nothing else', async (_case, text) => {
    const game = await startRealGame({
      sqlite: new NodeSqliteFactory({ [DATABASE_PATH]: installed }),
      assets: new AlteredAssets({ 'lang/fr.json': text }),
    });
    const before = await playerData(game);

    await expect(AppLocalizationsDelegate.instance.load('fr-FR')).rejects.toThrow(SyntaxError);

    // The other language and the game itself are untouched.
    const en = await AppLocalizationsDelegate.instance.load('en');
    expect(en.translate('level_choice')).toBe(english.level_choice);
    expect(game.sent).toEqual(['INIT']);
    expect(game.failures).toEqual([]);
    expect(await playerData(game)).toEqual(before);
  });
});

/** Rebuilds a table of the stored file without STRICT, as a file damaged outside the game might be. */
async function loosen(db: SqlDatabase, table: string): Promise<void> {
  const [row] = await db.rawQuery("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  const create = String(row?.sql).replace(/\s*STRICT\s*$/, '');
  const batch = db.batch();
  batch.execute(`ALTER TABLE ${table} RENAME TO ${table}_strict`);
  batch.execute(create);
  batch.execute(`INSERT INTO ${table} SELECT * FROM ${table}_strict`);
  batch.execute(`DROP TABLE ${table}_strict`);
  await batch.commit();
}

describe('a stored text where an integer is read', () => {
  it.each([
    ['progress', 'letters_bonus', 'one', '0', 'buckets'],
    ['progress', 'done', 'yes', '0', 'buckets'],
    ['profil', 'coins', '130 coins', '130', 'profile'],
  ])(
    'fails the load on %s.%s, keeps the file as it was, and a mended file starts',
    async (table, column, bad, mended) => {
      const { db, factory } = await openFile(installed);
      await loosen(db, table);
      const key = table === 'profil' ? 'id' : 'player_id';
      await db.rawQuery(
        `UPDATE ${table} SET ${column} = ? WHERE ${key} = (SELECT min(${key}) FROM ${table})`,
        [bad],
      );
      const damaged = factory.exportFile(DATABASE_PATH);

      const game = await failedStart({ sqlite: new NodeSqliteFactory({ [DATABASE_PATH]: damaged }) });
      expect(game.failures).toEqual([expect.any(TypeError)]);
      expect(String((game.failures[0] as Error).message)).toContain(`"${column}"`);
      expect(game.sent).toEqual([]);
      expect(game.globalState.profil).toBeUndefined();
      expect(Buffer.from(game.platform.sqlite.exportFile(DATABASE_PATH)).equals(Buffer.from(damaged))).toBe(
        true,
      );

      const repair = await openFile(damaged);
      await repair.db.rawQuery(`UPDATE ${table} SET ${column} = ? WHERE typeof(${column}) = 'text'`, [
        Number(mended),
      ]);
      const next = await startRealGame({
        sqlite: new NodeSqliteFactory({ [DATABASE_PATH]: repair.factory.exportFile(DATABASE_PATH) }),
      });
      expect(next.sent).toEqual(['INIT']);
      expect(next.loadStarts).toBe(1);
      expect(await counts(next)).toEqual(contentCounts);
    },
  );
});

describe('a missing SQL script', () => {
  it.each([
    ['init_db.sql', 0],
    ['update_2.sql', 1],
    ['update_3.sql', 2],
  ])(
    'without %s the build fails at version %i, and the next start with it builds the rest once',
    async (file, version) => {
      const factory = new NodeSqliteFactory();
      const cut = await failedStart({
        sqlite: factory,
        assets: new AlteredAssets({ [`assets/database/${file}`]: null }),
      });
      expect(cut.failures).toEqual([expect.objectContaining({ message: expect.stringContaining(file) })]);
      expect(cut.loadStarts).toBe(0);
      expect(cut.sent).toEqual([]);
      expect(await userVersion(cut.database)).toBe(version);
      const [tables] = await cut.database.query(
        "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'",
      );
      expect(Number(tables?.n) > 0).toBe(version > 0);

      const next = await startRealGame({ sqlite: factory.copyForRestart() });
      expect(next.failures).toEqual([]);
      expect(next.loadStarts).toBe(1);
      expect(next.sent).toEqual(['INIT']);
      expect(await userVersion(next.database)).toBe(3);
      expect(await counts(next)).toEqual(contentCounts);
      expect(next.globalState.buckets[0]!.levels.length).toBe(25);
    },
  );
});
