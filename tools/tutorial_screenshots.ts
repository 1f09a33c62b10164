/**
 * Makes the four pictures of the tutorial from the running game: the bucket list, a bucket's
 * levels, a level screen and a level screen with its joker dialog open, on a phone screen.
 *
 *   npx tsx tools/tutorial_screenshots.ts [output folder]   (public/assets/tutorial/ by default)
 *
 * It builds the game into a temporary folder, serves it, and plays it in Chromium from a profile
 * that has seen the tutorial and solved most of the first bucket, so that both solved and open
 * tiles show.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { PHONE, launchOptions } from '../e2e/harness';
import { routeInstallState } from '../e2e/profile_scripts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SOLVED_IN_BUCKET_1 = 22;
/** Sharp enough for the tutorial frame, small enough to precache. */
const SCALE = 1.5;

async function settle(page: Page, ms = 1800): Promise<void> {
  // Lets the entrance animations, the coin counter and the pictures finish.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(ms);
}

async function main(): Promise<void> {
  const output = resolve(process.argv[2] ?? join(ROOT, 'public/assets/tutorial'));
  mkdirSync(output, { recursive: true });
  const outDir = mkdtempSync(join(tmpdir(), 'zelq-tutorial-'));
  const browser = await chromium.launch(launchOptions());
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const server = await preview({
      root: ROOT,
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('The preview server has no port');
    try {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: SCALE,
        hasTouch: true,
        isMobile: true,
        locale: 'en-GB',
        serviceWorkers: 'block',
      });
      await routeInstallState(context, {
        tutorialSeen: true,
        updateSeen: 3,
        solved: { 1: SOLVED_IN_BUCKET_1 },
      });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${address.port}/`);

      await page.getByTestId('bucket-1').waitFor();
      await settle(page);
      await page.screenshot({ path: join(output, 'buckets.png') });

      await page.getByTestId('bucket-1').click();
      await page.getByTestId('levels-grid').first().waitFor();
      await settle(page);
      // Down to where the solved tiles give way to the open ones.
      await page.$eval('[data-page-index="0"] [data-testid=levels-page]', (list) => {
        list.scrollTop = list.scrollHeight;
      });
      await settle(page, 600);
      await page.screenshot({ path: join(output, 'levels.png') });

      const firstOpen = page.locator('[data-testid=level-tile][data-state=ready]').nth(SOLVED_IN_BUCKET_1);
      await firstOpen.click();
      await page.getByTestId('level-page').first().waitFor();
      await settle(page);
      await page.screenshot({ path: join(output, 'level_overview.png') });

      await page.getByRole('button', { name: 'Dates' }).first().click();
      await page.getByRole('dialog').waitFor();
      await settle(page, 800);
      await page.screenshot({ path: join(output, 'level_joker.png') });
      await context.close();
    } finally {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    }
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(`Tutorial pictures written to ${output}`);
}

await main();
