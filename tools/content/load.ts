/**
 * Reads the game's content from data/: countries, clubs and the bucket files. Every problem of
 * form or reference is collected and reported together, each naming its file, footballer and field,
 * so a data writer can mend a whole file in one pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseDocument } from 'yaml';

export interface SourceFile {
  /** Path shown in messages, e.g. "data/clubs/italy.yaml". */
  readonly name: string;
  readonly text: string;
}

export interface ContentSources {
  readonly countries: readonly SourceFile[];
  readonly clubs: readonly SourceFile[];
  readonly buckets: readonly SourceFile[];
}

export interface Country {
  readonly key: string;
  readonly en: string;
  readonly fr: string;
  readonly file: string;
}

export interface Club {
  readonly key: string;
  readonly en: string;
  readonly fr: string;
  readonly short: string;
  readonly colors: readonly string[];
  /** False only for a club whose crest cannot be drawn: its logo column then reads "?". */
  readonly logo: boolean;
  readonly file: string;
}

export interface Spell {
  readonly club: string;
  readonly start: number;
  readonly end: number;
  /** -1 where not known. */
  readonly matches: number;
  /** -1 where not known. */
  readonly goals: number;
  readonly loan: boolean;
}

export interface Footballer {
  readonly id: number;
  readonly firstname: string;
  readonly lastname: string;
  readonly nationality: string;
  readonly career: readonly Spell[];
  readonly bucket: number;
  readonly file: string;
}

export interface Bucket {
  readonly number: number;
  readonly file: string;
  readonly players: readonly Footballer[];
}

export interface Content {
  readonly countries: ReadonlyMap<string, Country>;
  readonly clubs: ReadonlyMap<string, Club>;
  /** Buckets 1..k in order, without a gap. */
  readonly buckets: readonly Bucket[];
}

export class ContentError extends Error {
  override readonly name = 'ContentError';
  constructor(readonly problems: readonly string[]) {
    super(`The content has ${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
  }
}

/** The season the data stop at: a spell still running ends this year. */
export const CUTOFF_YEAR = 2025;
const FIRST_YEAR = 1900;
export const MAX_BUCKETS = 26;
/** Letters of a last name (blanks and dashes not counted), so that the answer row fits a phone. */
export const MAX_NAME_LETTERS = 14;

const BUCKET_FILE = /^bucket_(\d{2})\.yaml$/;
const KEY = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const SHORT = /^[A-Z0-9]{2,4}$/;
const COLOR = /^#[0-9A-Fa-f]{6}$/;

/** Reads every source file under `dataDir` (countries/, clubs/, buckets/). */
export function readSources(dataDir: string): ContentSources {
  const read = (folder: string, filter: (name: string) => boolean): SourceFile[] => {
    const dir = join(dataDir, folder);
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return [];
    }
    return names
      .filter(filter)
      .sort()
      .map((file) => ({
        name: relative(process.cwd(), join(dir, file)),
        text: readFileSync(join(dir, file), 'utf8'),
      }));
  };
  const yamlFile = (name: string) => name.endsWith('.yaml') || name.endsWith('.yml');
  return {
    countries: read('countries', yamlFile),
    clubs: read('clubs', yamlFile),
    buckets: read('buckets', yamlFile),
  };
}

export function loadContent(dataDir: string): Content {
  return parseContent(readSources(dataDir));
}

/** Parses and validates the sources; throws a ContentError listing every problem found. */
export function parseContent(sources: ContentSources): Content {
  const problems: string[] = [];
  const countries = mergeKeyed(sources.countries, problems, parseCountry);
  const clubs = mergeKeyed(sources.clubs, problems, parseClub);
  const missing: MissingReferences = { clubs: new Map(), countries: new Map() };
  const buckets = parseBuckets(sources.buckets, { countries, clubs, missing }, problems);
  for (const [kind, folder] of [
    ['clubs', 'data/clubs/'],
    ['countries', 'data/countries/'],
  ] as const) {
    for (const [key, users] of missing[kind]) {
      const shown = users.slice(0, 3).join(', ') + (users.length > 3 ? ` and ${users.length - 3} more` : '');
      problems.push(`"${key}" is not in ${folder} (used by ${shown})`);
    }
  }
  if (problems.length > 0) throw new ContentError(problems);
  return { countries, clubs, buckets };
}

type Json = unknown;

/** Keys used by footballers but defined nowhere, each with who uses it: one message per key. */
interface MissingReferences {
  readonly clubs: Map<string, string[]>;
  readonly countries: Map<string, string[]>;
}

interface References {
  readonly countries: ReadonlyMap<string, Country>;
  readonly clubs: ReadonlyMap<string, Club>;
  readonly missing: MissingReferences;
}

function noteMissing(map: Map<string, string[]>, key: string, user: string): void {
  const users = map.get(key) ?? [];
  if (users.at(-1) !== user) users.push(user);
  map.set(key, users);
}

function parseYaml(file: SourceFile, problems: string[]): Json {
  const doc = parseDocument(file.text, { uniqueKeys: true, prettyErrors: true });
  if (doc.errors.length > 0) {
    for (const error of doc.errors) problems.push(`${file.name}: ${error.message.split('\n')[0]}`);
    return undefined;
  }
  return doc.toJS() as Json;
}

function isRecord(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergeKeyed<T extends { key: string; file: string }>(
  files: readonly SourceFile[],
  problems: string[],
  parse: (key: string, value: Json, where: string, problems: string[], file: string) => T | undefined,
): Map<string, T> {
  const merged = new Map<string, T>();
  for (const file of files) {
    const data = parseYaml(file, problems);
    if (data === undefined || data === null) continue;
    if (!isRecord(data)) {
      problems.push(`${file.name}: expected a mapping from key to entry`);
      continue;
    }
    for (const [key, value] of Object.entries(data)) {
      const where = `${file.name}: "${key}"`;
      if (!KEY.test(key)) {
        problems.push(`${where}: a key is lower-case letters and digits joined by single dashes`);
        continue;
      }
      const entry = parse(key, value, where, problems, file.name);
      if (!entry) continue;
      const earlier = merged.get(key);
      if (!earlier) {
        merged.set(key, entry);
      } else if (!sameEntry(earlier, entry)) {
        problems.push(`"${key}" is defined differently in ${earlier.file} and ${file.name}`);
      }
    }
  }
  return merged;
}

function sameEntry(a: { file: string }, b: { file: string }): boolean {
  const strip = (entry: object) => JSON.stringify({ ...entry, file: undefined });
  return strip(a) === strip(b);
}

function checkFields(
  value: Record<string, Json>,
  allowed: readonly string[],
  where: string,
  problems: string[],
) {
  for (const field of Object.keys(value)) {
    if (!allowed.includes(field))
      problems.push(`${where}: unknown field "${field}" (expected ${allowed.join(', ')})`);
  }
}

/** A display name: present, trimmed, single-line, in composed form. */
function readName(value: Json, where: string, field: string, problems: string[]): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') {
    problems.push(`${where}: "${field}" must be a non-empty text`);
    return undefined;
  }
  if (value !== value.trim() || /[\p{Cc}\u2028\u2029]/u.test(value)) {
    problems.push(`${where}: "${field}" has leading/trailing blanks or control characters`);
    return undefined;
  }
  return value.normalize('NFC');
}

function parseCountry(
  key: string,
  value: Json,
  where: string,
  problems: string[],
  file: string,
): Country | undefined {
  if (!isRecord(value)) {
    problems.push(`${where}: expected { en: ..., fr: ... }`);
    return undefined;
  }
  checkFields(value, ['en', 'fr'], where, problems);
  const en = readName(value.en, where, 'en', problems);
  const fr = readName(value.fr, where, 'fr', problems);
  if (en === undefined || fr === undefined) return undefined;
  return { key, en, fr, file };
}

function parseClub(
  key: string,
  value: Json,
  where: string,
  problems: string[],
  file: string,
): Club | undefined {
  if (!isRecord(value)) {
    problems.push(`${where}: expected { en, fr, short, colors }`);
    return undefined;
  }
  checkFields(value, ['en', 'fr', 'short', 'colors', 'logo'], where, problems);
  const en = readName(value.en, where, 'en', problems);
  const fr = readName(value.fr, where, 'fr', problems);
  let ok = en !== undefined && fr !== undefined;
  const short = value.short;
  if (typeof short !== 'string' || !SHORT.test(short)) {
    problems.push(`${where}: "short" must be 2 to 4 capital letters or digits`);
    ok = false;
  }
  const colors = value.colors;
  if (
    !Array.isArray(colors) ||
    colors.length < 2 ||
    colors.length > 3 ||
    !colors.every((c) => typeof c === 'string' && COLOR.test(c))
  ) {
    problems.push(`${where}: "colors" must list two or three colours written #RRGGBB`);
    ok = false;
  }
  if (value.logo !== undefined && value.logo !== false) {
    problems.push(`${where}: "logo" may only be false (a club whose crest cannot be made)`);
    ok = false;
  }
  if (!ok) return undefined;
  return {
    key,
    en: en as string,
    fr: fr as string,
    short: short as string,
    colors: (colors as string[]).map((c) => c.toUpperCase()),
    logo: value.logo !== false,
    file,
  };
}

function parseBuckets(files: readonly SourceFile[], refs: References, problems: string[]): Bucket[] {
  const byNumber = new Map<number, Bucket>();
  for (const file of files) {
    const base = file.name.split(/[\\/]/).pop() ?? file.name;
    const match = BUCKET_FILE.exec(base);
    if (!match) {
      problems.push(`${file.name}: a bucket file is named bucket_NN.yaml (NN = 01 to ${MAX_BUCKETS})`);
      continue;
    }
    const number = Number(match[1]);
    if (number < 1 || number > MAX_BUCKETS) {
      problems.push(`${file.name}: bucket numbers run from 1 to ${MAX_BUCKETS}`);
      continue;
    }
    const data = parseYaml(file, problems);
    if (data === undefined) continue;
    if (!isRecord(data)) {
      problems.push(`${file.name}: expected "bucket:" and "players:"`);
      continue;
    }
    checkFields(data, ['bucket', 'players'], file.name, problems);
    if (data.bucket !== number)
      problems.push(`${file.name}: "bucket" must be ${number}, as in the file name`);
    const list = data.players ?? [];
    if (!Array.isArray(list)) {
      problems.push(`${file.name}: "players" must be a list`);
      continue;
    }
    const players: Footballer[] = [];
    list.forEach((item: Json, position: number) => {
      const player = parseFootballer(item, position, number, file.name, refs, problems);
      if (player) players.push(player);
    });
    byNumber.set(number, { number, file: file.name, players });
  }
  const numbers = [...byNumber.keys()].sort((a, b) => a - b);
  const gap = numbers.findIndex((n, i) => n !== i + 1);
  if (gap >= 0) problems.push(`bucket ${gap + 1} is missing: buckets run 1, 2, 3 ... without a gap`);
  const buckets = numbers.map((n) => byNumber.get(n) as Bucket);
  return buckets;
}

function parseFootballer(
  item: Json,
  position: number,
  bucket: number,
  file: string,
  refs: References,
  problems: string[],
): Footballer | undefined {
  let where = `${file}: player #${position + 1}`;
  if (!isRecord(item)) {
    problems.push(`${where}: expected id, firstname, lastname, nationality, career`);
    return undefined;
  }
  if (typeof item.lastname === 'string') where += ` (${item.lastname})`;
  const before = problems.length;
  checkFields(item, ['id', 'firstname', 'lastname', 'nationality', 'career'], where, problems);
  const id = item.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    problems.push(`${where}: "id" must be a whole number from 1`);
  }
  const firstname = readName(item.firstname, where, 'firstname', problems);
  const lastname = readName(item.lastname, where, 'lastname', problems);
  if (lastname !== undefined) checkLastname(lastname, where, problems);
  const nationality = item.nationality;
  if (typeof nationality !== 'string' || !KEY.test(nationality)) {
    problems.push(`${where}: "nationality" ${JSON.stringify(nationality)} is not a country key`);
  } else if (!refs.countries.has(nationality)) {
    noteMissing(refs.missing.countries, nationality, `${file} ${String(item.lastname)}`);
  }
  const career: Spell[] = [];
  if (!Array.isArray(item.career) || item.career.length === 0) {
    problems.push(`${where}: "career" must list at least one club spell`);
  } else {
    item.career.forEach((entry: Json, i: number) => {
      const spell = parseSpell(entry, `${where}, career entry ${i + 1}`, problems);
      if (spell && !refs.clubs.has(spell.club))
        noteMissing(refs.missing.clubs, spell.club, `${file} ${String(item.lastname)}`);
      if (spell) career.push(spell);
    });
  }
  if (problems.length > before) return undefined;
  return {
    id: id as number,
    firstname: firstname as string,
    lastname: lastname as string,
    nationality: nationality as string,
    career,
    bucket,
    file,
  };
}

/**
 * The answer is the lower-cased last name: each of its characters becomes one letter box, so it
 * may hold only letters (one code unit each once lower-cased), blanks and single dashes.
 */
function checkLastname(lastname: string, where: string, problems: string[]): void {
  const answer = lastname.toLowerCase();
  for (const ch of answer) {
    if (ch === ' ' || ch === '-') continue;
    if (ch.length !== 1 || !/^\p{L}$/u.test(ch)) {
      problems.push(`${where}: "lastname" holds ${JSON.stringify(ch)}; use letters, blanks and dashes only`);
      return;
    }
  }
  if (/^[ -]|[ -]$|[ -]{2}/.test(answer)) {
    problems.push(`${where}: "lastname" must not start or end with, or double, a blank or dash`);
  }
  const letters = answer.replace(/[ -]/g, '').length;
  if (letters > MAX_NAME_LETTERS) {
    problems.push(`${where}: "lastname" has ${letters} letters; keep it to ${MAX_NAME_LETTERS}`);
  }
}

function isYear(value: Json): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= FIRST_YEAR && value <= CUTOFF_YEAR;
}

function isCount(value: Json): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= -1;
}

function parseSpell(entry: Json, where: string, problems: string[]): Spell | undefined {
  if (!Array.isArray(entry) || entry.length < 5 || entry.length > 6) {
    problems.push(`${where}: expected [club, start year, end year, matches, goals] with an optional "loan"`);
    return undefined;
  }
  const [club, start, end, matches, goals, loan] = entry as Json[];
  const before = problems.length;
  if (typeof club !== 'string' || !KEY.test(club))
    problems.push(`${where}: club ${JSON.stringify(club)} is not a club key`);
  if (!isYear(start))
    problems.push(`${where}: start year ${JSON.stringify(start)} is not a year ${FIRST_YEAR}–${CUTOFF_YEAR}`);
  if (!isYear(end))
    problems.push(`${where}: end year ${JSON.stringify(end)} is not a year ${FIRST_YEAR}–${CUTOFF_YEAR}`);
  if (isYear(start) && isYear(end) && end < start)
    problems.push(`${where}: end year ${end} is before start year ${start}`);
  if (!isCount(matches))
    problems.push(`${where}: matches ${JSON.stringify(matches)} must be a whole number (or -1)`);
  if (!isCount(goals))
    problems.push(`${where}: goals ${JSON.stringify(goals)} must be a whole number (or -1)`);
  if (entry.length === 6 && loan !== 'loan')
    problems.push(`${where}: the sixth item may only be the word loan`);
  if (problems.length > before) return undefined;
  return {
    club: club as string,
    start: start as number,
    end: end as number,
    matches: matches as number,
    goals: goals as number,
    loan: loan === 'loan',
  };
}
