/**
 * The game's real content: data/ and the scripts generated from it, loaded the way the game
 * loads them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { databaseAtVersion, openGameDatabase } from '../../test/fixtures/content/game_db';
import type { SqlDatabase } from '../../src/platform/sqlite/types';
import { BucketService } from '../../src/service/bucket-service';
import { ProfilService } from '../../src/service/profil-service';
import { ProgressService } from '../../src/service/progress-service';
import { SelectionService } from '../../src/service/selection-service';
import {
  checkContentRules,
  checkDatabase,
  checkGeneratedFiles,
  checkPictures,
  checkProgressReplace,
  displayOrder,
  dumpDatabase,
} from './check';
import { CLUB_LOGOS_DIR, DATA_DIR, DATABASE_DIR, FLAG_SOURCE_DIR, FLAGS_DIR, ROOT } from './generate';
import { loadContent, type Footballer } from './load';
import { SCRIPT_PLANS, type Script } from './scripts';

vi.mock('../../src/service/global_state', () => ({
  GlobalState: { getInstance: () => ({ initState() {} }) },
}));

const content = loadContent(DATA_DIR);
const committed: Script[] = SCRIPT_PLANS.map((plan) => ({
  version: plan.version,
  file: plan.file,
  text: readFileSync(join(DATABASE_DIR, plan.file), 'utf8'),
}));
const footballers: Footballer[] = content.buckets.flatMap((bucket) => [...bucket.players]);
const CONTENT_TABLES = ['country', 'club', 'player', 'selection'];

describe('the game content', () => {
  it('is committed as the generator writes it from data/ (npm run content)', () => {
    expect(
      checkGeneratedFiles(content, { database: DATABASE_DIR, flags: FLAGS_DIR, flagSource: FLAG_SOURCE_DIR }),
    ).toEqual([]);
  });

  it('keeps the rules of the source data', () => {
    expect(checkContentRules(content).errors).toEqual([]);
  });

  it('builds a new install that gives the game everything it reads', async () => {
    const { service } = await openGameDatabase(committed);
    expect(await checkDatabase(service, { fresh: true })).toEqual([]);
    const crestTool = existsSync(join(ROOT, 'tools/content/crests.ts'));
    expect(
      await checkPictures(service, { clubLogos: crestTool ? CLUB_LOGOS_DIR : undefined, flags: FLAGS_DIR }),
    ).toEqual([]);
    expect(await checkProgressReplace(service)).toEqual([]);
  });

  it("is read by the game's services as written: buckets, levels, countries and careers in display order", async () => {
    await openGameDatabase(committed);
    const buckets = await new BucketService().loadBucket();
    expect(buckets.map((b) => b.bucketId)).toEqual(content.buckets.map((b) => b.number));
    const levels = buckets.flatMap((bucket) =>
      bucket.levels.map((level) => ({
        bucket: bucket.bucketId,
        id: level.player.id,
        name: `${level.player.firstname} ${level.player.lastname}`,
        country: level.player.nationality.getName('fr'),
        solved: level.progess.done,
      })),
    );
    // Inside a bucket the levels come in id order, whatever the order of the file.
    const written = content.buckets.flatMap((bucket) =>
      [...bucket.players]
        .sort((a, b) => a.id - b.id)
        .map((p) => ({
          bucket: bucket.number,
          id: p.id,
          name: `${p.firstname} ${p.lastname}`,
          country: content.countries.get(p.nationality)?.fr,
          solved: false,
        })),
    );
    expect(levels).toEqual(written);

    const selections = new SelectionService();
    for (const player of footballers) {
      for (const locale of ['en', 'fr'] as const) {
        const shown = (await selections.getPlayerSelections(player.id, locale)).map((s) => [
          s.club.name,
          s.startYear,
          s.endYear,
          s.matchCount,
          s.goalCount,
          s.isLoan,
        ]);
        const expected = displayOrder(player.id, player.career).map((spell) => [
          content.clubs.get(spell.club)?.[locale],
          String(spell.start),
          String(spell.end),
          spell.matches,
          spell.goals,
          spell.loan,
        ]);
        expect(shown, `career of footballer ${player.id} (${locale})`).toEqual(expected);
      }
    }
  });
});

describe("the game's own writes", () => {
  it('are taken by the schema and read back: a level saved twice, the profile saved', async () => {
    const { service } = await openGameDatabase(committed);
    const [first] = (await new BucketService().loadBucket())[0]?.levels ?? [];
    if (first) {
      const progress = first.progess;
      const answer = first.player.lastname.toLowerCase();
      const letters = first.player.levelLetters;
      // Spell the whole answer, saving after each letter as the game does.
      const saves: Promise<number>[] = [];
      for (const ch of answer.replace(/[ -]/g, '')) {
        const position = progress.lettersAvailable.findIndex((letter) => letter.char === ch);
        progress.addLetter(position);
        saves.push(new ProgressService().saveProgress(progress));
      }
      await Promise.all(saves);
      expect(progress.done).toBe(true);
      const rows = await service.query('SELECT * FROM progress');
      expect(rows).toEqual([expect.objectContaining({ player_id: first.player.id, done: 1 })]);
      const [reloaded] = (await new BucketService().loadBucket())[0]?.levels ?? [];
      expect(reloaded?.progess.done).toBe(true);
      expect(reloaded?.player.levelLetters).toBe(letters);
    }

    const profiles = new ProfilService();
    const profil = await profiles.getProfil();
    profil.addCoins(20);
    profil.lastConnection = new Date(Date.UTC(2025, 4, 1, 12));
    profil.tutorialSeen = true;
    await profiles.updateProfil(profil);
    expect((await profiles.getProfil()).toMap()).toEqual(profil.toMap());
  });
});

/** Progress rows a player of an earlier version might hold: solved, half done with a bonus letter, a joker bought. */
function progressRows(): Record<string, number | string>[] {
  return footballers.slice(0, 3).map((player, i) => ({
    player_id: player.id,
    done: i === 0 ? 1 : 0,
    show_dates: 1,
    show_stats: i % 2,
    show_nationality: 0,
    letters_bonus: i,
    letters_found: i === 0 ? '' : '?'.repeat(2),
  }));
}

async function savedProgress(db: SqlDatabase) {
  return db.rawQuery('SELECT * FROM progress ORDER BY player_id');
}

describe('an upgrade', () => {
  it.each([
    ['version 1, tutorial closed', 1, 1, { coins: 340, update_seen: 1, tutorial_seen: 1 }],
    ['version 2, tutorial closed', 2, 1, { coins: 95, update_seen: 2, tutorial_seen: 1 }],
    ['version 1, tutorial never closed', 1, 0, { coins: 100, update_seen: 3, tutorial_seen: 0 }],
  ])(
    'from %s ends with the content of a new install and keeps the player data',
    async (_, version, seen, profile) => {
      const fresh = await openGameDatabase(committed);
      const freshDump = await dumpDatabase(fresh.service, CONTENT_TABLES);

      const rows = progressRows();
      const factory = await databaseAtVersion(committed, version, async (db) => {
        for (const row of rows) await db.insert('progress', row);
        await db.rawQuery('UPDATE profil SET coins = ?, tutorial_seen = ?, update_seen = ? WHERE id = 1', [
          profile.coins,
          seen,
          seen === 1 ? version : 0,
        ]);
      });
      const upgraded = await openGameDatabase(committed, factory);

      expect(await dumpDatabase(upgraded.service, CONTENT_TABLES)).toEqual(freshDump);
      expect(await savedProgress(upgraded.db)).toEqual(rows.map((row) => expect.objectContaining(row)));
      const [profil] = await upgraded.db.rawQuery('SELECT * FROM profil');
      // The update notice shows while update_seen is below the app version: after a real upgrade only.
      expect(profil).toEqual(expect.objectContaining({ ...profile, app_version: '3', last_connection: 0 }));
      expect(await checkDatabase(upgraded.service)).toEqual([]);
    },
  );
});
