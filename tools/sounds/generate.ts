/**
 * Makes the success sounds, public/assets/audio/<name>.mp3, with a speech synthesiser (npm run sounds).
 *
 * Needs espeak-ng, sox and lame on the PATH (Debian: apt-get install espeak-ng sox lame).
 * Each phrase is spoken by a voice of its language, cut to its sound (no silence before or after),
 * sped up when it runs longer than MAX_SECONDS, brought to one loudness, and encoded as a small mono mp3.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** espeak-ng voices of the six languages the phrases are in. */
export const VOICES = {
  fr: 'fr-fr',
  en: 'en-us',
  es: 'es',
  de: 'de',
  it: 'it',
  pt: 'pt-br',
} as const;

export type Language = keyof typeof VOICES;

export interface SoundSpec {
  /** File stem under assets/audio/. */
  readonly name: string;
  readonly phrase: string;
  readonly language: Language;
  /** Words per minute; lively by default. */
  readonly speed?: number;
  /** 0 to 99. */
  readonly pitch?: number;
}

export const MAX_SECONDS = 1.8;
export const BITRATE_KBPS = 48;
/** Every sound ends at the same average loudness (RMS, dB full scale); peaks are limited below 0 dB. */
const TARGET_RMS_DB = -16;
const DEFAULT_SPEED = 190;
const DEFAULT_PITCH = 62;

/** The 30 sounds drawn at random for a solved level, then the one kept for a single footballer. */
export const SOUNDS: readonly SoundSpec[] = [
  { name: 'ach_so', phrase: 'Ach so!', language: 'de' },
  { name: 'wubalooooooo', phrase: 'Wubalooooooo!', language: 'en', pitch: 70 },
  { name: 'aie_caramba', phrase: '¡Ay, caramba!', language: 'es' },
  {
    name: 'arretez_de_vous_la_raconter',
    phrase: 'Arrêtez de vous la raconter !',
    language: 'fr',
    speed: 210,
  },
  { name: 'bien_vu', phrase: 'Bien vu !', language: 'fr' },
  { name: 'bresil_ou_pas', phrase: 'Brésil ou pas ?', language: 'fr' },
  { name: 'congratulation', phrase: 'Congratulations!', language: 'en' },
  { name: 'damn', phrase: 'Damn!', language: 'en', pitch: 50 },
  { name: 'enchaine', phrase: 'Enchaîne !', language: 'fr' },
  {
    name: 'encora_kalpo_gol_gol_gol',
    phrase: 'Encora kalpo, gol, gol, gol!',
    language: 'pt',
    speed: 220,
    pitch: 75,
  },
  { name: 'good_job', phrase: 'Good job!', language: 'en' },
  { name: 'il_est_de_retour', phrase: 'Il est de retour !', language: 'fr' },
  { name: 'il_est_genial_le_mome', phrase: 'Il est génial, le môme !', language: 'fr', speed: 200 },
  { name: 'jolie', phrase: 'Jolie !', language: 'fr', speed: 160 },
  { name: 'l_ange_s_est_envole', phrase: "L'ange s'est envolé !", language: 'fr' },
  { name: 'muscle_ton_jeu', phrase: 'Muscle ton jeu !', language: 'fr' },
  { name: 'muy_bien', phrase: '¡Muy bien!', language: 'es' },
  { name: 'nice', phrase: 'Nice!', language: 'en' },
  { name: 'oh_oui_dovo_il_la_sort', phrase: 'Oh oui, Dovo, il la sort !', language: 'fr', speed: 210 },
  { name: 'ole', phrase: '¡Olé!', language: 'es', speed: 140, pitch: 72 },
  { name: 'on_peut_mourir_tranquille', phrase: 'On peut mourir tranquille !', language: 'fr', speed: 210 },
  { name: 'remplacer_tavel_mirk', phrase: 'Remplacer Tavel Mirk !', language: 'fr' },
  { name: 'reste_tranquille', phrase: 'Reste tranquille !', language: 'fr' },
  { name: 'second_poteau_lorumin', phrase: 'Second poteau, Lorumin !', language: 'fr', speed: 200 },
  { name: 'si_senor', phrase: '¡Sí, señor!', language: 'es' },
  { name: 'solide', phrase: 'Solide !', language: 'fr', pitch: 50 },
  { name: 'vas-y_mon_petit', phrase: 'Vas-y, mon petit !', language: 'fr' },
  { name: 'waow', phrase: 'Waow!', language: 'en', pitch: 72 },
  { name: 'yeah', phrase: 'Yeah!', language: 'en', pitch: 70 },
  { name: 'you_got_it_bro', phrase: 'You got it, bro!', language: 'en' },
  { name: 'bexuto', phrase: 'Bexuto!', language: 'pt', pitch: 70 },
];

function run(command: string, args: readonly string[]): string {
  // No shell: phrases go to espeak-ng as one argument, whatever quotes or accents they hold.
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function seconds(wav: string): number {
  return Number(run('soxi', ['-D', wav]).trim());
}

function rmsDb(wav: string): number {
  // sox prints its statistics on stderr.
  const result = spawnSync('sox', [wav, '-n', 'stats'], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`sox stats failed for ${wav}: ${result.stderr}`);
  const match = /RMS lev dB\s+(-?[\d.]+)/.exec(result.stderr);
  if (!match?.[1]) throw new Error(`no loudness reading for ${wav}`);
  return Number(match[1]);
}

/** Makes one mp3; returns its length in seconds. */
export function makeSound(spec: SoundSpec, outDir: string, workDir: string): number {
  const spoken = join(workDir, `${spec.name}.spoken.wav`);
  const trimmed = join(workDir, `${spec.name}.trimmed.wav`);
  const finished = join(workDir, `${spec.name}.wav`);
  run('espeak-ng', [
    '-v',
    VOICES[spec.language],
    '-s',
    String(spec.speed ?? DEFAULT_SPEED),
    '-p',
    String(spec.pitch ?? DEFAULT_PITCH),
    '-w',
    spoken,
    spec.phrase,
  ]);
  // Silence off both ends: cut the start, reverse, cut again, reverse back. -R seeds sox's dither,
  // so that running the generator again leaves the files unchanged.
  run('sox', [
    '-R',
    spoken,
    trimmed,
    'silence',
    '1',
    '0.02',
    '0.5%',
    'reverse',
    'silence',
    '1',
    '0.02',
    '0.5%',
    'reverse',
  ]);
  const length = seconds(trimmed);
  const tempo = length > MAX_SECONDS ? ['tempo', '-s', (length / MAX_SECONDS).toFixed(3)] : [];
  const gain = TARGET_RMS_DB - rmsDb(trimmed);
  run('sox', [
    '-R',
    trimmed,
    finished,
    ...tempo,
    'gain',
    '-l',
    gain.toFixed(2),
    'fade',
    't',
    '0.01',
    '-0',
    '0.03',
  ]);
  run('lame', ['--quiet', '-m', 'm', '-b', String(BITRATE_KBPS), finished, join(outDir, `${spec.name}.mp3`)]);
  return seconds(finished);
}

function main(): void {
  const here = dirname(fileURLToPath(import.meta.url));
  const outDir = resolve(here, '../../public/assets/audio');
  mkdirSync(outDir, { recursive: true });
  const workDir = mkdtempSync(join(tmpdir(), 'zelq-sounds-'));
  try {
    for (const spec of SOUNDS) {
      const length = makeSound(spec, outDir, workDir);
      console.log(`${spec.name}.mp3  ${length.toFixed(2)} s  "${spec.phrase}"`);
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
