/**
 * A small game for screen tests of the level screen, without a database: the real game state
 * and level state on four levels built from player rows, with recording fakes behind the
 * services they call (saves, profile, sound) and behind the platform (vibration, timers).
 * Saves can be held back, to see what a screen does while one is under way, or made to fail.
 */
import { Bucket } from '../../src/model/bucket';
import { Level } from '../../src/model/level';
import { Profil } from '../../src/model/profil';
import type { Progress } from '../../src/model/progress';
import { Selection } from '../../src/model/selection';
import { setPlatform, type Platform } from '../../src/platform/platform';
import type { ColumnMap, Row, SqliteFactory } from '../../src/platform/sqlite/types';
import { AudioService } from '../../src/service/audio-service';
import { BucketService } from '../../src/service/bucket-service';
import { GlobalState, type GlobalStateEvent } from '../../src/service/global_state';
import { LevelState } from '../../src/service/level_state';
import { locator } from '../../src/service/locator';
import { MailService } from '../../src/service/mail-service';
import { ProfilService } from '../../src/service/profil-service';
import { ProgressService } from '../../src/service/progress-service';

const FRANCE = { nationality: 1, fr_name: 'France', en_name: 'France', flag: 'fr.svg' };
const BRAZIL = { nationality: 2, fr_name: 'Brésil', en_name: 'Brazil', flag: 'br.svg' };

/** The footballers: bucket, player row and career rows. */
const PLAYERS: readonly { bucket: number; row: Row; career: Row[] }[] = [
  {
    bucket: 1,
    row: { id: 6, firstname: 'Zeno', lastname: 'Ruo', level_letters: 'ouxrz', ...FRANCE },
    career: [
      {
        id: 1,
        en_name: 'North Town',
        fr_name: 'Ville du Nord',
        logo: 'north-town.svg',
        start_year: '2001',
        end_year: '2005',
        match_count: 120,
        goal_count: 30,
        is_loan: 0,
      },
      {
        id: 2,
        en_name: 'South City',
        fr_name: 'Cité du Sud',
        logo: '?',
        start_year: '2005',
        end_year: '2009',
        match_count: 25,
        goal_count: -1,
        is_loan: 1,
      },
    ],
  },
  {
    bucket: 1,
    row: { id: 2, firstname: 'Ivo', lastname: 'Al-Bo', level_letters: 'lboax', ...BRAZIL },
    career: [
      {
        id: 1,
        en_name: 'North Town',
        fr_name: 'Ville du Nord',
        logo: 'north-town.svg',
        start_year: '1990',
        end_year: '1999',
        match_count: 300,
        goal_count: 12,
        is_loan: 0,
      },
    ],
  },
  {
    bucket: 1,
    row: { id: 3, firstname: 'Tom', lastname: 'Ana', level_letters: 'naax', ...FRANCE },
    career: [],
  },
  {
    bucket: 2,
    row: { id: 27, firstname: 'Max', lastname: 'Pi', level_letters: 'pizabcdeq', ...FRANCE },
    career: [],
  },
];

/** Footballer id → answer (the last name in lower case). */
export const LEVEL_ANSWERS = { 6: 'ruo', 2: 'al-bo', 3: 'ana', 27: 'pi' } as const;

export interface LevelGameOptions {
  readonly coins?: number;
  readonly hasVibrator?: boolean;
  /** Progress columns of some footballers, as saved by an earlier run. */
  readonly progress?: Readonly<Record<number, Row>>;
  /** Holds every save until `releaseSaves`. */
  readonly holdSaves?: boolean;
}

export interface LevelGame {
  readonly globalState: GlobalState;
  readonly levelState: LevelState;
  readonly platform: RecordingPlatform;
  /** Each save's row, as the progress stood when the save was asked for. */
  readonly saves: ColumnMap[];
  /** Every event sent, by kind, in send order. */
  readonly sent: string[];
  level(playerId: number): Level;
  /** Lets every held save complete. */
  releaseSaves(): void;
  /** Makes the next save fail with this error. */
  failNextSave(error: Error): void;
}

/** The platform's fakes that the level screen reaches. */
export class RecordingPlatform implements Platform {
  readonly assets = { loadString: (key: string) => Promise.reject(new Error(`No asset "${key}" here`)) };
  readonly sqlite = {} as SqliteFactory;
  readonly clock = { now: () => new Date(2024, 0, 15, 10, 0, 0) };
  readonly random = { nextInt: () => 0, nextDouble: () => 0.5 };
  /** One-shot timers, fired by `runTimers`. */
  readonly pendingTimers: { callback: () => void; ms: number }[] = [];
  readonly timers = {
    setTimeout: (callback: () => void, ms: number) => {
      this.pendingTimers.push({ callback, ms });
    },
  };
  readonly vibrations: number[] = [];
  vibratorQuestions = 0;

  constructor(public vibratorPresent = true) {}

  createSoundPlayer() {
    return { preload: () => Promise.resolve(), play: () => Promise.resolve() };
  }

  composeMail(): Promise<void> {
    return Promise.resolve();
  }

  share(): Promise<void> {
    return Promise.resolve();
  }

  hasVibrator(): Promise<boolean> {
    this.vibratorQuestions += 1;
    return Promise.resolve(this.vibratorPresent);
  }

  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }

  /** Fires the waiting timers in order, also those that they set. */
  runTimers(): void {
    while (this.pendingTimers.length > 0) this.pendingTimers.shift()!.callback();
  }
}

/** An instance of a service class without running its constructor (which would open a database). */
function fake<T extends object>(type: abstract new (...args: never[]) => T, members: Partial<T>): T {
  return Object.assign(Object.create(type.prototype as object) as T, members);
}

function buildBuckets(progress: Readonly<Record<number, Row>>): Bucket[] {
  const buckets = new Map<number, Bucket>();
  for (const { bucket: bucketId, row, career } of PLAYERS) {
    let bucket = buckets.get(bucketId);
    if (!bucket) {
      bucket = new Bucket(bucketId);
      buckets.set(bucketId, bucket);
    }
    const level = Level.fromMap({ ...row, ...progress[row.id as number] }, bucket);
    level.setSelections(career.map((entry) => Selection.fromMap(entry, 'en')));
    bucket.addLevel(level);
  }
  return [...buckets.values()];
}

/** Starts the small game: the registry's fakes, the game state loaded, INIT sent. */
export async function startLevelGame(options: LevelGameOptions = {}): Promise<LevelGame> {
  const platform = new RecordingPlatform(options.hasVibrator ?? true);
  setPlatform(platform);
  locator.reset();
  GlobalState.resetInstance();

  const saves: ColumnMap[] = [];
  const held: (() => void)[] = [];
  let failure: Error | undefined;
  const profil = new Profil(1, options.coins ?? 100, true, true, 0, undefined, '1');

  locator.registerSingleton(
    AudioService,
    fake(AudioService, { soundActivated: true, playLevelFinish: () => {} }),
  );
  locator.registerSingleton(
    ProfilService,
    fake(ProfilService, { getProfil: () => Promise.resolve(profil), updateProfil: () => Promise.resolve() }),
  );
  locator.registerSingleton(
    BucketService,
    fake(BucketService, { loadBucket: () => Promise.resolve(buildBuckets(options.progress ?? {})) }),
  );
  locator.registerSingleton(
    ProgressService,
    fake(ProgressService, {
      saveProgress: (progress: Progress) => {
        saves.push(progress.toMap());
        const error = failure;
        failure = undefined;
        if (error) return Promise.reject(error);
        if (!options.holdSaves) return Promise.resolve(saves.length);
        return new Promise<number>((resolve) => held.push(() => resolve(saves.length)));
      },
    }),
  );
  locator.registerSingleton(MailService, fake(MailService, { sendMail: () => Promise.resolve() }));

  const globalState = GlobalState.getInstance();
  const sent: string[] = [];
  globalState.stateEventSubject.subscribe((event: GlobalStateEvent) => sent.push(event.type.name));
  await globalState.initState();

  return {
    globalState,
    levelState: new LevelState(),
    platform,
    saves,
    sent,
    level: (playerId) => {
      for (const bucket of globalState.buckets) {
        const found = bucket.levels.find((level) => level.player.id === playerId);
        if (found) return found;
      }
      throw new Error(`No footballer ${playerId} in the small game`);
    },
    releaseSaves: () => {
      while (held.length > 0) held.shift()!();
    },
    failNextSave: (error) => {
      failure = error;
    },
  };
}
