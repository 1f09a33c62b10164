import { describe, expect, it } from 'vitest';
import type { Selection } from '../model/selection';
import { club, insertRows, spell } from '../../test/fixtures/records/database';
import { freshRecordsDatabase } from '../../test/helpers/db_fixtures';
import { SelectionService } from './selection-service';

const records = freshRecordsDatabase({
  club: [
    club(1, 'Alpha'),
    club(2, 'Bravo'),
    club(3, 'Charlie'),
    club(4, 'Red Star Belgrade', 'Étoile rouge de Belgrade', '?'),
  ],
});

/** "Club start-end", with " loan" on a loan spell. */
const label = (s: Selection) => `${s.club.name} ${s.startYear}-${s.endYear}${s.isLoan ? ' loan' : ''}`;

async function career(id: number, spells: ReturnType<typeof spell>[], locale = 'en'): Promise<string[]> {
  await insertRows(records().db, 'selection', spells);
  return (await new SelectionService().getPlayerSelections(id, locale)).map(label);
}

describe('SelectionService.getPlayerSelections: the career order', () => {
  // Stored out of order on purpose: the query sorts by start year, non-loans first, end year.
  const sameClubLoan = (id: number) => [
    spell(id, 2, '2008', '2010'),
    spell(id, 1, '2004', '2004', 'loan'),
    spell(id, 1, '2004', '2007'),
  ];

  it.each([
    {
      name: 'up to id 500 a loan in the same year at the same club comes after the spell',
      id: 500,
      spells: sameClubLoan(500),
      order: ['Alpha 2004-2007', 'Alpha 2004-2004 loan', 'Bravo 2008-2010'],
    },
    {
      name: 'above id 500 that loan comes first',
      id: 501,
      spells: sameClubLoan(501),
      order: ['Alpha 2004-2004 loan', 'Alpha 2004-2007', 'Bravo 2008-2010'],
    },
    {
      name: 'a loan in the same year at another club keeps the query order',
      id: 502,
      spells: [
        spell(502, 1, '2004', '2007'),
        spell(502, 2, '2004', '2005', 'loan'),
        spell(502, 3, '2003', '2004'),
      ],
      order: ['Charlie 2003-2004', 'Alpha 2004-2007', 'Bravo 2004-2005 loan'],
    },
    {
      name: 'two clubs in the same year keep the query order below id 500 too',
      id: 17,
      spells: [spell(17, 2, '2004', '2009'), spell(17, 1, '2004', '2005')],
      order: ['Alpha 2004-2005', 'Bravo 2004-2009'],
    },
    {
      name: 'spell, loan, loan at one club in one year come out loan, spell, loan',
      id: 503,
      spells: [
        spell(503, 1, '2010', '2012'),
        spell(503, 1, '2010', '2010', 'loan'),
        spell(503, 1, '2010', '2011', 'loan'),
      ],
      order: ['Alpha 2010-2010 loan', 'Alpha 2010-2012', 'Alpha 2010-2011 loan'],
    },
    {
      name: 'two spells that are not loans at one club in one year keep the query order',
      id: 507,
      spells: [spell(507, 1, '2004', '2007'), spell(507, 1, '2004', '2004')],
      order: ['Alpha 2004-2004', 'Alpha 2004-2007'],
    },
    {
      name: 'a loan of another year at the same club is not moved',
      id: 504,
      spells: [spell(504, 1, '2010', '2014'), spell(504, 1, '2011', '2012', 'loan')],
      order: ['Alpha 2010-2014', 'Alpha 2011-2012 loan'],
    },
    {
      name: 'a career of one entry is that entry',
      id: 505,
      spells: [spell(505, 3, '1999', '2001', 'loan')],
      order: ['Charlie 1999-2001 loan'],
    },
    { name: 'a footballer without a career has none', id: 506, spells: [], order: [] },
  ])('$name', async ({ id, spells, order }) => {
    // Another footballer's spells must stay out of the career.
    const other = id === 17 ? 18 : 17;
    expect(await career(id, [...spells, spell(other, 3, '2004', '2004')])).toEqual(order);
  });

  // One spell a year from 2001 to 2009 at Alpha, Bravo, Charlie in turn.
  const yearly = (id: number, years: number[]) =>
    years.map((y) => spell(id, ((y - 2001) % 3) + 1, `${y}`, `${y + 1}`));
  const byYear = (years: number[]) =>
    years.map((y) => `${['Alpha', 'Bravo', 'Charlie'][(y - 2001) % 3]} ${y}-${y + 1}`);
  const newestFirst = [2009, 2008, 2007, 2006, 2005, 2004, 2003, 2002, 2001];

  it.each([
    { id: 574, order: byYear([2001, 2002, 2003, 2004, 2007, 2006, 2005, 2008, 2009]) },
    { id: 573, order: byYear([2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009]) },
    { id: 575, order: byYear([2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009]) },
  ])('footballer $id with nine entries: only 574 swaps the fifth and the seventh', async ({ id, order }) => {
    expect(await career(id, yearly(id, newestFirst))).toEqual(order);
  });

  it('footballer 574 with fewer than seven entries keeps the query order', async () => {
    expect(await career(574, yearly(574, newestFirst.slice(0, 6)))).toEqual(
      byYear([2004, 2005, 2006, 2007, 2008, 2009]),
    );
  });

  it('names the clubs in the language of the locale and keeps a missing logo', async () => {
    const spells = [spell(12, 4, '2001', '2003', '', -1, -1)];
    await insertRows(records().db, 'selection', spells);
    const service = new SelectionService();
    const [fr] = await service.getPlayerSelections(12, 'fr-CA');
    const [en] = await service.getPlayerSelections(12, 'en-GB');
    expect(fr!.club).toMatchObject({ id: 4, name: 'Étoile rouge de Belgrade', logo: '?' });
    expect(en!.club.name).toBe('Red Star Belgrade');
    expect([en!.matchCount, en!.goalCount]).toEqual([-1, -1]);
  });

  it('leaves out an entry whose club is not in the game', async () => {
    expect(await career(30, [spell(30, 1, '2001', '2002'), spell(30, 99, '2003', '2004')])).toEqual([
      'Alpha 2001-2002',
    ]);
  });
});
