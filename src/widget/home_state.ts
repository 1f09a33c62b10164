import { firstValueFrom } from 'rxjs';
import type { Profil } from '../model/profil';
import type { ScreenContext } from '../platform/navigation';
import { getPlatform } from '../platform/platform';
import { GlobalState } from '../service/global_state';
import { locator } from '../service/locator';
import { TutorialService } from '../service/tutorial-service';
import { drawGiftAmount, dueUpdateVersion, isConnectionGiftDue } from './launch_checks';

/** The two dialogs of the launch checks, each shown as a modal dialog over the home screen. */
export interface HomeDialogs {
  /** Shows the daily gift dialog; completes when it has closed, by whatever means. */
  showConnectionGift(amount: number): Promise<unknown>;
  /** Shows the update notice; completes when it has closed, by whatever means. */
  showUpdateNotice(): Promise<unknown>;
}

/**
 * The state of the home screen: the launch checks that run once per run, when the game's first
 * event arrives. It lives for the whole run, as the home route does.
 */
export class _HomeState {
  private _started: Promise<void> | undefined;

  constructor(
    private readonly _context: ScreenContext,
    private readonly _dialogs: HomeDialogs,
  ) {}

  /**
   * Waits for the first event of the game state (INIT, replayed when it came earlier) and runs
   * the launch checks. Later calls give the first call's run: the checks run once.
   */
  start(): Promise<void> {
    this._started ??= this._waitAndCheck();
    return this._started;
  }

  private async _waitAndCheck(): Promise<void> {
    const globalState = GlobalState.getInstance();
    await firstValueFrom(globalState.listenToStateEvent);
    await this._onProfileLoaded(globalState);
  }

  /**
   * The tutorial on a first start, else the gift and then the update notice; and in every case the
   * last connection becomes now. The gift check has read the previous last connection and put up
   * its dialog before that refresh overwrites it. Completes when the checks have ended.
   */
  async _onProfileLoaded(globalState: GlobalState): Promise<void> {
    const profil = globalState.profil;
    let checks: Promise<void> = Promise.resolve();
    if (profil !== undefined) {
      if (profil.tutorialSeen) {
        checks = this._checkCoinConnectionGift(profil).then(() =>
          this._checkUpdateStatus(globalState.profil),
        );
      } else {
        this._openTutorial();
      }
    }
    void globalState.refreshLastConnection();
    await checks;
  }

  /** Shows the daily gift when it is due; completes once its dialog has closed and the coins are given. */
  async _checkCoinConnectionGift(profil: Profil): Promise<void> {
    const platform = getPlatform();
    if (!isConnectionGiftDue(profil.lastConnection, platform.clock.now())) return;
    const amount = drawGiftAmount(platform.random);
    await this._dialogs.showConnectionGift(amount);
    this._giveCoin(amount);
  }

  /** Adds the gift; a gift of 0 adds nothing, saves nothing and sends no event. */
  _giveCoin(amount: number): void {
    if (amount <= 0) return;
    GlobalState.getInstance().giveConnectionCoins(amount);
  }

  /**
   * Shows the update notice while the profile's app version is above the last one seen; closing it
   * in any way raises the one seen to that version. Completes once that has been started.
   */
  async _checkUpdateStatus(profil: Profil | undefined): Promise<void> {
    const version = dueUpdateVersion(profil);
    if (version === undefined) return;
    await this._dialogs.showUpdateNotice();
    void GlobalState.getInstance().markUpdateAsSeen(version);
  }

  _openTutorial(): void {
    locator.get(TutorialService).openTutorial(this._context);
  }
}
