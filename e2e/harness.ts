import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { preview, type PreviewServer } from 'vite';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';

/** Phone viewport used by every browser test. */
export const PHONE = { width: 390, height: 844 } as const;

/**
 * Finds Chromium: the CHROMIUM_PATH setting first, then the usual names on PATH.
 * Throws an error naming what is missing, so a machine without a browser fails plainly.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium browser found: install Debian\'s "chromium" package or set CHROMIUM_PATH to a Chromium binary',
  );
}

const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchOptions(extra: LaunchOptions = {}): LaunchOptions {
  return {
    executablePath: findChromium(),
    headless: true,
    ...extra,
    args: [...QUIET_FLAGS, ...(extra.args ?? [])],
  };
}

export async function launchBrowser(extra: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch(launchOptions(extra));
}

/** A persistent profile, so a test can close the browser and reopen the same storage. */
export async function launchProfile(userDataDir: string, extra: LaunchOptions = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    ...launchOptions(extra),
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
  });
}

/** Serves the built game (dist/) on a free localhost port. */
export async function serveBuiltGame(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: PreviewServer = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'silent',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => server.close(),
  };
}
