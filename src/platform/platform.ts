import type { SqliteFactory } from './sqlite/types';

/** Loads text assets by their names ("assets/database/init_db.sql", "lang/en.json"). */
export interface AssetBundle {
  loadString(key: string): Promise<string>;
}

/** Plays sound assets, named relative to the folder given when it is made ("audio/ole.mp3"). */
export interface SoundPlayer {
  preload(names: readonly string[]): Promise<void>;
  /** Starts one playback at full volume, no loop; resolves when it has started. */
  play(name: string): Promise<void>;
}

export interface MailRequest {
  readonly subject: string;
  readonly recipients: readonly string[];
  readonly cc: readonly string[];
  readonly bcc: readonly string[];
  /** Plain text. */
  readonly body: string;
}

export interface Clock {
  /** The current local date and time. */
  now(): Date;
}

/** A source of random generators; each call makes a new unseeded generator for one draw. */
export interface RandomSource {
  /** A whole number in [0, max), each with the same chance. */
  nextInt(max: number): number;
  /** A real number in [0, 1). */
  nextDouble(): number;
}

export interface Timers {
  /** One-shot timer. */
  setTimeout(callback: () => void, ms: number): void;
}

/** Everything the game reaches outside itself. The browser and the tests each provide one. */
export interface Platform {
  readonly assets: AssetBundle;
  readonly sqlite: SqliteFactory;
  /** Makes the sound player of the audio service, reading names under `prefix` ("assets/"). */
  createSoundPlayer(prefix: string): SoundPlayer;
  /** Opens the system mail composer; rejects when there is none. */
  composeMail(mail: MailRequest): Promise<void>;
  /** Opens the system share sheet with a text; rejects when the device has none. */
  share(text: string): Promise<void>;
  hasVibrator(): Promise<boolean>;
  vibrate(ms: number): void;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly timers: Timers;
}

let current: Platform | undefined;

/** Installs the platform; called once at start-up (and by each test that needs one). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('The platform has not been set up: call setPlatform first');
  return current;
}

/** Random source on Math.random (the engine's generator, never seeded by the game). */
export const systemRandom: RandomSource = {
  nextInt: (max) => Math.floor(Math.random() * max),
  nextDouble: () => Math.random(),
};

export const systemClock: Clock = { now: () => new Date() };

export const systemTimers: Timers = {
  setTimeout: (callback, ms) => {
    globalThis.setTimeout(callback, ms);
  },
};
