import type { ScreenContext } from '../platform/navigation';
import { GlobalState } from './global_state';

/**
 * Pushes the tutorial page over the page of `context`; the result completes when that page's
 * route completes, by whatever means it was left.
 */
export type TutorialPageOpener = (context: ScreenContext) => Promise<unknown>;

/**
 * Opens the tutorial page, one at a time, and marks the tutorial as seen whenever it closes.
 * The page itself belongs to the screens: they hand it over with {@link setPageOpener}, so that
 * this service stays free of any screen code.
 */
export class TutorialService {
  /** True from the push of the tutorial page until its route has completed. */
  tutorialOpen = false;

  private _pageOpener: TutorialPageOpener | undefined;

  constructor(pageOpener?: TutorialPageOpener) {
    this._pageOpener = pageOpener;
  }

  /** Sets how the tutorial page is pushed; the screens call it before anything opens the tutorial. */
  setPageOpener(pageOpener: TutorialPageOpener): void {
    this._pageOpener = pageOpener;
  }

  /**
   * Pushes the tutorial over the caller's page unless one is already open, and returns at once.
   * When the page's route completes, the tutorial is marked as seen.
   */
  openTutorial(context: ScreenContext): void {
    if (this.tutorialOpen) return;
    const opener = this._pageOpener;
    if (opener === undefined) {
      throw new Error('The tutorial page is not set: call TutorialService.setPageOpener first');
    }
    this.tutorialOpen = true;
    let closed: Promise<unknown>;
    try {
      closed = opener(context);
    } catch (error) {
      // Nothing was pushed: a later call may try again.
      this.tutorialOpen = false;
      throw error;
    }
    void closed.then(
      () => this._onTutorialClosed(),
      (error: unknown) => {
        this.tutorialOpen = false;
        throw error;
      },
    );
  }

  private _onTutorialClosed(): void {
    void GlobalState.getInstance().markTutorialAsSeen();
    this.tutorialOpen = false;
  }
}
