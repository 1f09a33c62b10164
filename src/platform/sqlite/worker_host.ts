/**
 * The request loop of the database worker, apart from the storage it opens: runs each request
 * after the one before it has ended, whatever its outcome, and answers with the request's id.
 */
import type { SqliteCore } from './core';
import { toWireError, type WorkerRequest, type WorkerResponse } from './protocol';

/** The parts of a dedicated worker's scope used here (the project's types are the page's). */
export interface WorkerScope {
  postMessage(message: WorkerResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

/** Opens the connection of a path; called once per path, on its first open request. */
export type ConnectionOpener = (path: string) => Promise<SqliteCore>;

export function serveDatabaseRequests(scope: WorkerScope, openConnection: ConnectionOpener): void {
  const connections = new Map<string, SqliteCore>();
  let queue: Promise<void> = Promise.resolve();

  async function handle(request: WorkerRequest): Promise<unknown> {
    if (request.type === 'open') {
      if (!connections.has(request.path)) connections.set(request.path, await openConnection(request.path));
      return null;
    }
    const core = connections.get(request.path);
    if (!core) throw new Error(`The database "${request.path}" is not open`);
    return core.run(request.operation);
  }

  scope.addEventListener('message', (event) => {
    const request = event.data;
    queue = queue.then(async () => {
      let response: WorkerResponse;
      try {
        response = { id: request.id, ok: true, result: await handle(request) };
      } catch (error) {
        response = { id: request.id, ok: false, error: toWireError(error) };
      }
      scope.postMessage(response);
    });
  });
}
