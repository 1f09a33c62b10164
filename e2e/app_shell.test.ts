import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backToHome } from '../tools/bench/game_driver';
import { launchProfile, serveBuiltGame } from './harness';

const english = JSON.parse(readFileSync(join(process.cwd(), 'public', 'lang', 'en.json'), 'utf8')) as Record<
  string,
  string
>;

const SHOTS = join(process.cwd(), 'reports', 'screenshots');

/**
 * Waits for the game to load, then closes whatever the launch checks put above the home route
 * (the first start's tutorial, a notice) with Back.
 */
async function homeAfterLaunch(page: Page): Promise<void> {
  await page.getByTestId('bucket-2').waitFor({ state: 'attached' });
  await page.waitForFunction(() =>
    /^\d+$/.test(document.querySelector('[data-testid="coin"]')?.textContent ?? ''),
  );
  // The launch checks run as the first event arrives, next to the counter's first total.
  await page.waitForTimeout(500);
  await backToHome(page);
}

interface HomeState {
  readonly coins: string;
  readonly cards: { id: string | undefined; open: string | undefined; text: string }[];
}

/** The coin counter and the first two bucket cards, once the grid has been filled. */
async function readHome(page: Page): Promise<HomeState> {
  await page.getByTestId('bucket-2').waitFor();
  await page.waitForFunction(() =>
    /^\d+$/.test(document.querySelector('[data-testid="coin"]')?.textContent ?? ''),
  );
  return page.evaluate(() => ({
    coins: document.querySelector('[data-testid="coin"]')!.textContent!,
    cards: ['bucket-1', 'bucket-2'].map((id) => {
      const card = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
      return {
        id: card.dataset.testid,
        open: card.dataset.accessible,
        text: card.innerText.replace(/\s+/g, ' ').trim(),
      };
    }),
  }));
}

describe('the game shell in a phone browser', () => {
  let server: Awaited<ReturnType<typeof serveBuiltGame>>;
  let profile: string;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    server = await serveBuiltGame();
    profile = mkdtempSync(join(tmpdir(), 'zelq-shell-'));
    context = await launchProfile(profile);
    page = context.pages()[0] ?? (await context.newPage());
  });

  afterAll(async () => {
    await context?.close();
    await server?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  it('starts on a fresh profile with bucket 1 open and bucket 2 locked, 20 solved levels away', async () => {
    await page.goto(server.url);
    expect(await page.title()).toBe('ZELQ');
    await homeAfterLaunch(page);
    const home = await readHome(page);
    expect(home.cards).toEqual([
      { id: 'bucket-1', open: 'true', text: expect.stringMatching(/^LEVEL 1 0 \/ \d+$/) },
      { id: 'bucket-2', open: 'false', text: `LEVEL 2 20 ${english.left}` },
    ]);
    expect(Number(home.coins)).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: join(SHOTS, 'shell-home.png') });
  });

  it('can be installed: a standalone, portrait web manifest named ZELQ with its icons', async () => {
    const href = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
    );
    expect(href).toBeTruthy();
    const manifest = await page.evaluate(async (url) => (await fetch(url)).json(), href!);
    expect(manifest).toMatchObject({
      name: 'ZELQ',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#16906D',
    });
    const icons = manifest.icons as { src: string; sizes: string }[];
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of icons) {
      const status = await page.evaluate(async (src) => (await fetch(src)).status, icon.src);
      expect(status, icon.src).toBe(200);
    }
  });

  it('finds the same state after a reload', async () => {
    const before = await readHome(page);
    await page.reload();
    await homeAfterLaunch(page);
    expect(await readHome(page)).toEqual(before);
  });

  it('tells a second tab plainly that the game is already open', async () => {
    const second = await context.newPage();
    await second.goto(server.url);
    const alert = second.getByRole('alert');
    await alert.waitFor();
    expect(await alert.getAttribute('data-kind')).toBe('locked');
    expect(await alert.innerText()).toContain('ZELQ is already open');
    await second.screenshot({ path: join(SHOTS, 'shell-second-tab.png') });
    await second.close();
  });

  it('plays on with no network once the service worker holds every asset', async () => {
    const before = await readHome(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The page that installed the worker is not yet under it; the next load is.
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
    await context.setOffline(true);
    try {
      await page.reload();
      await homeAfterLaunch(page);
      expect(await readHome(page)).toEqual(before);
      await page.screenshot({ path: join(SHOTS, 'shell-offline.png') });
    } finally {
      await context.setOffline(false);
    }
  });
});
