/**
 * `npm run content`: reads data/ and writes the game's SQL scripts under
 * public/assets/database/ and the flags of the countries used under public/assets/countries_flag/.
 * The output depends on the data alone, so running it twice changes nothing.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ContentError, loadContent, type Content } from './load';
import { generateScripts, type Generated } from './scripts';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const DATA_DIR = join(ROOT, 'data');
export const DATABASE_DIR = join(ROOT, 'public/assets/database');
export const FLAGS_DIR = join(ROOT, 'public/assets/countries_flag');
export const CLUB_LOGOS_DIR = join(ROOT, 'public/assets/clubs_logo');
export const FLAG_SOURCE_DIR = join(ROOT, 'node_modules/flag-icons/flags/4x3');

export function flagSource(key: string): string {
  return join(FLAG_SOURCE_DIR, `${key}.svg`);
}

/** Writes the scripts and flags; gives what it wrote. */
export function writeGenerated(content: Content): Generated {
  const generated = generateScripts(content);
  const missing = generated.flags.filter((key) => !existsSync(flagSource(key)));
  if (missing.length > 0) {
    throw new ContentError(missing.map((key) => `country "${key}": no flag file ${key}.svg in flag-icons`));
  }
  mkdirSync(DATABASE_DIR, { recursive: true });
  for (const script of generated.scripts) writeFileSync(join(DATABASE_DIR, script.file), script.text, 'utf8');

  mkdirSync(FLAGS_DIR, { recursive: true });
  const used = new Set(generated.flags.map((key) => `${key}.svg`));
  for (const file of readdirSync(FLAGS_DIR)) {
    if (file.endsWith('.svg') && !used.has(file)) rmSync(join(FLAGS_DIR, file));
  }
  for (const key of generated.flags)
    writeFileSync(join(FLAGS_DIR, `${key}.svg`), readFileSync(flagSource(key)));
  return generated;
}

function main(): void {
  try {
    const content = loadContent(DATA_DIR);
    const generated = writeGenerated(content);
    const footballers = content.buckets.reduce((n, b) => n + b.players.length, 0);
    console.log(
      `Wrote ${generated.scripts.map((s) => s.file).join(', ')}: ${content.buckets.length} bucket(s), ` +
        `${footballers} footballers, ${generated.clubs.length} clubs, ${generated.flags.length} countries (flags copied).`,
    );
    console.log('Run "npm run content:check" to check the result.');
  } catch (error) {
    if (error instanceof ContentError) {
      console.error(error.message);
      process.exitCode = 1;
      return;
    }
    throw error;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
