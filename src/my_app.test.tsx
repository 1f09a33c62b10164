import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startScreenGame } from '../test/helpers/screen_game';
import { MyApp } from './my_app';
import { DiskAssetBundle } from './platform/node/assets_node';
import { DatabaseLockedError, StorageUnavailableError } from './platform/sqlite/types';
import { DatabaseService } from './service/database-service';
import { locator } from './service/locator';
import { StartupErrorPage } from './widget/startup_error_page';

afterEach(cleanup);

/** A database service whose open ends in `failure` (or never ends, without one). */
function databaseService(failure?: unknown): DatabaseService {
  const openFailure = failure === undefined ? new Promise<unknown>(() => {}) : Promise.resolve(failure);
  return Object.assign(Object.create(DatabaseService.prototype) as DatabaseService, { openFailure });
}

describe('MyApp', () => {
  beforeEach(async () => {
    const game = await startScreenGame({ buckets: [[{ id: 1 }], [{ id: 2 }]] });
    (game.platform as { assets: unknown }).assets = new DiskAssetBundle('public');
  });

  it('shows the home route with the bucket grid under the title "ZELQ"', async () => {
    locator.registerSingleton(DatabaseService, databaseService());
    render(<MyApp />);
    expect(await screen.findByTestId('bucket-1')).toBeTruthy();
    expect(screen.getByTestId('bucket-2').dataset.accessible).toBe('false');
    expect(document.title).toBe('ZELQ');
  });

  it.each([
    [new DatabaseLockedError('held by another tab'), 'locked', 'ZELQ is already open'],
    [new StorageUnavailableError('no OPFS'), 'storage', 'Your progress cannot be saved here'],
    [new Error('update_3.sql failed'), 'other', 'The game could not start'],
  ])('tells the player plainly when the database open fails with %s', async (error, kind, title) => {
    locator.registerSingleton(DatabaseService, databaseService(error));
    render(<MyApp />);
    const page = await screen.findByRole('alert');
    expect(page.dataset.kind).toBe(kind);
    expect(page.textContent).toContain(title);
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });
});

describe('StartupErrorPage', () => {
  it.each([
    [['fr-FR'], 'ZELQ est déjà ouvert', 'Recharger'],
    [['de'], 'ZELQ is already open', 'Reload'],
  ])('speaks the display language of %j', (languages, title, button) => {
    render(<StartupErrorPage error={new DatabaseLockedError('x')} languages={languages} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByRole('button').textContent).toBe(button);
  });
});
