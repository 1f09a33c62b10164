import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './browser_platform';

const { howls } = vi.hoisted(() => ({ howls: [] as { src: string[] }[] }));
vi.mock('howler', () => ({
  Howl: class {
    constructor(options: { src: string[] }) {
      howls.push(options);
    }
  },
}));

const BASE = 'https://games.example/zelq/';

afterEach(() => {
  vi.unstubAllGlobals();
  howls.length = 0;
});

describe('createBrowserPlatform', () => {
  it('reads assets and sounds under the app folder', async () => {
    const fetch = vi.fn(async () => new Response('SELECT 1;'));
    vi.stubGlobal('fetch', fetch);
    const platform = createBrowserPlatform(BASE);

    expect(await platform.assets.loadString('assets/database/init_db.sql')).toBe('SELECT 1;');
    void platform.createSoundPlayer('assets/').preload(['audio/ole.mp3']);

    expect(String(fetch.mock.calls[0]?.at(0))).toBe(`${BASE}assets/database/init_db.sql`);
    expect(howls.map((howl) => howl.src)).toEqual([[`${BASE}assets/audio/ole.mp3`]]);
  });

  it('shares a text alone, and rejects where there is no share sheet', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share });
    const platform = createBrowserPlatform(BASE);

    await platform.share('Play ZELQ');
    expect(share).toHaveBeenCalledExactlyOnceWith({ text: 'Play ZELQ' });

    vi.stubGlobal('navigator', {});
    await expect(platform.share('Play ZELQ')).rejects.toThrow('no share sheet');
  });

  it('has a vibrator exactly where the vibration API exists', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    const platform = createBrowserPlatform(BASE);

    expect(await platform.hasVibrator()).toBe(true);
    platform.vibrate(300);
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(300);

    vi.stubGlobal('navigator', {});
    expect(await platform.hasVibrator()).toBe(false);
    expect(() => platform.vibrate(300)).not.toThrow();
  });

  it('opens the mail composer through a mail link', async () => {
    const assign = vi.fn();
    vi.stubGlobal('window', { location: { assign } });
    const platform = createBrowserPlatform(BASE);

    await platform.composeMail({
      subject: 'Contact',
      recipients: ['contact@zelq.app'],
      cc: [],
      bcc: [],
      body: '',
    });

    expect(assign).toHaveBeenCalledExactlyOnceWith('mailto:contact@zelq.app?subject=Contact&body=');
  });
});
