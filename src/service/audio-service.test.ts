import { beforeEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  installTestPlatform,
  PUBLIC_FOLDER,
  settle,
  type TestPlatform,
} from '../../test/helpers/node_platform';
import { AudioService } from './audio-service';

const OWN_SOUNDS = [
  [6, 'audio/bexuto.mp3'],
  [13, 'audio/encora_kalpo_gol_gol_gol.mp3'],
  [19, 'audio/wubalooooooo.mp3'],
  [95, 'audio/second_poteau_lorumin.mp3'],
  [123, 'audio/il_est_genial_le_mome.mp3'],
] as const;

describe('AudioService', () => {
  let platform: TestPlatform;

  beforeEach(() => {
    platform = installTestPlatform();
    platform.random.strict = true;
  });

  it('reads under "assets/" and preloads the 30 success sounds then the extra one, once, at creation', () => {
    const audio = new AudioService();

    expect(platform.sounds.prefixes).toEqual(['assets/']);
    expect(platform.sounds.preloads).toEqual([[...audio.successSounds, 'audio/bexuto.mp3']]);
    expect(audio.successSounds).toHaveLength(30);
    expect(new Set(audio.successSounds).size).toBe(30);
    expect(audio.successSounds).not.toContain('audio/bexuto.mp3');
    expect(audio.soundActivated).toBe(true);
  });

  it('names only sounds that the game ships', () => {
    const audio = new AudioService();
    const names = new Set([...audio.successSounds, ...audio.extraSounds, ...audio.playerSounds.values()]);

    const missing = [...names].filter((name) => !existsSync(path.join(PUBLIC_FOLDER, 'assets', name)));

    expect(missing).toEqual([]);
  });

  it.each([...OWN_SOUNDS.map(([id]) => id), 7, 500])(
    'plays nothing for footballer %i while the switch is off',
    (playerId) => {
      const audio = new AudioService();
      audio.soundActivated = false;

      audio.playLevelFinish(playerId);

      expect(platform.sounds.played).toEqual([]);
      expect(platform.random.intCalls).toEqual([]);
    },
  );

  it.each(OWN_SOUNDS)('always gives footballer %i his own sound %s, without a draw', (playerId, sound) => {
    const audio = new AudioService();

    audio.playLevelFinish(playerId);
    audio.playLevelFinish(playerId);

    expect(platform.sounds.played).toEqual([sound, sound]);
    expect(platform.random.intCalls).toEqual([]);
  });

  it('draws anew below 30 for every other solve and plays the sound at the drawn position', () => {
    const audio = new AudioService();
    platform.random.queueInts(0, 29, 29, 9);

    for (const playerId of [1, 2, 501, 14]) audio.playLevelFinish(playerId);

    expect(platform.random.intCalls).toEqual([30, 30, 30, 30]);
    expect(platform.sounds.played).toEqual([
      'audio/ach_so.mp3',
      'audio/you_got_it_bro.mp3',
      'audio/you_got_it_bro.mp3',
      // a footballer's own sound can also come out of the draw for someone else
      'audio/encora_kalpo_gol_gol_gol.mp3',
    ]);
  });

  it('stays silent and raises nothing when the sound files fail to load or play', async () => {
    platform.soundFails = true;
    const audio = new AudioService();

    expect(() => audio.playLevelFinish(6)).not.toThrow();
    // A rejected preload or playback left unhandled would fail this test run.
    await settle();
    expect(platform.sounds.played).toEqual(['audio/bexuto.mp3']);
  });
});
