import { AudioService } from './audio-service';
import { BucketService } from './bucket-service';
import { DatabaseService } from './database-service';
import { MailService } from './mail-service';
import { ProfilService } from './profil-service';
import { ProgressService } from './progress-service';
import { SelectionService } from './selection-service';
import { TutorialService } from './tutorial-service';

/** A class used as the key of its single instance. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** The registry of single service instances, looked up by their class. */
export class ServiceLocator {
  static readonly instance = new ServiceLocator();

  private readonly _services = new Map<ServiceType<unknown>, unknown>();

  /** Keeps `instance` as the one object given out for `type`; a type is registered once. */
  registerSingleton<T>(type: ServiceType<T>, instance: T): T {
    if (this._services.has(type)) throw new Error(`${type.name} is already registered`);
    if (!(instance instanceof type))
      throw new TypeError(`The instance registered for ${type.name} is not one`);
    this._services.set(type, instance);
    return instance;
  }

  /** The registered instance of `type`; fails when there is none. */
  get<T>(type: ServiceType<T>): T {
    if (!this._services.has(type)) {
      throw new Error(`No ${type.name} is registered: setupLocator() must run before it is looked up`);
    }
    return this._services.get(type) as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this._services.has(type);
  }

  /** Forgets every instance, so that a test can start a new run. */
  reset(): void {
    this._services.clear();
  }
}

/** The game's service registry. */
export const locator: ServiceLocator = ServiceLocator.instance;

/**
 * Creates and registers the game's services in their fixed order. Creating the database
 * service starts the open of the database; nothing of it runs before this returns. The record
 * services take that same database service from the registry as they are created.
 */
export function setupLocator(): void {
  locator.registerSingleton(DatabaseService, new DatabaseService());
  locator.registerSingleton(AudioService, new AudioService());
  locator.registerSingleton(ProfilService, new ProfilService());
  locator.registerSingleton(SelectionService, new SelectionService());
  locator.registerSingleton(BucketService, new BucketService());
  locator.registerSingleton(ProgressService, new ProgressService());
  locator.registerSingleton(TutorialService, new TutorialService());
  locator.registerSingleton(MailService, new MailService());
}
