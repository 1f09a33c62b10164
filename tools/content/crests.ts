/**
 * Draws our own crest for every club of data/clubs/*.yaml into public/assets/clubs_logo/<key>.svg
 * (npm run crests). A crest is made only from the club's colours and short text, in one of a few
 * generic shapes and field patterns picked by a hash of the key: no real club logo is ever copied.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'yaml';

export interface CrestClub {
  readonly key: string;
  readonly short: string;
  /** Two or three colours as upper-case #RRGGBB, the main colour first. */
  readonly colors: readonly string[];
  /** False for a club that gets no crest. */
  readonly logo: boolean;
}

const keyPattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const shortPattern = /^[A-Z0-9]{2,4}$/;
const colourPattern = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** #abc and #aabbcc both become #AABBCC. */
function normaliseColour(colour: string): string {
  const hex = colour.slice(1).toUpperCase();
  return hex.length === 3 ? `#${[...hex].map((c) => c + c).join('')}` : `#${hex}`;
}

/** Checks one club entry of a YAML file and gives what the crest needs; the message names the file and key. */
export function parseClub(file: string, key: string, value: unknown): CrestClub {
  const where = `${file}: club "${key}"`;
  if (!keyPattern.test(key))
    throw new Error(`${where}: a key is a lower-case slug (letters, digits, dashes)`);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where}: expected a mapping with en, fr, short and colors`);
  }
  const entry = value as Record<string, unknown>;
  const logo = entry['logo'] !== false;
  const short = entry['short'];
  if (typeof short !== 'string' || !shortPattern.test(short)) {
    throw new Error(`${where}: short must be 2 to 4 capital letters or digits, got ${JSON.stringify(short)}`);
  }
  const colors = entry['colors'];
  if (
    !Array.isArray(colors) ||
    colors.length < 2 ||
    colors.length > 3 ||
    !colors.every((c): c is string => typeof c === 'string' && colourPattern.test(c))
  ) {
    throw new Error(`${where}: colors must be two or three hex colours, got ${JSON.stringify(colors)}`);
  }
  return { key, short, colors: colors.map(normaliseColour), logo };
}

/** Reads and merges every *.yaml of the folder; a key defined twice is an error naming both files. */
export function loadClubs(dir: string): CrestClub[] {
  if (!existsSync(dir)) return [];
  const clubs = new Map<string, { club: CrestClub; file: string }>();
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.yaml'))
    .sort()) {
    let doc: unknown;
    try {
      doc = parse(readFileSync(join(dir, file), 'utf8'));
    } catch (error) {
      throw new Error(`${file}: ${(error as Error).message}`, { cause: error });
    }
    if (doc === null || doc === undefined) continue;
    if (typeof doc !== 'object' || Array.isArray(doc))
      throw new Error(`${file}: expected a mapping of clubs`);
    for (const [key, value] of Object.entries(doc)) {
      const earlier = clubs.get(key);
      if (earlier) throw new Error(`club "${key}" is defined in both ${earlier.file} and ${file}`);
      clubs.set(key, { club: parseClub(file, key, value), file });
    }
  }
  return [...clubs.values()].map((c) => c.club).sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** FNV-1a, 32 bits: a stable hash of the key, the same on every machine and run. */
export function hashKey(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

function luminance(colour: string): number {
  const channel = (offset: number): number => {
    const c = parseInt(colour.slice(offset, offset + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The WCAG contrast ratio of two #RRGGBB colours, from 1 to 21. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Large bold text reads at 3:1; below that the club's own colour gives way to white or black. */
const LEGIBLE_CONTRAST = 3;

/** The text colour on a background: the club's other colour when it reads well, else white or black. */
export function textColourOn(background: string, preferred: string): string {
  if (contrast(background, preferred) >= LEGIBLE_CONTRAST) return preferred;
  return contrast(background, '#FFFFFF') >= contrast(background, '#000000') ? '#FFFFFF' : '#000000';
}

interface Shape {
  /** The outline, in a 100 × 100 box. */
  readonly d: string;
  readonly roundel: boolean;
  /** A second, inner ring in the outline colour. */
  readonly ring?: boolean;
}

const CIRCLE = 'M3 50a47 47 0 1 0 94 0a47 47 0 1 0-94 0Z';

const SHAPES: readonly Shape[] = [
  { d: 'M10 5H90V45C90 71 72 87 50 96C28 87 10 71 10 45Z', roundel: false },
  { d: 'M8 10Q50 0 92 10V52C92 76 72 90 50 97C28 90 8 76 8 52Z', roundel: false },
  { d: 'M14 4H86Q94 4 94 12V56Q94 84 50 97Q6 84 6 56V12Q6 4 14 4Z', roundel: false },
  { d: CIRCLE, roundel: true },
  { d: CIRCLE, roundel: true, ring: true },
];

/** Field patterns in the second colour over the first. */
const PATTERNS: readonly ((second: string) => string)[] = [
  () => '',
  (c) => `<path d="M20 0h15v100H20zM50 0h15v100H50zM80 0h15v100H80z" fill="${c}"/>`,
  (c) => `<path d="M50 0h50v100H50z" fill="${c}"/>`,
  (c) => `<path d="M0 18h100v16H0zM0 66h100v16H0z" fill="${c}"/>`,
  (c) => `<path d="M0 0h22l78 78v22H78L0 22z" fill="${c}"/>`,
];

/** Text sizes by letter count, chosen so that four wide capitals still fit their plate. */
const FONT_SIZE: Readonly<Record<number, number>> = { 2: 26, 3: 22, 4: 17 };
const ROUNDEL_FONT_SIZE: Readonly<Record<number, number>> = { 2: 24, 3: 19, 4: 15 };

/** The crest of one club as a small standalone SVG document. Same club, same bytes. */
export function crestSvg(club: CrestClub): string {
  const hash = hashKey(club.key);
  const [first, second, third] = club.colors as [string, string, string | undefined];
  const shape = SHAPES[hash % SHAPES.length] as Shape;
  const pattern = PATTERNS[(hash >>> 8) % PATTERNS.length] as (c: string) => string;
  // The outline in the darkest colour of the club, or near-black when all its colours are light.
  const darkest = [...club.colors].sort((a, b) => luminance(a) - luminance(b))[0] as string;
  const outline = luminance(darkest) < 0.4 ? darkest : '#222222';
  // The text stands on a plate of the main colour, edged in the second (or third) colour.
  const edge = third ?? second;
  const ink = textColourOn(first, second);
  const size = (shape.roundel ? ROUNDEL_FONT_SIZE : FONT_SIZE)[club.short.length] ?? 15;
  const ring = shape.ring
    ? `<circle cx="50" cy="50" r="40" fill="none" stroke="${outline}" stroke-width="2.5"/>`
    : '';
  const plate = shape.roundel
    ? `<circle cx="50" cy="50" r="31" fill="${first}" stroke="${edge}" stroke-width="3"/>`
    : `<rect x="15" y="35" width="70" height="30" rx="6" fill="${first}" stroke="${edge}" stroke-width="3"/>`;
  const textY = 50 + Math.round(size * 0.36);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">` +
    `<defs><path id="s" d="${shape.d}"/><clipPath id="c"><use href="#s"/></clipPath></defs>` +
    `<g clip-path="url(#c)"><path d="M0 0h100v100H0z" fill="${first}"/>${pattern(second)}</g>` +
    `<use href="#s" fill="none" stroke="${outline}" stroke-width="4"/>` +
    ring +
    plate +
    `<text x="50" y="${textY}" fill="${ink}" font-family="Arial,Helvetica,sans-serif" font-weight="700" ` +
    `font-size="${size}" text-anchor="middle">${club.short}</text></svg>\n`
  );
}

/** Writes the crest of every club that has one; gives the file names written. */
export function writeCrests(clubs: readonly CrestClub[], outDir: string): string[] {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const club of clubs) {
    if (!club.logo) continue;
    const file = `${club.key}.svg`;
    writeFileSync(join(outDir, file), crestSvg(club));
    written.push(file);
  }
  return written;
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  const outDir = join(root, 'public/assets/clubs_logo');
  const written = new Set(writeCrests(loadClubs(join(root, 'data/clubs')), outDir));
  console.log(`${written.size} crests written to public/assets/clubs_logo/`);
  // A crest whose club has gone is left in place, but named, so that a maintainer can remove it.
  const stale = readdirSync(outDir).filter((file) => file.endsWith('.svg') && !written.has(file));
  if (stale.length > 0) console.warn(`Crests with no club in data/clubs: ${stale.join(', ')}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
