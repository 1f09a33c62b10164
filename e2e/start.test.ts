import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { PHONE, launchBrowser, serveBuiltGame } from './harness';

describe('built game', () => {
  let server: Awaited<ReturnType<typeof serveBuiltGame>>;
  let browser: Browser;

  beforeAll(async () => {
    server = await serveBuiltGame();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('loads with the game title', async () => {
    const page = await browser.newPage({ viewport: PHONE });
    await page.goto(server.url);
    expect(await page.title()).toBe('ZELQ');
    await page.close();
  });
});
