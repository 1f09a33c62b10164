/**
 * The letter pool of a level: every letter of the answer (the last name lower-cased the way the
 * game does it, blanks and dashes left out, repeats kept) plus a few decoys, shuffled by a
 * generator seeded with the footballer's id so the content is the same on every build.
 */

export const MIN_DECOYS = 2;
export const MAX_DECOYS = 6;
/** Three lines of eight boxes on the level screen. */
export const MAX_POOL = 24;
const LINE = 8;

/** Decoys drawn by rough letter frequency, so that they do not stand out as rare letters. */
const DECOY_LETTERS = 'eeeeeaaaaiiiioooonnnrrrsssttlllucdmpgbhfvkyzjw';
/** For a name with accents: a decoy accent so that the accented letter alone gives nothing away. */
const ACCENTED_DECOYS = 'éèáíóúöüäñçãø';

/** The letters a player must place: the answer without its blanks and dashes. */
export function answerLetters(lastname: string): string[] {
  return [...lastname.toLowerCase()].filter((ch) => ch !== ' ' && ch !== '-');
}

/** mulberry32: a small, fast 32-bit generator; plenty for shuffling a dozen letters. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** How many decoys: enough to round the pool up to a full line where that takes 2 to 6. */
export function decoyCount(letters: number): number {
  const target = Math.ceil((letters + MIN_DECOYS) / LINE) * LINE;
  return Math.min(MAX_DECOYS, Math.max(MIN_DECOYS, target - letters), MAX_POOL - letters);
}

/**
 * The level's letter set for a footballer. Throws when the name leaves no room for the minimum
 * number of decoys.
 */
export function letterSet(playerId: number, lastname: string): string {
  const letters = answerLetters(lastname);
  const decoys = decoyCount(letters.length);
  if (decoys < MIN_DECOYS) {
    throw new Error(
      `"${lastname}" has ${letters.length} letters: at most ${MAX_POOL - MIN_DECOYS} fit a pool`,
    );
  }
  const random = mulberry32(playerId * 2654435761);
  const pick = (from: string) => from.charAt(Math.floor(random() * from.length));
  const pool = [...letters];
  const accented = letters.some((ch) => ch < 'a' || ch > 'z');
  for (let i = 0; i < decoys; i++)
    pool.push(i === 0 && accented ? pick(ACCENTED_DECOYS) : pick(DECOY_LETTERS));
  const answer = letters.join('');
  // A pool that spells the answer in a row would give the level away; shuffle until it does not.
  for (let round = 0; round < 20; round++) {
    shuffle(pool, random);
    if (answer.length < 3 || !pool.join('').includes(answer)) break;
  }
  return pool.join('');
}

function shuffle<T>(items: T[], random: () => number): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
}

/**
 * What the game needs of a letter set: every answer letter, as often as it occurs. Gives the
 * letters missing from the set (empty when it is sound).
 */
export function missingLetters(lastname: string, set: string): string[] {
  const available = new Map<string, number>();
  for (const ch of set) available.set(ch, (available.get(ch) ?? 0) + 1);
  const missing: string[] = [];
  for (const ch of answerLetters(lastname)) {
    const left = available.get(ch) ?? 0;
    if (left === 0) missing.push(ch);
    else available.set(ch, left - 1);
  }
  return missing;
}
