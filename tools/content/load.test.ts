import { describe, expect, it } from 'vitest';
import {
  bucketFile,
  fixtureBucket,
  fixturePlayer,
  fixtureSources,
  FIXTURE_CLUBS,
  type FixturePlayer,
} from '../../test/fixtures/content/sources';
import { ContentError, parseContent, type ContentSources } from './load';

function problemsOf(sources: ContentSources): readonly string[] {
  try {
    parseContent(sources);
    return [];
  } catch (error) {
    if (error instanceof ContentError) return error.problems;
    throw error;
  }
}

function withPlayer(change: (player: FixturePlayer) => void): ContentSources {
  const bucket = fixtureBucket(1);
  change(bucket[1] as FixturePlayer);
  return fixtureSources([bucket]);
}

describe('parseContent', () => {
  it('reads a sound data set: names composed, colours upper-cased, loans and unknown counts kept', () => {
    const decomposed = fixturePlayer(2);
    decomposed.lastname = 'O\u0308zal'; // "Özal" typed with a combining diaeresis
    const content = parseContent(fixtureSources([[fixturePlayer(1), decomposed]]));
    const [bucket] = content.buckets;
    expect(bucket?.players.map((p) => p.lastname)).toEqual([fixturePlayer(1).lastname, 'Özal']);
    expect(bucket?.players[0]?.career[2]).toEqual({
      club: 'real-sud',
      start: 2006,
      end: 2006,
      matches: 14,
      goals: -1,
      loan: true,
    });
    expect(content.clubs.get('real-sud')?.colors).toEqual(['#FFFFFF', '#0000AA', '#FFCC00']);
    expect(content.clubs.get('nameless-fc')?.logo).toBe(false);
    expect(content.countries.get('ci')?.fr).toBe("Côte d'Ivoire");
  });

  it.each<[string, (player: FixturePlayer) => void, RegExp]>([
    [
      'an end before the start',
      (p) => (p.career[1] = ['north-town', 2005, 2004, 1, 0]),
      /end year 2004 is before start year 2005/,
    ],
    ['a year of three digits', (p) => (p.career[0]![1] = 998), /start year 998 is not a year/],
    ['a year after the cut-off', (p) => (p.career[0]![2] = 2026), /end year 2026 is not a year/],
    ['a count below -1', (p) => (p.career[0]![3] = -2), /matches -2 must be a whole number/],
    ['a fractional count', (p) => (p.career[0]![4] = 1.5), /goals 1.5 must be a whole number/],
    [
      'a sixth item other than loan',
      (p) => ((p.career[0] as unknown[])[5] = 'lent'),
      /sixth item may only be the word loan/,
    ],
    [
      'an apostrophe in the answer',
      (p) => (p.lastname = "O'Shea"),
      /"lastname" holds "'"; use letters, blanks and dashes/,
    ],
    ['a doubled blank', (p) => (p.lastname = 'Van  Dijk'), /must not start or end with, or double/],
    ['a last name of 15 letters', (p) => (p.lastname = 'Abcdefghijklmno'), /has 15 letters; keep it to 14/],
    [
      'a dotted capital I, which lower-cases to two characters',
      (p) => (p.lastname = 'İnan'),
      /"lastname" holds/,
    ],
    ['a mistyped field', (p) => Object.assign(p, { nationalty: 'fr' }), /unknown field "nationalty"/],
    ['an empty career', (p) => (p.career = []), /"career" must list at least one club spell/],
    ['an id that is not a whole number', (p) => (p.id = 2.5), /"id" must be a whole number/],
  ])('reports %s, naming the file and footballer', (_, change, message) => {
    const problems = problemsOf(withPlayer(change));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^data\/buckets\/bucket_01\.yaml: player #2 /);
    expect(problems[0]).toMatch(message);
  });

  it('reports each unknown club or country once, with who uses it', () => {
    const bucket = fixtureBucket(1);
    for (const player of bucket.slice(0, 5)) player.career[0]![0] = 'atlantis-fc';
    bucket[0]!.career[1]![0] = 'atlantis-fc';
    bucket[2]!.nationality = 'zz';
    expect(problemsOf(fixtureSources([bucket]))).toEqual([
      '"atlantis-fc" is not in data/clubs/ (used by data/buckets/bucket_01.yaml Babaco, data/buckets/bucket_01.yaml Babadi, data/buckets/bucket_01.yaml Babafu and 2 more)',
      '"zz" is not in data/countries/ (used by data/buckets/bucket_01.yaml Babafu)',
    ]);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a crest text in lower case', { short: 'nto' }, /"short" must be 2 to 4 capital letters/],
    ['a crest text of five letters', { short: 'NORTH' }, /"short" must be 2 to 4/],
    ['one colour', { colors: ['#112233'] }, /"colors" must list two or three/],
    ['a colour not written #RRGGBB', { colors: ['#123', 'red'] }, /"colors"/],
    ['logo: true', { logo: true }, /"logo" may only be false/],
  ])('reports a club with %s', (_, change, message) => {
    const clubs = { ...FIXTURE_CLUBS, 'north-town': { ...FIXTURE_CLUBS['north-town'], ...change } };
    const problems = problemsOf(fixtureSources([fixtureBucket(1)], { clubs }));
    expect(problems.some((p) => p.startsWith('data/clubs/base.yaml: "north-town"') && message.test(p))).toBe(
      true,
    );
  });

  it('merges a key defined alike in two files, and names both files when they differ', () => {
    const again = {
      name: 'data/clubs/more.yaml',
      text: 'north-town: { en: North Town, fr: North Town, short: NTO, colors: ["#112233", "#ffffff"] }\n',
    };
    expect(problemsOf(fixtureSources([fixtureBucket(1)], { extraFiles: { clubs: [again] } }))).toEqual([]);

    const other = {
      name: 'data/clubs/more.yaml',
      text: 'north-town: { en: North Town, fr: Nord, short: NTO, colors: ["#112233", "#FFFFFF"] }\n',
    };
    expect(problemsOf(fixtureSources([fixtureBucket(1)], { extraFiles: { clubs: [other] } }))).toEqual([
      '"north-town" is defined differently in data/clubs/base.yaml and data/clubs/more.yaml',
    ]);
  });

  it('reports a key defined twice in one file', () => {
    const twice = {
      name: 'data/countries/more.yaml',
      text: 'de: { en: Germany, fr: Allemagne }\nde: { en: Germany, fr: Allemagne }\n',
    };
    const problems = problemsOf(fixtureSources([fixtureBucket(1)], { extraFiles: { countries: [twice] } }));
    expect(problems).toEqual([
      expect.stringMatching(/^data\/countries\/more\.yaml: Map keys must be unique/),
    ]);
  });

  it('reads the key "no" as Norway, not as a yes/no value', () => {
    const norway = { name: 'data/countries/more.yaml', text: 'no: { en: Norway, fr: Norvège }\n' };
    const content = parseContent(fixtureSources([fixtureBucket(1)], { extraFiles: { countries: [norway] } }));
    expect(content.countries.get('no')?.fr).toBe('Norvège');
  });

  it.each<[string, (s: ContentSources) => ContentSources, RegExp]>([
    [
      'a gap between buckets',
      (s) => ({ ...s, buckets: [s.buckets[0]!, bucketFile(3, fixtureBucket(3))] }),
      /bucket 2 is missing/,
    ],
    [
      "a bucket number that is not the file's",
      (s) => ({ ...s, buckets: [{ ...s.buckets[0]!, name: 'data/buckets/bucket_02.yaml' }] }),
      /"bucket" must be 2/,
    ],
    [
      'a badly named bucket file',
      (s) => ({ ...s, buckets: [{ ...s.buckets[0]!, name: 'data/buckets/bucket_1.yaml' }] }),
      /is named bucket_NN\.yaml/,
    ],
    [
      'broken YAML',
      (s) => ({ ...s, buckets: [{ ...s.buckets[0]!, text: 'bucket: 1\nplayers: [\n' }] }),
      /^data\/buckets\/bucket_01\.yaml: /,
    ],
  ])('reports %s', (_, change, message) => {
    const problems = problemsOf(change(fixtureSources([fixtureBucket(1)])));
    expect(
      problems.some((p) => message.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });
});
