import { describe, expect, it } from 'vitest';
import { JokerType } from '../src/model/joker-type';
import type { Level } from '../src/model/level';
import { levelOf, poolIndexOf, restart, spell, startGame } from './helpers/game';
import { settle } from './helpers/node_platform';

function slots(level: Level): string {
  return level.progess.lettersFound.map(String).join('');
}

describe('a restart on the same database file', () => {
  it('brings back every change the previous run saved', async () => {
    const first = await startGame();
    const { globalState, levelState, context, platform } = first;

    const ruo = levelOf(globalState, 6);
    await levelState.addLetter(context, poolIndexOf(ruo, 'r'), ruo);
    const alBo = levelOf(globalState, 2);
    await levelState.activateJoker(JokerType.ShowStats, alBo, context);
    await levelState.activateJoker(JokerType.RevealLetters, alBo, context);
    await spell(first, levelOf(globalState, 3));
    await spell(first, levelOf(globalState, 13));
    await spell(first, levelOf(globalState, 27));
    globalState.animationDone();
    await settle();
    platform.manual.runAll();

    globalState.setActivatedSound(false);
    await globalState.markTutorialAsSeen();
    await globalState.markUpdateAsSeen(3);
    const now = new Date(2024, 11, 31, 23, 59, 59, 999);
    platform.clock.set(now);
    await globalState.refreshLastConnection();
    globalState.giveConnectionCoins(40);
    const coins = 100 - 15 - 20 + 3 * 20 + 200 + 40;
    expect(globalState.profil?.coins).toBe(coins);

    const second = await restart(first);
    const next = second.globalState;

    expect(next).not.toBe(globalState);
    expect(next.profil).toMatchObject({
      coins,
      soundActivated: false,
      tutorialSeen: true,
      updateSeen: 3,
      lastConnection: now,
    });
    expect(next.audioService.soundActivated).toBe(false);
    expect(second.sent).toEqual([{ type: 'INIT', value: 0, totalCoins: coins, bucketId: undefined }]);
    expect(next.buckets.map((bucket) => bucket.levelSuccess)).toEqual([1, 2, 0]);
    expect(next.totalLevelSuccess).toBe(3);
    expect(slots(levelOf(next, 6))).toBe('r??');
    expect(slots(levelOf(next, 2))).toBe('a?-??');
    expect(levelOf(next, 2).progess.lettersFound[0]?.isBonus).toBe(true);
    expect(levelOf(next, 2).jokerIsActivated(JokerType.ShowStats)).toBe(true);
    expect([3, 13, 27, 51].map((id) => levelOf(next, id).progess.done)).toEqual([true, true, true, false]);
  });
});
