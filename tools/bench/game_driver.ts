/**
 * Drives the built game in a Playwright page as a player would: back to the home route, into a
 * level of bucket 1, letter taps, and reading what a level page shows. Used by the benchmarks
 * and the browser durability tests.
 */
import { execFileSync } from 'node:child_process';
import type { BrowserContext, Page } from 'playwright-core';

function historyIndex(page: Page): Promise<number> {
  return page.evaluate(() => (history.state as { index?: number } | null)?.index ?? 0);
}

/** Closes whatever stands above the home route (pages, a dialog, the tutorial) with Back. */
export async function backToHome(page: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const depth = await historyIndex(page);
    if (depth === 0) return;
    await page.evaluate(() => history.back());
    await page.waitForFunction(
      (before) => ((history.state as { index?: number } | null)?.index ?? 0) < before,
      depth,
    );
  }
  throw new Error('Could not get back to the home route');
}

/** Waits for the bucket grid, closing the tutorial that a first start shows. */
export async function homeReady(page: Page, firstStart: boolean): Promise<void> {
  // The tutorial may cover the grid before it is ever visible.
  await page.getByTestId('bucket-1').waitFor({ state: 'attached' });
  if (firstStart) await page.getByTestId('tutorial').waitFor();
  await backToHome(page);
  await page.getByTestId('bucket-1').waitFor();
}

/** The page of the level screen that shows level `index` (the levels list is a page view too). */
export function levelPageSelector(index: number): string {
  return `[data-page-index="${index}"]:has(> [data-testid="level-page"])`;
}

export const BUCKET_1_TILES = '[data-testid="levels-page"][data-bucket="1"] [data-testid="level-tile"]';

/** Opens level `index` of bucket 1 from the home route, once its tile is ready. */
export async function openLevel(page: Page, index: number): Promise<void> {
  await backToHome(page);
  await page.getByTestId('bucket-1').click();
  await page.locator(`${BUCKET_1_TILES}[data-state="ready"]`).nth(index).waitFor();
  await page.locator(BUCKET_1_TILES).nth(index).click();
  await page.locator(`${levelPageSelector(index)}:not([aria-hidden]) [data-testid="cross-fade"]`).waitFor();
}

export interface LevelView {
  readonly solved: boolean;
  /** The answer slots ("?" empty), when the level is not solved. */
  readonly slots: readonly string[];
  /** The pool ("?" for a letter in use), when the level is not solved. */
  readonly pool: readonly string[];
}

export function readLevel(page: Page, index: number): Promise<LevelView> {
  return page.evaluate((selector) => {
    const levelPage = document.querySelector(selector);
    if (!levelPage) throw new Error(`No level page matches ${selector}`);
    const chars = (inner: string) =>
      [...levelPage.querySelectorAll<HTMLElement>(inner)].map((box) => box.dataset.char ?? '');
    const solved = levelPage.querySelector('[data-testid="solved-part"]') !== null;
    return {
      solved,
      slots: solved
        ? []
        : chars('[data-testid="unsolved-part"] [data-testid="answer-row"] [data-letter-box]'),
      pool: solved
        ? []
        : chars('[data-testid="unsolved-part"] [data-testid="letter-pool"] [data-letter-box]'),
    };
  }, levelPageSelector(index));
}

export function sameView(a: LevelView, b: LevelView): boolean {
  return a.solved === b.solved && a.slots.join('|') === b.slots.join('|');
}

/** Taps the first free pool letter `char` of level `index`. */
export function tapLetter(page: Page, index: number, char: string): Promise<void> {
  const value = char.replace(/["\\]/g, '\\$&');
  return page
    .locator(
      `${levelPageSelector(index)} [data-testid="unsolved-part"] [data-testid="letter-pool"] button[data-char="${value}"]`,
    )
    .first()
    .click();
}

/** Taps answer slot `slot` of level `index`. */
export function tapSlot(page: Page, index: number, slot: number): Promise<void> {
  return page
    .locator(
      `${levelPageSelector(index)} [data-testid="unsolved-part"] [data-testid="answer-row"] [data-letter-box]`,
    )
    .nth(slot)
    .click();
}

/** Waits until level `index` shows something other than `before`. */
export async function levelChanged(page: Page, index: number, before: LevelView, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const now = await readLevel(page, index);
    if (!sameView(now, before)) return now;
    if (Date.now() > deadline) throw new Error(`Level ${index + 1} did not change after the tap`);
    await page.waitForTimeout(10);
  }
}

/** Resolves once the browser has painted the frame that shows the page as it now stands. */
export function painted(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** The browser's main process for a profile: the one started with its folder and no --type. */
function browserPid(profile: string): number | undefined {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  for (const line of lines) {
    const match = /^\s*(\d+)\s+(.*)$/.exec(line);
    if (!match) continue;
    const args = match[2]!;
    if (args.includes(`--user-data-dir=${profile}`) && !args.includes('--type=')) return Number(match[1]);
  }
  return undefined;
}

/** Kills the browser of a persistent profile at once, as a crash or a phone ending the app would. */
export async function killBrowser(context: BrowserContext, profile: string): Promise<void> {
  const pid = browserPid(profile);
  if (pid === undefined) throw new Error('The browser process of the profile was not found');
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  process.kill(pid, 'SIGKILL');
  await closed;
  for (let i = 0; i < 200 && browserPid(profile) !== undefined; i++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
