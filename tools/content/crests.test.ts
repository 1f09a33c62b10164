import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { afterEach, describe, expect, it } from 'vitest';
import {
  contrast,
  crestSvg,
  loadClubs,
  parseClub,
  textColourOn,
  writeCrests,
  type CrestClub,
} from './crests';

const juventus: CrestClub = { key: 'juventus', short: 'JUV', colors: ['#000000', '#FFFFFF'], logo: true };

/** Colour pairs that trip a naive "use the other colour" rule. */
const sampleClubs: readonly CrestClub[] = [
  juventus,
  { key: 'dortmund', short: 'BVB', colors: ['#FDE100', '#000000'], logo: true },
  { key: 'real-madrid', short: 'RM', colors: ['#FFFFFF', '#FEBE10', '#00529F'], logo: true },
  { key: 'norwich', short: 'NCFC', colors: ['#FFF200', '#00A650'], logo: true },
  { key: 'green-on-green', short: 'GG', colors: ['#00FF00', '#00EE00'], logo: true },
];

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'crests-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function textFill(svg: string): string {
  return /<text[^>]* fill="(#[0-9A-F]{6})"/.exec(svg)?.[1] ?? '';
}
function plateFill(svg: string): string {
  return /<(?:rect|circle) [^>]*fill="(#[0-9A-F]{6})"/.exec(svg)?.[1] ?? '';
}

describe('crestSvg', () => {
  it.each(sampleClubs.map((club) => [club.key, club]))('%s: a valid, small SVG that draws', (_key, club) => {
    const svg = crestSvg(club);
    // resvg parses strict XML and throws on a malformed document.
    const image = new Resvg(svg, {
      fitTo: { mode: 'width', value: 100 },
      font: { loadSystemFonts: false },
    }).render();
    expect([image.width, image.height]).toEqual([100, 100]);
    expect(image.pixels.some((byte, i) => i % 4 === 3 && byte > 0)).toBe(true);
    expect(Buffer.byteLength(svg)).toBeLessThan(1000);
    expect(svg).toContain(`>${club.short}</text>`);
  });

  it('is deterministic: the same club gives the same bytes', () => {
    expect(crestSvg({ ...juventus, colors: [...juventus.colors] })).toBe(crestSvg(juventus));
  });

  it('varies the shape from one club key to another', () => {
    const keys = [
      'arsenal',
      'chelsea',
      'liverpool',
      'everton',
      'lyon',
      'lille',
      'porto',
      'benfica',
      'ajax',
      'psv',
    ];
    const outlines = new Set(
      keys.map((key) => /<path id="s" d="([^"]+)"/.exec(crestSvg({ ...juventus, key }))?.[1]),
    );
    expect(outlines.size).toBeGreaterThanOrEqual(3);
  });

  it.each(sampleClubs.map((club) => [club.key, club]))(
    '%s: the short text contrasts with its plate',
    (_key, club) => {
      const svg = crestSvg(club);
      expect(contrast(textFill(svg), plateFill(svg))).toBeGreaterThanOrEqual(3);
    },
  );
});

describe('textColourOn', () => {
  it.each([
    ['the club colour when it reads well', '#000000', '#FFFFFF', '#FFFFFF'],
    ['the club colour when it reads well', '#FDE100', '#000000', '#000000'],
    ['black for gold on white', '#FFFFFF', '#FEBE10', '#000000'],
    ['black for green on yellow', '#FFF200', '#00A650', '#000000'],
    ['white for dark blue on black', '#000000', '#001B50', '#FFFFFF'],
  ])('gives %s (%s background, %s preferred)', (_why, background, preferred, expected) => {
    expect(textColourOn(background, preferred)).toBe(expected);
  });
});

describe('loading clubs', () => {
  it('merges every file, normalises colours and keeps logo: false', () => {
    const dir = tempDir();
    writeFileSync(
      join(dir, 'a.yaml'),
      'juventus: { en: Juventus, fr: Juventus, short: JUV, colors: ["#000", "#ffffff"] }\n',
    );
    writeFileSync(
      join(dir, 'b.yaml'),
      'nowhere-fc: { en: Nowhere, fr: Nowhere, short: NFC, colors: ["#123456", "#654321"], logo: false }\n',
    );
    expect(loadClubs(dir)).toEqual([
      { key: 'juventus', short: 'JUV', colors: ['#000000', '#FFFFFF'], logo: true },
      { key: 'nowhere-fc', short: 'NFC', colors: ['#123456', '#654321'], logo: false },
    ]);
  });

  it('rejects a club defined in two files, naming both', () => {
    const dir = tempDir();
    const line = 'juventus: { en: Juventus, fr: Juventus, short: JUV, colors: ["#000000", "#FFFFFF"] }\n';
    writeFileSync(join(dir, 'italy.yaml'), line);
    writeFileSync(join(dir, 'more.yaml'), line);
    expect(() => loadClubs(dir)).toThrow(/"juventus".*italy\.yaml.*more\.yaml/);
  });

  it('names the file of a YAML syntax error', () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'broken.yaml'), 'juventus: { en: Juventus\n');
    expect(() => loadClubs(dir)).toThrow(/broken\.yaml/);
  });

  it.each([
    ['a key that is no slug', '../evil', { short: 'EV', colors: ['#000000', '#FFFFFF'] }, /slug/],
    ['a lower-case short text', 'club', { short: 'juv', colors: ['#000000', '#FFFFFF'] }, /short/],
    ['a short text of five letters', 'club', { short: 'ABCDE', colors: ['#000000', '#FFFFFF'] }, /short/],
    ['a number read from an unquoted short', 'club', { short: 0, colors: ['#000000', '#FFFFFF'] }, /short/],
    ['one colour only', 'club', { short: 'CL', colors: ['#000000'] }, /colors/],
    // An unquoted #colour in YAML is a comment: the list arrives empty.
    ['colours lost to a YAML comment', 'club', { short: 'CL', colors: [] }, /colors/],
    ['a colour that is not hex', 'club', { short: 'CL', colors: ['red', '#FFFFFF'] }, /colors/],
    ['no mapping at all', 'club', 'Juventus', /mapping/],
  ])('rejects %s, naming the file and key', (_why, key, value, message) => {
    expect(() => parseClub('clubs.yaml', key, value)).toThrow(message);
    expect(() => parseClub('clubs.yaml', key, value)).toThrow(`clubs.yaml: club "${key}"`);
  });
});

describe('writeCrests', () => {
  it('writes <key>.svg for each club and none for a club without a logo', () => {
    const dir = tempDir();
    const written = writeCrests([juventus, { ...juventus, key: 'no-crest', logo: false }], dir);
    expect(written).toEqual(['juventus.svg']);
    expect(readdirSync(dir)).toEqual(['juventus.svg']);
  });
});
