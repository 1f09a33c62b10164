import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AudioService } from '../../src/service/audio-service';
import { installTestPlatform } from '../../test/helpers/node_platform';
import { BITRATE_KBPS, makeSound, MAX_SECONDS, SOUNDS } from './generate';

const audioDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/assets/audio');

function isMpegAudio(file: string): boolean {
  const head = readFileSync(file).subarray(0, 3);
  const id3 = head.toString('latin1') === 'ID3';
  const frameSync = head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0;
  return id3 || frameSync;
}

describe('shipped success sounds', () => {
  it('are exactly the sounds the audio service plays', () => {
    installTestPlatform();
    const service = new AudioService();
    const played = new Set([
      ...service.successSounds,
      ...service.extraSounds,
      ...service.playerSounds.values(),
    ]);
    expect([...played].sort()).toEqual(SOUNDS.map((sound) => `audio/${sound.name}.mp3`).sort());
  });

  it('has one mp3 for every sound and no file left over from a sound since removed', () => {
    const shipped = readdirSync(audioDir).filter((file) => file.endsWith('.mp3'));
    expect(shipped.sort()).toEqual(SOUNDS.map((sound) => `${sound.name}.mp3`).sort());
  });

  it.each(SOUNDS.map((sound) => [sound.name]))('%s.mp3 is mpeg audio under two seconds', (name) => {
    const file = join(audioDir, `${name}.mp3`);
    expect(isMpegAudio(file)).toBe(true);
    // Constant bit rate: the length in seconds is at most bytes × 8 / bit rate.
    expect((statSync(file).size * 8) / (BITRATE_KBPS * 1000)).toBeLessThan(2);
  });
});

const hasTools = ['espeak-ng', 'sox', 'lame'].every(
  (tool) => spawnSync(tool, ['--version'], { stdio: 'ignore' }).status === 0,
);

describe.skipIf(!hasTools)('making a sound', () => {
  it('speeds a long phrase up to fit, and takes quotes in the phrase as text', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sound-test-'));
    try {
      const length = makeSound(
        {
          name: 'long',
          phrase: "L'ange s'est envolé, arrêtez de vous la raconter, on peut mourir tranquille !",
          language: 'fr',
          speed: 150,
        },
        dir,
        dir,
      );
      expect(length).toBeGreaterThan(1);
      expect(length).toBeLessThanOrEqual(MAX_SECONDS + 0.05);
      expect(isMpegAudio(join(dir, 'long.mp3'))).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
