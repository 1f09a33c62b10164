/**
 * The built game keeps what it has shown, on a real browser: a first start cut off between two
 * SQL scripts resumes, a second tab leaves the first one playing, and a letter tap that has been
 * painted is still there after the browser process is killed and the same profile is reopened.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { Dice } from '../test/fuzz/seeded_random';
import {
  BUCKET_1_TILES,
  homeReady,
  killBrowser,
  levelChanged,
  openLevel,
  painted,
  readLevel,
  tapLetter,
  tapSlot,
  type LevelView,
} from '../tools/bench/game_driver';
import { scriptPlayers } from '../tools/bench/content';
import { launchProfile, serveBuiltGame } from './harness';

const BUCKETS_DIR = join(process.cwd(), 'data', 'buckets');

interface BucketFile {
  readonly bucket: number;
  readonly players: readonly { readonly id: number; readonly lastname: string }[];
}

function readBuckets(): BucketFile[] {
  return readdirSync(BUCKETS_DIR)
    .filter((name) => name.endsWith('.yaml'))
    .map((name) => parse(readFileSync(join(BUCKETS_DIR, name), 'utf8')) as BucketFile);
}

/** The answers of a bucket's levels, in the order the game shows them (footballer id order). */
function answersOf(bucket: number): string[] {
  const file = readBuckets().find((candidate) => candidate.bucket === bucket);
  if (!file) throw new Error(`No data for bucket ${bucket}`);
  return [...file.players].sort((a, b) => a.id - b.id).map((player) => player.lastname.toLowerCase());
}

const profiles: string[] = [];

function newProfile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelq-durability-'));
  profiles.push(dir);
  return dir;
}

async function openGame(
  profile: string,
  url: string,
  beforeLoad?: (page: Page) => void,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchProfile(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  beforeLoad?.(page);
  await page.goto(url);
  return { context, page };
}

/** The cards of the bucket grid: test id and text. */
async function bucketCards(page: Page): Promise<{ id: string; text: string }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="bucket-"]')]
      .filter((card) => /^bucket-\d+$/.test(card.dataset.testid ?? ''))
      .map((card) => ({ id: card.dataset.testid!, text: card.innerText.replace(/\s+/g, ' ').trim() })),
  );
}

/** What a rebuilt level shows: the placed letters closed up from the left, blanks and dashes in place. */
function closedUp(view: LevelView): LevelView {
  if (view.solved) return { solved: true, slots: [], pool: [] };
  const placed = view.slots.filter((char) => char !== '?' && char !== ' ' && char !== '-');
  return {
    solved: false,
    slots: view.slots.map((char) => (char === ' ' || char === '-' ? char : (placed.shift() ?? '?'))),
    pool: [],
  };
}

describe('durability of the built game', () => {
  let server: Awaited<ReturnType<typeof serveBuiltGame>>;
  const open: BrowserContext[] = [];

  beforeAll(async () => {
    server = await serveBuiltGame();
  });

  afterEach(async () => {
    for (const context of open.splice(0)) await context.close().catch(() => undefined);
  });

  afterAll(async () => {
    await server?.close();
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  });

  it('resumes a first start killed between two SQL scripts, with the full content once', async () => {
    const profile = newProfile();
    const first = await launchProfile(profile);
    open.push(first);
    const page = first.pages()[0] ?? (await first.newPage());
    // The first script has been committed once the second is asked for; it never arrives.
    let asked!: () => void;
    const secondScriptAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route('**/assets/database/update_2.sql', () => asked());
    await page.goto(server.url);
    await secondScriptAsked;
    await killBrowser(first, profile);
    open.length = 0;

    const scripts: string[] = [];
    const { context, page: next } = await openGame(profile, server.url, (page) =>
      page.on('request', (request) => {
        const script = /\/assets\/database\/([^/?]+)$/.exec(new URL(request.url()).pathname);
        if (script) scripts.push(script[1]!);
      }),
    );
    open.push(context);
    await homeReady(next, true);
    // The file was left at version 1: only the two upgrade scripts run.
    expect(scripts).toEqual(['update_2.sql', 'update_3.sql']);
    // Every footballer the served scripts hold is there once: each bucket once, each level once.
    const served = scriptPlayers(
      await Promise.all(
        ['init_db.sql', 'update_2.sql', 'update_3.sql'].map(async (file) =>
          (await fetch(new URL(`assets/database/${file}`, server.url))).text(),
        ),
      ),
    );
    const buckets = [...new Set(served.map((player) => player.bucket))].sort((a, b) => a - b);
    const inBucket1 = served.filter((player) => player.bucket === 1).length;
    const cards = await bucketCards(next);
    expect(cards.map((card) => card.id)).toEqual(buckets.map((n) => `bucket-${n}`));
    expect(cards[0]?.text).toBe(`LEVEL 1 0 / ${inBucket1}`);
    await next.getByTestId('bucket-1').click();
    await next.locator(BUCKET_1_TILES).first().waitFor();
    expect(await next.locator(BUCKET_1_TILES).count()).toBe(inBucket1);
  });

  it('tells a second tab the game is open while the first keeps playing and saving', async () => {
    const profile = newProfile();
    const { context, page } = await openGame(profile, server.url);
    open.push(context);
    await homeReady(page, true);
    await openLevel(page, 0);

    const second = await context.newPage();
    await second.goto(server.url);
    const alert = second.getByRole('alert');
    await alert.waitFor();
    expect(await alert.getAttribute('data-kind')).toBe('locked');

    const answer = answersOf(1)[0]!;
    const before = await readLevel(page, 0);
    await tapLetter(page, 0, answer[0]!);
    const placed = await levelChanged(page, 0, before);
    expect(placed.slots[0]).toBe(answer[0]);

    // The reload happens with the second tab still open on its message.
    await page.reload();
    await homeReady(page, false);
    await openLevel(page, 0);
    expect((await readLevel(page, 0)).slots).toEqual(placed.slots);
    expect(await second.getByRole('alert').getAttribute('data-kind')).toBe('locked');
  });

  it('keeps every painted letter tap through kills of the browser at random moments', async () => {
    const dice = new Dice(20240115);
    const answers = answersOf(1);
    const taps = 90;
    const kills = new Set<number>();
    while (kills.size < 20) kills.add(3 + dice.below(taps - 3));

    const profile = newProfile();
    let { context, page } = await openGame(profile, server.url);
    open.push(context);
    await homeReady(page, true);
    let levelIndex = 0;
    await openLevel(page, levelIndex);
    let killed = 0;

    for (let tap = 0; tap < taps; tap++) {
      let view = await readLevel(page, levelIndex);
      if (view.solved) {
        levelIndex += 1;
        await openLevel(page, levelIndex);
        view = await readLevel(page, levelIndex);
      }
      const answer = Array.from(answers[levelIndex]!);
      const firstEmpty = view.slots.indexOf('?');
      const wrong = view.slots
        .map((char, i) => (char !== '?' && char !== answer[i] ? i : -1))
        .filter((i) => i >= 0);
      const filled = view.slots
        .map((char, i) => (char !== '?' && char !== ' ' && char !== '-' ? i : -1))
        .filter((i) => i >= 0);
      const roll = dice.next();
      if (firstEmpty === -1 || (wrong.length > 0 && roll < 0.5) || (filled.length > 0 && roll > 0.92)) {
        const slot = wrong.length > 0 ? dice.pick(wrong) : dice.pick(filled);
        await tapSlot(page, levelIndex, slot);
      } else {
        const free = view.pool.filter((char) => char !== '?');
        const char =
          roll < 0.75 && free.includes(answer[firstEmpty]!) ? answer[firstEmpty]! : dice.pick(free);
        await tapLetter(page, levelIndex, char);
      }
      const shown = await levelChanged(page, levelIndex, view);
      await painted(page);
      if (!kills.has(tap)) continue;

      await killBrowser(context, profile);
      open.length = 0;
      ({ context, page } = await openGame(profile, server.url));
      open.push(context);
      killed += 1;
      await homeReady(page, false);
      await openLevel(page, levelIndex);
      expect(
        { ...(await readLevel(page, levelIndex)), pool: [] },
        `level ${levelIndex + 1} after the kill at tap ${tap}`,
      ).toEqual(closedUp(shown));
    }
    expect(killed).toBe(20);
    expect(levelIndex).toBeGreaterThan(0);
  });
});
