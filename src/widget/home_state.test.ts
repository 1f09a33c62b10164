import { describe, expect, it, vi } from 'vitest';
import { savedProfil, startGame, type Game } from '../../test/helpers/game';
import { FakeClock, settle } from '../../test/helpers/node_platform';
import { locator } from '../service/locator';
import { TutorialService } from '../service/tutorial-service';
import { _HomeState, type HomeDialogs } from './home_state';

const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

/** Dialogs that record what was shown, and when, and stay open until the test closes them. */
class FakeDialogs implements HomeDialogs {
  readonly shown: string[] = [];
  private readonly _open: (() => void)[] = [];

  constructor(private readonly _game: Game) {}

  showConnectionGift(amount: number): Promise<unknown> {
    // What the profile says at the moment the dialog goes up.
    const last = this._game.globalState.profil!.lastConnection?.getTime();
    this.shown.push(`gift ${amount} (last connection ${last})`);
    return new Promise((resolve) => this._open.push(() => resolve(undefined)));
  }

  showUpdateNotice(): Promise<unknown> {
    this.shown.push('update notice');
    return new Promise((resolve) => this._open.push(() => resolve(undefined)));
  }

  /** Closes the dialog on top, as any of its ways of closing does. */
  async close(): Promise<void> {
    this._open.pop()!();
    await settle();
  }
}

interface ProfileState {
  tutorialSeen: boolean;
  lastConnection?: Date;
  appVersion?: string;
  updateSeen?: number;
}

async function launch(profile: ProfileState, now: Date, draw = 0) {
  const game = await startGame({ clock: new FakeClock(now) });
  const profil = game.globalState.profil!;
  profil.tutorialSeen = profile.tutorialSeen;
  profil.lastConnection = profile.lastConnection;
  profil.appVersion = profile.appVersion ?? '3';
  profil.updateSeen = profile.updateSeen ?? 3;
  game.platform.random.queueInts(draw);
  const tutorialPages: unknown[] = [];
  locator.get(TutorialService).setPageOpener((context) => {
    tutorialPages.push(context);
    return new Promise(() => {});
  });
  const dialogs = new FakeDialogs(game);
  const home = new _HomeState(game.context, dialogs);
  let finished = false;
  void home.start().then(() => (finished = true));
  await settle();
  return { game, dialogs, home, tutorialPages, isFinished: () => finished };
}

const coinEvents = (game: Game) => game.sent.filter((event) => event.type === 'GIFT_COIN');

describe('the launch checks of the home screen', () => {
  it('on a first start opens only the tutorial, and still records the connection', async () => {
    const now = at(2024, 5, 10, 9);
    const { game, dialogs, tutorialPages } = await launch(
      { tutorialSeen: false, lastConnection: at(2024, 5, 1), appVersion: '3', updateSeen: 0 },
      now,
    );
    expect(tutorialPages).toEqual([game.context]);
    expect(dialogs.shown).toEqual([]);
    expect((await savedProfil()).last_connection).toBe(now.getTime());
  });

  it.each<[string, ProfileState, string[]]>([
    [
      'same day, notice due',
      { tutorialSeen: true, lastConnection: at(2024, 5, 10, 7), appVersion: '3', updateSeen: 2 },
      ['update notice'],
    ],
    ['same day, nothing due', { tutorialSeen: true, lastConnection: at(2024, 5, 10, 7) }, []],
    ['no last connection stored', { tutorialSeen: true, appVersion: '3', updateSeen: 2 }, ['update notice']],
    [
      'clock set back before the last connection',
      { tutorialSeen: true, lastConnection: at(2024, 6, 1), appVersion: '3', updateSeen: 2 },
      ['update notice'],
    ],
    [
      'version that is not a number',
      { tutorialSeen: true, lastConnection: at(2024, 5, 10, 7), appVersion: '3b', updateSeen: 0 },
      [],
    ],
  ])('without a gift (%s) the update check runs at once', async (_case, profile, shown) => {
    const now = at(2024, 5, 10, 9);
    const { game, dialogs, tutorialPages } = await launch(profile, now);
    expect(dialogs.shown).toEqual(shown);
    expect(tutorialPages).toEqual([]);
    expect(coinEvents(game)).toEqual([]);
    // Also a clock set back overwrites the last connection with its earlier time.
    expect((await savedProfil()).last_connection).toBe(now.getTime());
  });

  it('on a later day shows the gift read from the previous connection, then the notice once it closed', async () => {
    const last = at(2024, 5, 9, 23, 59);
    const now = at(2024, 5, 10, 0, 1);
    const { game, dialogs } = await launch(
      { tutorialSeen: true, lastConnection: last, appVersion: '3', updateSeen: 2 },
      now,
      4,
    );
    expect(dialogs.shown).toEqual([`gift 40 (last connection ${last.getTime()})`]);
    // The new time is stored while the gift dialog is still open.
    expect((await savedProfil()).last_connection).toBe(now.getTime());
    expect(game.globalState.profil!.coins).toBe(100);

    await dialogs.close();
    expect(coinEvents(game)).toEqual([
      { type: 'GIFT_COIN', value: 40, totalCoins: 140, bucketId: undefined },
    ]);
    expect((await savedProfil()).coins).toBe(140);
    expect(dialogs.shown).toEqual([`gift 40 (last connection ${last.getTime()})`, 'update notice']);

    await dialogs.close();
    expect((await savedProfil()).update_seen).toBe(3);
  });

  it('a gift of 0 shows its dialog, then adds nothing, sends nothing and saves nothing', async () => {
    const { game, dialogs, isFinished } = await launch(
      { tutorialSeen: true, lastConnection: at(2023, 12, 31, 22) },
      at(2024, 1, 1, 8),
      0,
    );
    expect(dialogs.shown).toEqual([expect.stringMatching(/^gift 0 /)]);
    await settle();
    const save = vi.spyOn(game.globalState.profilService, 'updateProfil');

    await dialogs.close();
    expect(isFinished()).toBe(true);
    expect(coinEvents(game)).toEqual([]);
    expect(save).not.toHaveBeenCalled();
    expect(game.globalState.profil!.coins).toBe(100);
  });

  it('the notice stores the version on close, and the next start on that day shows nothing', async () => {
    const first = await launch(
      { tutorialSeen: true, lastConnection: at(2024, 5, 10, 7), appVersion: '3', updateSeen: 2 },
      at(2024, 5, 10, 9),
    );
    await first.dialogs.close();
    const stored = await savedProfil();
    expect(stored.update_seen).toBe(3);

    const second = await launch(
      {
        tutorialSeen: true,
        lastConnection: new Date(Number(stored.last_connection)),
        appVersion: '3',
        updateSeen: Number(stored.update_seen),
      },
      at(2024, 5, 10, 18),
    );
    expect(second.dialogs.shown).toEqual([]);
  });

  it('runs the checks once, however often it is started', async () => {
    const { home, dialogs } = await launch(
      { tutorialSeen: true, lastConnection: at(2024, 5, 9), appVersion: '3', updateSeen: 2 },
      at(2024, 5, 10),
      1,
    );
    void home.start();
    await settle();
    expect(dialogs.shown).toHaveLength(1);
  });

  it('waits for the first event of the game before it checks anything', async () => {
    const game = await startGame({ waitForLoad: false, clock: new FakeClock(at(2024, 5, 10)) });
    locator.get(TutorialService).setPageOpener(() => new Promise(() => {}));
    const open = vi.spyOn(locator.get(TutorialService), 'openTutorial');
    const home = new _HomeState(game.context, new FakeDialogs(game));
    const started = home.start();
    expect(game.globalState.profil).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    await started;
    expect(open).toHaveBeenCalledTimes(1);
  });
});
