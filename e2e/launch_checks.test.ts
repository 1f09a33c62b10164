import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE, launchBrowser, serveBuiltGame } from './harness';
import { routeInstallState, type InstallState } from './profile_scripts';

const SHOTS = 'reports/screenshots';

/** Local times in the context's time zone (Europe/Paris, +01:00 in winter). */
const DAY_1 = new Date('2025-01-31T23:58:00+01:00');
const DAY_2 = new Date('2025-02-01T00:02:00+01:00');

describe('launch checks in the built game', () => {
  let server: Awaited<ReturnType<typeof serveBuiltGame>>;
  let browser: Browser;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    server = await serveBuiltGame();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function newGame(
    state: InstallState = {},
    viewport: { width: number; height: number } = PHONE,
  ): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({
      viewport,
      hasTouch: viewport.width < 600,
      isMobile: viewport.width < 600,
      timezoneId: 'Europe/Paris',
      locale: 'en-GB',
      serviceWorkers: 'block',
    });
    await routeInstallState(context, state);
    const page = await context.newPage();
    return { context, page };
  }

  /** The dots of the tutorial: the index of the lit one. */
  const litDot = (page: Page) =>
    page.$$eval('[data-testid=page-dots] > span', (dots) =>
      dots.findIndex((dot) => dot.hasAttribute('data-current')),
    );

  it('first run: the tutorial, left by Back; next day: the gift, then the update notice, once', async () => {
    // Scripts that leave the notice of version 3 unseen, as after an upgrade.
    const { context, page } = await newGame({ updateSeen: 2 });
    await page.clock.setFixedTime(DAY_1);
    await page.goto(server.url);

    await page.getByTestId('tutorial').waitFor();
    expect(await litDot(page)).toBe(0);
    await page.getByText('Welcome to').waitFor();
    await page.$eval('[data-testid=tutorial-pager]', (pager) =>
      pager.scrollTo({ left: pager.clientWidth * 2 }),
    );
    await expect.poll(() => litDot(page)).toBe(2);
    await page.screenshot({ path: `${SHOTS}/tutorial_step_2.png` });

    // The coins of the rewards step stand in the middle of their part, not at its top.
    await page.$eval('[data-testid=tutorial-pager]', (pager) =>
      pager.scrollTo({ left: pager.clientWidth * 4 }),
    );
    await expect.poll(() => litDot(page)).toBe(4);
    const coins = page.getByTestId('tutorial-coins');
    await expect.poll(() => coins.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
    const [picture, part] = await coins.evaluate((image) => {
      const box = (element: Element) => {
        const { top, bottom } = element.getBoundingClientRect();
        return { top, bottom };
      };
      return [box(image), box(image.closest('[data-testid=tutorial-step] > *:nth-child(3)')!)];
    });
    expect(picture.top - part.top).toBeGreaterThan(1);
    expect(Math.abs(picture.top - part.top - (part.bottom - picture.bottom))).toBeLessThan(2);

    await page.goBack();
    await page.getByTestId('tutorial').waitFor({ state: 'detached' });
    await page.getByTestId('bucket-1').waitFor();
    // Neither the gift nor the notice in the run that showed the tutorial.
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Four minutes later, but on the next calendar day.
    await page.clock.setFixedTime(DAY_2);
    await page.reload();
    const gift = page.getByTestId('coin-connection-gift');
    await gift.waitFor();
    await page.screenshot({ path: `${SHOTS}/gift_spinning.png` });
    const amount = Number(await page.getByTestId('gift-coins').innerText());
    expect([0, 10, 20, 30, 40, 50]).toContain(amount);
    const ok = page.getByRole('button', { name: 'Ok' });
    await ok.waitFor({ timeout: 8000 });
    await page.screenshot({ path: `${SHOTS}/gift_done.png` });
    await ok.click();

    await page.getByText('Update', { exact: true }).waitFor();
    await page.screenshot({ path: `${SHOTS}/update_notice.png` });
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('coin').first().innerText(), { timeout: 5000 })
      .toBe(String(100 + amount));

    // The same day again: no gift, no notice, no tutorial.
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByTestId('bucket-1').waitFor();
    await page.waitForTimeout(1000);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByTestId('tutorial').count()).toBe(0);
    await context.close();
  });

  it('opens a bucket on its card and pages through the open buckets only', async () => {
    // 40 solved levels: buckets 1 to 3 open.
    const { context, page } = await newGame({ tutorialSeen: true, updateSeen: 3, solved: { 1: 25, 2: 15 } });
    await page.goto(server.url);
    await page.getByTestId('bucket-2').click();

    const shown = async () => page.getByTestId('page-view').getAttribute('data-page');
    await expect.poll(shown).toBe('1');
    await page.getByText('Level 2', { exact: true }).waitFor();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.screenshot({ path: `${SHOTS}/levels_list_phone.png` });

    const swipe = async (dx: number) => {
      const y = PHONE.height / 2;
      const x = PHONE.width / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y);
      await page.mouse.up();
      await page.waitForTimeout(400);
    };
    await swipe(-300);
    await expect.poll(shown).toBe('2');
    await swipe(-300); // bucket 4 is closed: no page past bucket 3
    await expect.poll(shown).toBe('2');
    await swipe(300);
    await swipe(300);
    await expect.poll(shown).toBe('0');
    // Bucket 1 is solved: its tiles show names over crowns.
    const firstTile = page
      .locator('[data-testid=page-view] [data-page-index="0"] [data-testid=level-tile]')
      .first();
    await expect.poll(() => firstTile.getAttribute('data-state')).toBe('ready');
    expect(await firstTile.locator('img[src$="crown.png"]').count()).toBe(1);
    // Cards and tiles are buttons, which do not take the page's font unless told to.
    const fontOf = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => getComputedStyle(element).fontFamily);
    expect(await fontOf('[data-page-index="0"] [data-testid=level-tile] span')).toMatch(/^"?Montserrat/);
    await page.goBack();
    await page.getByTestId('bucket-1').waitFor();
    expect(await fontOf('[data-testid=bucket-1] span')).toMatch(/^"?Montserrat/);
    await context.close();
  });

  it('on a desktop window, a mouse drag turns the tutorial pages', async () => {
    const desktop = { width: 1280, height: 800 };
    const { context, page } = await newGame({}, desktop);
    await page.goto(server.url);
    await page.getByTestId('tutorial').waitFor();
    // Until the page has slid in, the mouse may press on the page below it.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const drag = async (dx: number) => {
      await page.mouse.move(desktop.width / 2, desktop.height / 2);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++)
        await page.mouse.move(desktop.width / 2 + (dx * step) / 8, desktop.height / 2);
      await page.mouse.up();
      // The pages glide to their place before the next drag.
      await page.waitForFunction(() => {
        const pager = document.querySelector<HTMLElement>('[data-testid=tutorial-pager]')!;
        return pager.scrollLeft % pager.clientWidth === 0 && pager.style.scrollSnapType !== 'none';
      });
    };
    await drag(-400);
    await expect.poll(() => litDot(page), { timeout: 3000 }).toBe(1);
    await drag(-100); // too short: the page stays
    await page.waitForTimeout(600);
    expect(await litDot(page)).toBe(1);
    await drag(400);
    await expect.poll(() => litDot(page), { timeout: 3000 }).toBe(0);
    await page.screenshot({ path: `${SHOTS}/tutorial_desktop.png` });
    await context.close();
  });

  it('draws the levels list with four columns on a desktop window', async () => {
    const { context, page } = await newGame(
      { tutorialSeen: true, updateSeen: 3, solved: { 1: 5 } },
      { width: 1280, height: 800 },
    );
    await page.goto(server.url);
    await page.getByTestId('bucket-1').click();
    const grid = page.getByTestId('levels-grid').first();
    await grid.waitFor();
    const columns = await grid.evaluate(
      (element) => getComputedStyle(element).gridTemplateColumns.split(' ').length,
    );
    expect(columns).toBe(4);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/levels_list_desktop.png` });
    await context.close();
  });
});
