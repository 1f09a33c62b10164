import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { backToHome } from '../tools/bench/game_driver';
import { letterSet } from '../tools/content/letters';
import { PHONE, launchBrowser, serveBuiltGame } from './harness';
import { routeInstallState } from './profile_scripts';

const SHOTS = join(process.cwd(), 'reports', 'screenshots');

interface Footballer {
  readonly id: number;
  readonly firstname: string;
  readonly lastname: string;
  readonly bucket: number;
  /** The answer: the last name in lower case. */
  readonly answer: string;
  /** The letter pool the game offers for him. */
  readonly pool: string;
  readonly career: readonly unknown[];
}

const careerLength = (player: Footballer) => player.career.length;

/** Every footballer of the content's source files. */
function readFootballers(): Footballer[] {
  const folder = join(process.cwd(), 'data', 'buckets');
  const all: Footballer[] = [];
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.yaml'))) {
    const source = parse(readFileSync(join(folder, file), 'utf8')) as {
      bucket: number;
      players: { id: number; firstname: string; lastname: string; career: unknown[] }[];
    };
    for (const player of source.players) {
      all.push({
        ...player,
        bucket: source.bucket,
        answer: player.lastname.toLowerCase(),
        pool: letterSet(player.id, player.lastname),
      });
    }
  }
  return all;
}

const FOOTBALLERS = readFootballers();
const BUCKET_1 = FOOTBALLERS.filter((player) => player.bucket === 1);
/** Bucket 1 starts with every level solved but two: it opens bucket 2 too (20 needed). */
const SOLVED_AT_START = BUCKET_1.length - 2;

/** The page shown by the pager of the top route (the level screen, when it is open). */
function currentPage(page: Page): Locator {
  return page.locator('[data-testid="page-view"]').last().locator('[data-page-index]:not([aria-hidden])');
}

async function title(page: Page): Promise<string> {
  return (await currentPage(page).getByRole('heading').innerText()).trim();
}

/** The letters of the pool and of the answer slots of the page shown ("?" for a hole or an empty slot). */
async function letters(page: Page): Promise<{ pool: string; slots: string }> {
  const read = (type: string) =>
    currentPage(page)
      .locator(`[data-letter-box="${type}"]`)
      .evaluateAll((boxes) => boxes.map((box) => (box as HTMLElement).dataset['char']).join(''));
  return { pool: await read('AVAILABLE'), slots: await read('FOUND') };
}

/** The footballer of the page shown, known by his letter pool (letters in use read "?"). */
async function footballerOnPage(page: Page): Promise<Footballer> {
  const { pool } = await letters(page);
  const found = FOOTBALLERS.filter(
    (player) =>
      player.pool.length === pool.length &&
      [...pool].every((char, i) => char === '?' || char === player.pool[i]),
  );
  expect(found, `the footballer whose pool is "${pool}"`).toHaveLength(1);
  return found[0]!;
}

/** Taps the first free pool letter `char` of the page shown and waits until it stands in a slot. */
async function tapLetter(page: Page, char: string): Promise<void> {
  const before = await letters(page);
  await currentPage(page).locator(`button[data-letter-box="AVAILABLE"][data-char="${char}"]`).first().tap();
  await expect.poll(async () => (await letters(page)).slots).not.toBe(before.slots);
}

/** Taps the letters that fill the empty slots with the right answer, in order. */
async function spellAnswer(page: Page, player: Footballer, lastOne = true): Promise<void> {
  const { slots } = await letters(page);
  const missing = [...player.answer].filter((_char, i) => slots[i] === '?');
  const taps = lastOne ? missing : missing.slice(0, -1);
  for (const char of taps) await tapLetter(page, char);
}

async function coins(page: Page, scope: Locator = currentPage(page)): Promise<number> {
  return Number(await scope.getByTestId('coin').first().innerText());
}

/** A swipe with a finger across the middle of the screen. */
async function swipe(page: Page, context: BrowserContext, fromX: number, toX: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const y = 380;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 8; step++) {
    const x = fromX + ((toX - fromX) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(400);
}

/** The box around what a canvas has painted, in CSS pixels of the screen. */
interface PaintedBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Samples, at every frame for `ms`, the left inset of the answer row of the page shown and
 * whether a coin overlay of the given kind has anything painted, and where its last painted
 * frame put the coins.
 */
async function watchFrames(page: Page, ms: number, overlay: 'LEVEL' | 'BUCKET') {
  return page.evaluate(
    ([duration, kind]) =>
      new Promise<{ insets: string[]; paintedFrames: number; lastPainted?: PaintedBox }>((resolve) => {
        const insets: string[] = [];
        let paintedFrames = 0;
        let lastPainted: PaintedBox | undefined;
        const start = performance.now();
        const frame = () => {
          const row = document.querySelector<HTMLElement>(
            '[data-route]:last-child [data-page-index]:not([aria-hidden]) [data-testid="answer-row"]',
          );
          if (row) insets.push(row.style.paddingLeft);
          const canvas = [
            ...document.querySelectorAll<HTMLCanvasElement>(`canvas[data-kind="${kind}"]`),
          ].find((candidate) => candidate.closest('[inert]') === null);
          const drawing = canvas?.getContext('2d');
          if (canvas && drawing && canvas.width > 0) {
            const pixels = drawing.getImageData(0, 0, canvas.width, canvas.height).data;
            const ratio = canvas.width / canvas.getBoundingClientRect().width;
            let box: { left: number; top: number; right: number; bottom: number } | undefined;
            for (let i = 3; i < pixels.length; i += 16) {
              if (pixels[i] === 0) continue;
              const x = ((i - 3) / 4) % canvas.width;
              const y = Math.floor((i - 3) / 4 / canvas.width);
              box ??= { left: x, top: y, right: x, bottom: y };
              box.left = Math.min(box.left, x);
              box.right = Math.max(box.right, x);
              box.top = Math.min(box.top, y);
              box.bottom = Math.max(box.bottom, y);
            }
            if (box) {
              paintedFrames++;
              lastPainted = {
                left: box.left / ratio,
                top: box.top / ratio,
                right: box.right / ratio,
                bottom: box.bottom / ratio,
              };
            }
          }
          if (performance.now() - start < duration) requestAnimationFrame(frame);
          else resolve(lastPainted ? { insets, paintedFrames, lastPainted } : { insets, paintedFrames });
        };
        requestAnimationFrame(frame);
      }),
    [ms, overlay] as const,
  );
}

/** Opens the levels list of a bucket from the home screen, then the level of the first unsolved tile. */
async function openFirstUnsolvedLevel(page: Page, bucket: number): Promise<void> {
  await page.getByTestId(`bucket-${bucket}`).click();
  const tiles = page.locator(
    `[data-testid="levels-page"][data-bucket="${bucket}"] [data-testid="level-tile"]`,
  );
  await tiles.first().waitFor();
  await expect.poll(() => tiles.locator('xpath=self::*[@data-state="loading"]').count()).toBe(0);
  const index = await tiles.evaluateAll((nodes) =>
    nodes.findIndex((node) => node.querySelector('img[src*="crown"]') === null),
  );
  expect(index).toBeGreaterThanOrEqual(0);
  await tiles.nth(index).tap();
  await currentPage(page).waitFor();
  await page.waitForTimeout(400); // the page's entrance
}

async function jokerButton(page: Page, joker: string): Promise<Locator> {
  return currentPage(page).locator(`[data-joker="${joker}"] button`);
}

async function buyJoker(page: Page, joker: string): Promise<void> {
  await (await jokerButton(page, joker)).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByTestId('joker-pay-button').click();
  await dialog.waitFor({ state: 'detached' });
}

/** Goes back with the system's back action until the bucket list is the only route. */
async function homeShown(page: Page): Promise<void> {
  await backToHome(page);
  await page.getByTestId('bucket-grid').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
}

describe('the level screen in a phone browser', () => {
  let server: Awaited<ReturnType<typeof serveBuiltGame>>;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    server = await serveBuiltGame();
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
      locale: 'en-GB',
      serviceWorkers: 'block',
    });
    await routeInstallState(context, { tutorialSeen: true, updateSeen: 99, solved: { 1: SOLVED_AT_START } });
    await context.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { vibrations: unknown[] }).vibrations = calls;
      Object.defineProperty(navigator, 'vibrate', {
        configurable: true,
        value: (pattern: unknown) => {
          calls.push(pattern);
          return true;
        },
      });
    });
    page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('bucket-1').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="coin"]')?.textContent === '100');
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.close();
  });

  it('solves a level by taps: a wrong full answer vibrates and shakes, the right one fades to the name', async () => {
    await openFirstUnsolvedLevel(page, 1);
    expect(await title(page)).toMatch(new RegExp(`^\\d+ / ${BUCKET_1.length}$`));
    const player = await footballerOnPage(page);
    expect(player.bucket).toBe(1);

    // The pool stands in lines of at most 8, centred in a block 315 wide.
    const lines = await currentPage(page)
      .getByTestId('pool-line')
      .evaluateAll((nodes) =>
        nodes.map((line) => {
          const boxes = [...line.querySelectorAll('[data-letter-box]')].map((box) =>
            box.getBoundingClientRect(),
          );
          return { count: boxes.length, left: boxes[0]!.left, right: boxes[boxes.length - 1]!.right };
        }),
      );
    expect(lines.map((line) => line.count)).toEqual(
      Array.from({ length: Math.ceil(player.pool.length / 8) }, (_, i) =>
        Math.min(8, player.pool.length - 8 * i),
      ),
    );
    for (const line of lines) expect(line.left + line.right).toBeCloseTo(PHONE.width, 0);
    await page.screenshot({ path: join(SHOTS, 'level-start.png') });

    // Every slot but the last filled right, the last one with a letter that makes it wrong.
    await spellAnswer(page, player, false);
    const { pool, slots } = await letters(page);
    const lastSlot = slots.indexOf('?');
    const wrong = [...pool].find((char) => char !== '?' && char !== player.answer[lastSlot]);
    expect(wrong, 'a letter that does not fit the last slot').toBeDefined();
    const watching = watchFrames(page, 600, 'LEVEL');
    await tapLetter(page, wrong!);
    const shake = await watching;
    expect(await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations)).toEqual([
      300,
    ]);
    expect(shake.insets).toContain('0px');
    expect(shake.insets.at(-1)).toBe('10px');
    await page.screenshot({ path: join(SHOTS, 'level-wrong.png') });

    // A tap on the full pool does nothing; the wrong letter goes back from its slot.
    const full = await letters(page);
    await currentPage(page).locator('button[data-letter-box="AVAILABLE"]').first().tap();
    await page.waitForTimeout(300);
    expect(await letters(page)).toEqual(full);
    await currentPage(page).locator('[data-letter-box="FOUND"]').nth(lastSlot).tap();
    await expect.poll(async () => (await letters(page)).slots[lastSlot]).toBe('?');

    const flight = watchFrames(page, 1800, 'LEVEL');
    await tapLetter(page, player.answer[lastSlot]!);
    await currentPage(page).getByTestId('solved-part').waitFor();
    const solved = await flight;
    expect(solved.paintedFrames).toBeGreaterThan(10);
    // The coins end on the counter of the page shown: 15 before its right edge, at its middle.
    const counter = (await currentPage(page).getByTestId('coin').first().boundingBox())!;
    const arrival = { x: counter.x + counter.width - 15, y: counter.y + counter.height / 2 };
    const last = solved.lastPainted!;
    expect(last.left).toBeGreaterThan(arrival.x - 20);
    expect(last.right).toBeLessThan(arrival.x + 45);
    expect(last.top).toBeGreaterThan(arrival.y - 20);
    expect(last.bottom).toBeLessThan(arrival.y + 45);
    await expect.poll(() => currentPage(page).getByTestId('unsolved-part').count()).toBe(0);
    expect(await currentPage(page).getByTestId('solved-part').innerText()).toBe(
      `${player.firstname} ${player.lastname}`,
    );
    await currentPage(page).getByTestId('nationality-overview').waitFor();
    expect(await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations)).toEqual([
      300,
    ]);
    await expect.poll(() => coins(page), { timeout: 5000 }).toBe(120);
    // Every card now shows the years and the statistics.
    const cards = await currentPage(page).getByTestId('selection-overview').count();
    expect(await currentPage(page).getByTestId('selection-dates').count()).toBe(cards);
    expect(await currentPage(page).getByTestId('selection-stats').count()).toBe(cards);
    await page.screenshot({ path: join(SHOTS, 'level-solved.png') });

    // Swiping reaches the other levels of the bucket, and back.
    const here = await title(page);
    const [position] = here.split(' / ').map(Number);
    const next = position! < BUCKET_1.length ? position! + 1 : position! - 1;
    await swipe(page, context, next > position! ? 340 : 50, next > position! ? 50 : 340);
    expect(await title(page)).toBe(`${next} / ${BUCKET_1.length}`);
    await swipe(page, context, next > position! ? 50 : 340, next > position! ? 340 : 50);
    expect(await title(page)).toBe(here);
    await homeShown(page);
  });

  it('buys each joker, then solves the last level of the bucket and returns home with the bucket reward', async () => {
    await openFirstUnsolvedLevel(page, 1);
    const player = await footballerOnPage(page);
    const cards = currentPage(page).getByTestId('selection-overview');
    expect(await currentPage(page).getByTestId('selection-dates').count()).toBe(0);

    await buyJoker(page, 'ShowDates');
    expect(await currentPage(page).getByTestId('selection-dates').count()).toBe(await cards.count());
    expect(await (await jokerButton(page, 'ShowDates')).isDisabled()).toBe(true);
    await expect.poll(() => coins(page), { timeout: 5000 }).toBe(105);

    await buyJoker(page, 'ShowStats');
    expect(await currentPage(page).getByTestId('selection-stats').count()).toBe(await cards.count());
    await buyJoker(page, 'ShowNationality');
    await currentPage(page).getByTestId('nationality-overview').waitFor();
    await buyJoker(page, 'RevealLetters');
    const revealed = await letters(page);
    expect(revealed.slots[0]).toBe(player.answer[0]);
    expect(await (await jokerButton(page, 'RevealLetters')).isDisabled()).toBe(false);
    await expect.poll(() => coins(page), { timeout: 5000 }).toBe(60);
    await page.screenshot({ path: join(SHOTS, 'level-jokers.png') });

    // The letter joker can be bought again; closing its dialog with Back charges nothing.
    await (await jokerButton(page, 'RevealLetters')).click();
    await page.getByRole('dialog').getByTestId('joker-pay-button').waitFor();
    await page.waitForTimeout(400); // its entrance
    await page.screenshot({ path: join(SHOTS, 'level-joker-dialog.png') });
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await coins(page)).toBe(60);

    const flight = watchFrames(page, 6000, 'BUCKET');
    await spellAnswer(page, player);
    await currentPage(page).getByTestId('solved-part').waitFor();
    // The coin count ends, then a second later the game is back home, and a second after that
    // the bucket's 200 coins fly there.
    await page.getByTestId('bucket-grid').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await page.evaluate(() => (history.state as { index?: number } | null)?.index)).toBe(0);
    const bucketFlight = await flight;
    expect(bucketFlight.paintedFrames).toBeGreaterThan(10);
    await expect.poll(() => coins(page, page.getByTestId('buckets-list')), { timeout: 5000 }).toBe(280);
    expect(await page.getByTestId('bucket-1').innerText()).toContain(
      `${BUCKET_1.length} / ${BUCKET_1.length}`,
    );
    await page.screenshot({ path: join(SHOTS, 'level-bucket-completed.png') });
  });

  it('keeps a joker and a letter placed on an unsolved level of the next bucket', async () => {
    await openFirstUnsolvedLevel(page, 2);
    const player = await footballerOnPage(page);
    await buyJoker(page, 'ShowDates');
    await tapLetter(page, player.answer.replace(/[ -]/g, '')[0]!);
    await expect.poll(() => coins(page), { timeout: 5000 }).toBe(265);
    expect((await letters(page)).slots[0]).toBe(player.answer[0]);
    await homeShown(page);
  });

  it('shows the scroll-down arrow on a long career and scrolls to its end when tapped', async () => {
    const longest = [...BUCKET_1].sort((a, b) => careerLength(b) - careerLength(a))[0]!;
    await page.getByTestId('bucket-1').click();
    const tile = page.getByRole('button', { name: `${longest.firstname} ${longest.lastname}` });
    await tile.tap();
    const arrow = currentPage(page).getByTestId('scroll-arrow');
    await arrow.waitFor();
    expect(await currentPage(page).getByTestId('selection-overview').count()).toBe(careerLength(longest));
    await page.waitForTimeout(400); // the page's entrance
    await page.screenshot({ path: join(SHOTS, 'level-long-career.png') });
    await arrow.tap();
    await arrow.waitFor({ state: 'detached' });
    await page.waitForTimeout(400); // the rest of the 300 ms scroll, once within 10 pixels of the end
    const list = currentPage(page).getByTestId('selection-list');
    const { top, max } = await list.evaluate((node) => ({
      top: node.scrollTop,
      max: node.scrollHeight - node.clientHeight,
    }));
    expect(top).toBeGreaterThanOrEqual(max - 1);
    // Scrolling back up does not bring it back.
    await list.evaluate((node) => node.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
    expect(await arrow.count()).toBe(0);
    await homeShown(page);
  });

  it('finds every change kept after a reload', async () => {
    await page.reload();
    await page.getByTestId('bucket-1').waitFor();
    await expect.poll(() => coins(page, page.locator('body')), { timeout: 5000 }).toBe(265);
    expect(await page.getByTestId('bucket-1').innerText()).toContain(
      `${BUCKET_1.length} / ${BUCKET_1.length}`,
    );

    // Both levels solved in bucket 1 show their names on their tiles.
    await page.getByTestId('bucket-1').click();
    const tiles = page.locator('[data-testid="levels-page"][data-bucket="1"] [data-testid="level-tile"]');
    await expect.poll(() => tiles.locator('img[src*="crown"]').count()).toBe(BUCKET_1.length);
    await tiles.last().click();
    await currentPage(page).getByTestId('solved-part').waitFor();
    expect(await currentPage(page).getByTestId('unsolved-part').count()).toBe(0);
    expect(await currentPage(page).getByTestId('joker-buttons').count()).toBe(0);
    await homeShown(page);

    await openFirstUnsolvedLevel(page, 2);
    const player = await footballerOnPage(page);
    const kept = [...player.answer].map((char, i) => (i === 0 || char === ' ' || char === '-' ? char : '?'));
    expect((await letters(page)).slots).toBe(kept.join(''));
    expect(await (await jokerButton(page, 'ShowDates')).isDisabled()).toBe(true);
    expect(await (await jokerButton(page, 'ShowStats')).isDisabled()).toBe(false);
    expect(await currentPage(page).getByTestId('selection-dates').count()).toBe(
      await currentPage(page).getByTestId('selection-overview').count(),
    );
    await page.screenshot({ path: join(SHOTS, 'level-after-reload.png') });
  });
});
