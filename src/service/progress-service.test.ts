import { describe, expect, it } from 'vitest';
import { JokerType } from '../model/joker-type';
import { Progress } from '../model/progress';
import { country, player } from '../../test/fixtures/records/database';
import { freshRecordsDatabase } from '../../test/helpers/db_fixtures';
import { BucketService } from './bucket-service';
import { ProgressService } from './progress-service';

const records = freshRecordsDatabase({
  country: [country(1, 'Germany', 'Allemagne')],
  player: [player(7, 1, 'Al-Bo', 'lboax'), player(8, 1, 'Ruo', 'ouxrz')],
});

const progressRows = () => records().db.rawQuery('select * from progress order by player_id');
const fresh = (id: number, letters: string, answer: string) => Progress.fromMap({}, id, letters, answer);

describe('ProgressService.saveProgress', () => {
  it('keeps one row per footballer, holding the latest save', async () => {
    const service = new ProgressService();
    const progress = fresh(7, 'lboax', 'al-bo');
    progress.addLetter(1);
    await service.saveProgress(progress);
    progress.activateJoker(JokerType.RevealLetters);
    progress.activateJoker(JokerType.ShowDates);
    progress.addLetter(0);
    await service.saveProgress(progress);
    await service.saveProgress(fresh(8, 'ouxrz', 'ruo'));

    const rows = await progressRows();
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({
      player_id: 7,
      done: 0,
      show_dates: 1,
      show_stats: 0,
      show_nationality: 0,
      letters_bonus: 1,
      letters_found: 'l-??',
    });
  });

  it('writes the progress as it stands when the database takes the write', async () => {
    const progress = fresh(8, 'ouxrz', 'ruo');
    const saved = new ProgressService().saveProgress(progress);
    progress.addLetter(3);
    await saved;
    expect((await progressRows())[0]).toMatchObject({ player_id: 8, letters_found: 'r??' });
  });

  it('is read back by the next start as the same level', async () => {
    const progress = fresh(7, 'lboax', 'al-bo');
    progress.activateJoker(JokerType.RevealLetters);
    progress.addLetter(0);
    progress.addLetter(2);
    progress.activateJoker(JokerType.ShowNationality);
    await new ProgressService().saveProgress(progress);

    const [bucket] = await new BucketService().loadBucket();
    const level = bucket!.levels.find((l) => l.player.id === 7)!;
    expect(level.progess.toMap()).toEqual(progress.toMap());
    expect(level.progess.lettersFound.join('')).toBe('al-o?');
  });
});
