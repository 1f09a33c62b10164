/**
 * A game for screen tests under happy-dom, without SQLite: the real `GlobalState`, `LevelState`,
 * audio, mail and tutorial services over record services that keep their rows in memory, and a
 * platform whose mail, share and sound requests are recorded. Buckets are described in a few
 * words and built into the game's own records.
 */
import { Bucket } from '../../src/model/bucket';
import { Club } from '../../src/model/club';
import { Level } from '../../src/model/level';
import type { AppLocale } from '../../src/model/locale';
import { Profil } from '../../src/model/profil';
import type { Progress } from '../../src/model/progress';
import { Selection } from '../../src/model/selection';
import {
  setPlatform,
  type Platform,
  type RandomSource,
  type SoundPlayer,
  type Timers,
} from '../../src/platform/platform';
import type { SqliteFactory } from '../../src/platform/sqlite/types';
import { AudioService } from '../../src/service/audio-service';
import { BucketService } from '../../src/service/bucket-service';
import { GlobalState } from '../../src/service/global_state';
import { LevelState } from '../../src/service/level_state';
import { locator } from '../../src/service/locator';
import { MailService } from '../../src/service/mail-service';
import { ProfilService } from '../../src/service/profil-service';
import { ProgressService } from '../../src/service/progress-service';
import { SelectionService } from '../../src/service/selection-service';
import { TutorialService } from '../../src/service/tutorial-service';
import { RecordedRequests } from './recorded_requests';

/** Records what the game asks of the device; the clock stands still until moved. */
export class ScreenTestPlatform extends RecordedRequests implements Platform {
  readonly played: string[] = [];
  nowMs = new Date(2024, 4, 10, 12, 0).getTime();
  readonly ints: number[] = [];

  readonly assets = {
    loadString: (key: string) => Promise.reject(new Error(`No asset "${key}" in screen tests`)),
  };
  readonly sqlite = new Proxy({} as SqliteFactory, {
    get: () => {
      throw new Error('Screen tests have no database');
    },
  });
  readonly clock = { now: () => new Date(this.nowMs) };
  readonly random: RandomSource = {
    nextInt: (max) => Math.min(this.ints.shift() ?? 0, max - 1),
    nextDouble: () => 0,
  };
  readonly timers: Timers = { setTimeout: (callback, ms) => void globalThis.setTimeout(callback, ms) };

  createSoundPlayer(): SoundPlayer {
    return {
      preload: () => Promise.resolve(),
      play: (name) => {
        this.played.push(name);
        return Promise.resolve();
      },
    };
  }

  hasVibrator(): Promise<boolean> {
    return Promise.resolve(false);
  }

  vibrate(): void {}
}

/** One career entry: the club's logo file name ("?" for none) and optional name. */
export interface CareerEntry {
  readonly logo: string;
  readonly name?: string;
}

export interface LevelSpec {
  readonly id: number;
  readonly firstname?: string;
  readonly lastname?: string;
  readonly done?: boolean;
  /** The career that the selection service answers for this footballer. */
  readonly career?: readonly CareerEntry[];
}

export interface ScreenGameOptions {
  /** Bucket n + 1 holds the levels of entry n. */
  readonly buckets: readonly (readonly LevelSpec[])[];
  readonly coins?: number;
  readonly soundActivated?: boolean;
  readonly tutorialSeen?: boolean;
}

export interface ScreenGame {
  readonly platform: ScreenTestPlatform;
  readonly globalState: GlobalState;
  readonly levelState: LevelState;
  /** Each career query: footballer id and locale. */
  readonly careerQueries: { id: number; locale: string }[];
  /** Each profile save, as the profile's column map at that moment. */
  readonly profilSaves: Record<string, unknown>[];
  /** The kinds of the events sent, in order. */
  readonly events: string[];
}

function careerOf(spec: LevelSpec, locale: AppLocale): Selection[] {
  return (spec.career ?? []).map(
    (entry, i) =>
      new Selection(
        String(2000 + i),
        String(2001 + i),
        10,
        1,
        false,
        new Club(spec.id * 100 + i, `${entry.name ?? entry.logo} (${String(locale)})`, entry.logo),
      ),
  );
}

function buildBuckets(options: ScreenGameOptions): Bucket[] {
  return options.buckets.map((levels, i) => {
    const bucket = new Bucket(i + 1);
    for (const spec of levels) {
      const lastname = spec.lastname ?? `Name${spec.id}`;
      const answer = lastname.toLowerCase();
      const row = {
        id: spec.id,
        firstname: spec.firstname ?? `First${spec.id}`,
        lastname,
        level_letters: `${answer}xyz`,
        nationality: 1,
        fr_name: 'France',
        en_name: 'France',
        flag: 'fr.svg',
        done: spec.done ? 1 : 0,
        letters_found: spec.done ? answer : '',
      };
      bucket.addLevel(Level.fromMap(row, bucket));
    }
    return bucket;
  });
}

/** A service object of the given class whose methods are the given ones (no database behind it). */
function stub<T extends object>(type: abstract new (...args: never[]) => T, methods: Partial<T>): T {
  return Object.assign(Object.create(type.prototype) as T, methods);
}

/** Fills a fresh registry and game state and waits until the game has loaded (INIT sent). */
export async function startScreenGame(options: ScreenGameOptions): Promise<ScreenGame> {
  const platform = new ScreenTestPlatform();
  setPlatform(platform);
  locator.reset();
  GlobalState.resetInstance();
  const specs = new Map(options.buckets.flat().map((spec) => [spec.id, spec]));
  const careerQueries: { id: number; locale: string }[] = [];
  const profilSaves: Record<string, unknown>[] = [];
  const profil = new Profil(
    1,
    options.coins ?? 100,
    options.soundActivated ?? true,
    options.tutorialSeen ?? true,
    3,
    undefined,
    '3',
  );

  locator.registerSingleton(AudioService, new AudioService());
  locator.registerSingleton(
    ProfilService,
    stub(ProfilService, {
      getProfil: () => Promise.resolve(profil),
      updateProfil: (saved: Profil) => {
        profilSaves.push({ ...saved.toMap() });
        return Promise.resolve();
      },
    }),
  );
  locator.registerSingleton(
    SelectionService,
    stub(SelectionService, {
      getPlayerSelections: (id: number, locale: AppLocale) => {
        careerQueries.push({ id, locale: String(locale) });
        const spec = specs.get(id);
        return Promise.resolve(spec ? careerOf(spec, locale) : []);
      },
    }),
  );
  locator.registerSingleton(
    BucketService,
    stub(BucketService, { loadBucket: () => Promise.resolve(buildBuckets(options)) }),
  );
  locator.registerSingleton(
    ProgressService,
    stub(ProgressService, { saveProgress: (_progress: Progress) => Promise.resolve(1) }),
  );
  locator.registerSingleton(TutorialService, new TutorialService());
  locator.registerSingleton(MailService, new MailService());

  const globalState = GlobalState.getInstance();
  const events: string[] = [];
  globalState.stateEventSubject.subscribe((event) => events.push(event.type.name));
  await globalState.initState();
  return { platform, globalState, levelState: new LevelState(), careerQueries, profilSaves, events };
}
