import type { Bucket } from '../model/bucket';
import { JokerType } from '../model/joker-type';
import type { Level } from '../model/level';
import { ChangeNotifier } from '../platform/change_notifier';
import type { ScreenContext } from '../platform/navigation';
import { GlobalState } from './global_state';
import { locator } from './locator';
import { ProgressService } from './progress-service';

/**
 * The state behind the level screen: which bucket is open, and the letter and joker operations.
 * Each operation changes the level in place, saves its progress row, hands a solved level to the
 * game state and then notifies. The levels themselves belong to the game state.
 */
export class LevelState extends ChangeNotifier {
  /** Number (from 1) of the bucket whose levels the level screen shows. */
  bucketId: number | undefined = undefined;

  /** Stores the bucket opened from a level tile; does not notify. */
  setBucketId(bucketId: number): void {
    this.bucketId = bucketId;
  }

  getBucket(): Bucket {
    const bucketId = this.bucketId;
    if (bucketId === undefined) throw new Error('No bucket has been opened yet');
    const bucket = GlobalState.getInstance().buckets[bucketId - 1];
    if (bucket === undefined) throw new RangeError(`Bucket ${bucketId} is not loaded`);
    return bucket;
  }

  getLevel(index: number): Level {
    const bucket = this.getBucket();
    const level = bucket.levels[index];
    if (level === undefined)
      throw new RangeError(`Bucket ${bucket.bucketId} has no level at position ${index}`);
    return level;
  }

  /**
   * Places a pool letter in the first empty slot and saves. Only the tap whose own change solved
   * the level finishes it, so taps that overlap their saves finish a level once.
   */
  async addLetter(context: ScreenContext, poolIndex: number, level: Level): Promise<void> {
    const wasDone = level.progess.done;
    level.addLetter(poolIndex);
    const solvedHere = !wasDone && level.progess.done;
    await this._save(level);
    if (solvedHere) this.markLevelAsDone(level, context);
    this.notifyListeners();
  }

  /** Sends the letter of an answer slot back to the pool (not on a solved level or a bonus slot) and saves. */
  async removeLetter(slotIndex: number, level: Level): Promise<void> {
    level.removeLetter(slotIndex);
    await this._save(level);
    this.notifyListeners();
  }

  /**
   * Applies a joker, saves, then charges it. A RevealLetters that solves the level counts it in
   * its bucket here, since the level itself does not, and finishes it.
   */
  async activateJoker(jokerType: JokerType, level: Level, context: ScreenContext): Promise<void> {
    const wasDone = level.progess.done;
    level.activateJoker(jokerType);
    const solvedHere = !wasDone && level.progess.done;
    await this._save(level);
    void GlobalState.getInstance().jokerActivated(jokerType);
    if (jokerType === JokerType.RevealLetters && solvedHere) {
      level.bucket.updateProgress();
      this.markLevelAsDone(level, context);
    }
    this.notifyListeners();
  }

  /**
   * Finishes a solved level in the game state and, when it was the bucket's last, completes the
   * bucket at the first ANIMATION_DONE after this level's LEVEL_SUCCESS. Returns without waiting.
   */
  markLevelAsDone(level: Level, context: ScreenContext): void {
    const globalState = GlobalState.getInstance();
    globalState.levelFinish(level);
    const bucket = level.bucket;
    if (bucket.levelSuccess >= bucket.levels.length) {
      void globalState.waitForAnimationDone().then(() => globalState.bucketCompleted(context));
    }
  }

  private async _save(level: Level): Promise<void> {
    await locator.get(ProgressService).saveProgress(level.progess);
  }
}
