/**
 * A player of an earlier release updates the game: his database, at version 1 or 2, holds a
 * progress row for every level he touched. The game's own start upgrades it to version 3 on the
 * real scripts, and the game then plays every one of those levels as he left it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { JokerType } from '../../src/model/joker-type';
import { Progress } from '../../src/model/progress';
import type { ColumnMap } from '../../src/platform/sqlite/types';
import { databaseAtVersion } from '../fixtures/content/game_db';
import { PUBLIC_FOLDER } from '../helpers/node_platform';
import { startRealGame, tableRows, userVersion } from '../fuzz/real_game';
import type { Script } from '../../tools/content/scripts';
import { seededRandom } from '../fuzz/seeded_random';

const SCRIPTS: Script[] = [
  [1, 'init_db.sql'],
  [2, 'update_2.sql'],
  [3, 'update_3.sql'],
].map(([version, file]) => ({
  version: version as number,
  file: file as string,
  text: readFileSync(join(PUBLIC_FOLDER, 'assets/database', file as string), 'utf8'),
}));

interface PlayerRow {
  readonly id: number;
  readonly lastname: string;
  readonly level_letters: string;
}

/**
 * The row an earlier release saved for a footballer: some letters placed, maybe a bonus letter
 * or two and display jokers, maybe solved. Written as the game writes it, so that the game
 * reading it back gives the same row.
 */
function earlierRow(player: PlayerRow, random: () => number): ColumnMap {
  const answer = player.lastname.toLowerCase();
  const progress = new Progress(player.id, false, false, false, false, 0, '', player.level_letters, answer);
  const solve = random() < 0.3;
  if (random() < 0.3) progress.activateJoker(JokerType.RevealLetters);
  if (random() < 0.4) progress.activateJoker(JokerType.ShowDates);
  if (random() < 0.3) progress.activateJoker(JokerType.ShowNationality);
  const slots = progress.lettersFound;
  slots.forEach((slot, i) => {
    if (slot.char !== '?' || (!solve && random() < 0.5)) return;
    const wanted = solve || random() < 0.6 ? Array.from(answer)[i] : undefined;
    const free = progress.lettersAvailable.filter((letter) => letter.char !== '?');
    const letter =
      free.find((candidate) => candidate.char === wanted) ?? free[Math.floor(random() * free.length)];
    if (letter) progress.addLetter(letter.index);
  });
  // Saved rows hold the letters closed up behind the bonus ones, as a rebuilt level saves them.
  const row = progress.toMap();
  return new Progress(
    player.id,
    row.done === 1,
    row.show_dates === 1,
    row.show_stats === 1,
    row.show_nationality === 1,
    Number(row.letters_bonus),
    String(row.letters_found),
    player.level_letters,
    answer,
  ).toMap();
}

describe('an upgrade of a database that holds progress', () => {
  it.each([1, 2])(
    'from version %i keeps every progress row and the profile, and the game plays them on',
    async (version) => {
      const random = seededRandom(version * 7919);
      let rows: ColumnMap[] = [];
      const lastConnection = Date.UTC(2024, 2, 3, 4, 5, 6);
      const factory = await databaseAtVersion(SCRIPTS, version, async (db) => {
        const players = (await db.rawQuery('SELECT id, lastname, level_letters FROM player ORDER BY id')).map(
          (row) => row as unknown as PlayerRow,
        );
        // Every footballer of that release, but a few never touched.
        rows = players.filter(() => random() < 0.9).map((player) => earlierRow(player, random));
        for (const row of rows) await db.insert('progress', row);
        await db.rawQuery(
          'UPDATE profil SET coins = ?, sound_activated = 0, tutorial_seen = 1, update_seen = ?, last_connection = ? WHERE id = 1',
          [1234, version, lastConnection],
        );
      });

      const game = await startRealGame({ sqlite: factory });
      const { globalState, database } = game;
      expect(await userVersion(database)).toBe(3);
      expect(game.loadStarts).toBe(1);
      expect(game.sent).toEqual(['INIT']);

      expect(await tableRows(database, 'progress', 'player_id')).toEqual(
        [...rows].sort((a, b) => Number(a.player_id) - Number(b.player_id)),
      );
      const levels = globalState.buckets.flatMap((bucket) => bucket.levels);
      const loaded = new Map(levels.map((level) => [level.player.id, level.progess.toMap()]));
      for (const row of rows) {
        expect(loaded.get(Number(row.player_id)), `footballer ${row.player_id}`).toEqual(row);
      }
      const solved = rows.filter((row) => row.done === 1).length;
      expect(solved).toBeGreaterThan(0);
      expect(globalState.totalLevelSuccess).toBe(solved);

      expect(globalState.profil).toMatchObject({
        coins: 1234,
        soundActivated: false,
        tutorialSeen: true,
        updateSeen: version,
        lastConnection: new Date(lastConnection),
        appVersion: '3',
      });
      expect(globalState.audioService.soundActivated).toBe(false);

      // The upgraded table still keeps one row per footballer: a save replaces the old row.
      const level = levels.find(
        (candidate) => !candidate.progess.done && !candidate.progess.letterFoundIsFull(),
      )!;
      const free = level.progess.lettersAvailable.find((letter) => letter.char !== '?')!;
      await game.levelState.addLetter(game.context, free.index, level);
      expect(await database.query('SELECT * FROM progress WHERE player_id = ?', [level.player.id])).toEqual([
        level.progess.toMap(),
      ]);
      expect((await tableRows(database, 'progress', 'player_id')).length).toBe(
        rows.length + (rows.some((row) => row.player_id === level.player.id) ? 0 : 1),
      );
    },
  );
});
