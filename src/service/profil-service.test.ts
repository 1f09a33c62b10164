import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureDatabaseAssets } from '../../test/helpers/db_fixtures';
import { installTestPlatform, settle } from '../../test/helpers/node_platform';
import { DatabaseService } from './database-service';
import { locator } from './locator';
import { ProfilService } from './profil-service';

// The game state is not under test here; its start is only observed.
vi.mock('./global_state', () => ({ GlobalState: { getInstance: () => ({ initState: vi.fn() }) } }));

let database: DatabaseService;
let service: ProfilService;

beforeEach(async () => {
  locator.reset();
  installTestPlatform({ assetFiles: fixtureDatabaseAssets() });
  database = locator.registerSingleton(DatabaseService, new DatabaseService());
  service = new ProfilService();
  await settle();
});

async function storedRow(): Promise<Record<string, unknown> | undefined> {
  const row = await database.getSingle('profil', 1);
  return row && { ...row };
}

describe('ProfilService', () => {
  it('holds the registered database service and names its row', () => {
    expect(service.databaseService).toBe(database);
    expect([service.tableName, service.profilId]).toEqual(['profil', 1]);
  });

  it('reads the profile row into a new Profil at each call', async () => {
    const profil = await service.getProfil();
    expect(profil).toMatchObject({
      id: 1,
      coins: 100,
      soundActivated: true,
      tutorialSeen: false,
      updateSeen: 0,
      lastConnection: undefined,
      appVersion: '3',
    });
    expect(await service.getProfil()).not.toBe(profil);
  });

  it('leaves the row holding the values of the later of two saves started without waiting', async () => {
    const profil = await service.getProfil();
    profil.addCoins(20);
    const first = service.updateProfil(profil);
    profil.soundActivated = false;
    profil.lastConnection = new Date(2024, 2, 3, 4, 5, 6, 7);
    const second = service.updateProfil(profil);
    await Promise.all([first, second]);
    expect(await storedRow()).toEqual({
      id: 1,
      coins: 120,
      sound_activated: 0,
      tutorial_seen: 0,
      update_seen: 0,
      last_connection: new Date(2024, 2, 3, 4, 5, 6, 7).getTime(),
      app_version: '3',
    });
    expect(await service.getProfil()).toEqual(profil);
  });

  it.each([
    ['a missing row', 'DELETE FROM profil', /no row 1/],
    ['a text in coins', "UPDATE profil SET coins = 'many'", /"coins"/],
  ])('fails to read %s', async (_label, change, message) => {
    await database.query(change);
    await expect(service.getProfil()).rejects.toThrow(message);
  });

  it('writes nothing and reports nothing when the row is missing', async () => {
    const profil = await service.getProfil();
    await database.query('DELETE FROM profil');
    await expect(service.updateProfil(profil)).resolves.toBeUndefined();
    expect(await database.query('SELECT * FROM profil')).toEqual([]);
  });
});
