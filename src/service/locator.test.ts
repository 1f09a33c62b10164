import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureDatabaseAssets } from '../../test/helpers/db_fixtures';
import { installTestPlatform, settle, type TestPlatform } from '../../test/helpers/node_platform';
import { AudioService } from './audio-service';
import { BucketService } from './bucket-service';
import { DatabaseService } from './database-service';
import { locator, ServiceLocator, setupLocator, type ServiceType } from './locator';
import { MailService } from './mail-service';
import { ProfilService } from './profil-service';
import { ProgressService } from './progress-service';
import { SelectionService } from './selection-service';

const { initState } = vi.hoisted(() => ({ initState: vi.fn() }));
vi.mock('./global_state', () => ({ GlobalState: { getInstance: () => ({ initState }) } }));

const SERVICES: readonly ServiceType<object>[] = [
  DatabaseService,
  AudioService,
  ProfilService,
  SelectionService,
  BucketService,
  ProgressService,
  MailService,
];

let platform: TestPlatform;

beforeEach(() => {
  locator.reset();
  initState.mockClear();
  platform = installTestPlatform({ assetFiles: fixtureDatabaseAssets() });
});

describe('setupLocator', () => {
  it('registers each service once, and every lookup gives the same object', () => {
    setupLocator();
    for (const type of SERVICES) {
      const instance = locator.get(type);
      expect(instance).toBeInstanceOf(type);
      expect(locator.get(type)).toBe(instance);
    }
    expect(locator).toBe(ServiceLocator.instance);
  });

  it('hands the registered database service to the four record services', () => {
    setupLocator();
    const database = locator.get(DatabaseService);
    const recordServices: ServiceType<{ databaseService: DatabaseService }>[] = [
      ProfilService,
      SelectionService,
      BucketService,
      ProgressService,
    ];
    for (const type of recordServices) {
      expect(locator.get(type).databaseService).toBe(database);
    }
  });

  it('has started the open, but run none of its hooks, when it returns', async () => {
    const folder = vi.spyOn(platform.sqlite, 'getDatabasesPath');
    const open = vi.spyOn(platform.sqlite, 'openDatabase');
    setupLocator();
    const database = locator.get(DatabaseService);
    expect(folder).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    expect(database.database).toBeUndefined();
    expect(database.isUpdating).toBe(false);

    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    expect(initState).toHaveBeenCalledTimes(1);
  });
});

describe('locator', () => {
  it('fails on a type that is not registered, naming it', () => {
    expect(() => locator.get(MailService)).toThrow(/No MailService is registered/);
  });

  it('refuses a second registration of a type, keeping the first', () => {
    const first = locator.registerSingleton(MailService, new MailService());
    expect(() => locator.registerSingleton(MailService, new MailService())).toThrow(/already registered/);
    expect(locator.get(MailService)).toBe(first);
  });
});
