/** The messages between the page and the database worker. Each request carries an id its answer repeats. */
import type { SqlOperation } from './core';
import { DatabaseLockedError, StorageUnavailableError } from './types';

export type WorkerRequest =
  | { readonly id: number; readonly type: 'open'; readonly path: string }
  | { readonly id: number; readonly type: 'run'; readonly path: string; readonly operation: SqlOperation };

/** An error as it crosses the channel: its class name and message. */
export interface WireError {
  readonly name: string;
  readonly message: string;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WireError };

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** Rebuilds an error on the page, keeping the two kinds the app tells the player about. */
export function fromWireError(error: WireError): Error {
  if (error.name === 'DatabaseLockedError') return new DatabaseLockedError(error.message);
  if (error.name === 'StorageUnavailableError') return new StorageUnavailableError(error.message);
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}
