import { describe, expect, it } from 'vitest';
import { country, insertRows, player } from '../../test/fixtures/records/database';
import { freshRecordsDatabase } from '../../test/helpers/db_fixtures';
import { BucketService } from './bucket-service';

const records = freshRecordsDatabase({
  country: [country(1, 'Germany', 'Allemagne'), country(2, 'Spain', 'Espagne')],
});

const idsByBucket = (buckets: Awaited<ReturnType<BucketService['loadBucket']>>) =>
  buckets.map((bucket) => ({
    bucketId: bucket.bucketId,
    ids: bucket.levels.map((l) => l.player.id).sort((a, b) => a - b),
  }));

describe('BucketService.loadBucket', () => {
  it('groups footballers stored in any order into buckets of ascending number, all fresh', async () => {
    await insertRows(records().db, 'player', [
      player(51, 3),
      player(1, 1),
      player(26, 2),
      player(52, 3, 'Ruo', 'ouxrz', 2),
      player(2, 1),
      // His country is not in the game, so neither is he.
      player(3, 1, 'Lost', 'lost', 99),
    ]);

    const buckets = await new BucketService().loadBucket();

    expect(idsByBucket(buckets)).toEqual([
      { bucketId: 1, ids: [1, 2] },
      { bucketId: 2, ids: [26] },
      { bucketId: 3, ids: [51, 52] },
    ]);
    expect(buckets.map((b) => b.levelSuccess)).toEqual([0, 0, 0]);
    const ruo = buckets[2]!.levels.find((l) => l.player.id === 52)!;
    expect(ruo.bucket).toBe(buckets[2]);
    expect(ruo.player.nationality).toMatchObject({ countryId: 2, enName: 'Spain', frName: 'Espagne' });
    expect(ruo.progess).toMatchObject({ playerId: 52, answer: 'ruo', done: false, showDates: false });
    expect(ruo.progess.lettersFound.join('')).toBe('???');
    expect(ruo.progess.lettersAvailable.join('')).toBe('ouxrz');
  });

  it('resumes saved progress and counts the solved levels of each bucket', async () => {
    await insertRows(records().db, 'player', [
      player(1, 1, 'Ruo', 'ouxrz'),
      player(2, 1, 'Ana', 'naax'),
      player(26, 2),
    ]);
    await insertRows(records().db, 'progress', [
      {
        player_id: 1,
        done: 0,
        show_dates: 1,
        show_stats: 0,
        show_nationality: 1,
        letters_bonus: 1,
        letters_found: '?u',
      },
      {
        player_id: 2,
        done: 1,
        show_dates: 0,
        show_stats: 0,
        show_nationality: 0,
        letters_bonus: 0,
        letters_found: 'ana',
      },
    ]);

    const [first, second] = await new BucketService().loadBucket();

    expect([first!.levelSuccess, second!.levelSuccess]).toEqual([1, 0]);
    const ruo = first!.levels.find((l) => l.player.id === 1)!;
    expect(ruo.progess).toMatchObject({
      done: false,
      showDates: true,
      showStats: false,
      showNationality: true,
    });
    expect(ruo.progess.lettersFound.join('')).toBe('ru?');
    expect(ruo.progess.lettersFound[0]!.isBonus).toBe(true);
  });

  it.each([
    { name: 'a footballer without a bucket', fill: { player: [player(1, null)] } },
    {
      name: 'a progress flag that is not an integer',
      fill: {
        player: [player(1, 1)],
        progress: [{ player_id: 1, done: 'yes', letters_bonus: 0, letters_found: '' }],
      },
    },
  ])('fails the whole load on $name', async ({ fill }) => {
    for (const [table, rows] of Object.entries(fill)) await insertRows(records().db, table, rows);
    await expect(new BucketService().loadBucket()).rejects.toThrow(TypeError);
  });

  it('takes the database service of the registry', () => {
    expect(new BucketService().databaseService).toBe(records().databaseService);
  });
});
