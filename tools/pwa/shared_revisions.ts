import { createHash } from 'node:crypto';

/** One entry of the service worker's precache list. */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

/**
 * Gives every file under each of `folders` one revision: a hash of the whole folder (names and
 * revisions), so that a change to any file of it refreshes the folder. Used for folders of many
 * small images (crests, flags): the list stays complete for offline play, while the service
 * worker's script, which a first load runs, no longer carries a hash of its own for each file.
 */
export function shareFolderRevisions<T extends PrecacheEntry>(
  entries: readonly T[],
  folders: readonly string[],
): T[] {
  const folderOf = (url: string) => folders.find((folder) => url.startsWith(folder));
  const hashes = new Map(folders.map((folder) => [folder, createHash('sha256')]));
  for (const entry of [...entries].sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0))) {
    const folder = folderOf(entry.url);
    if (folder !== undefined) hashes.get(folder)!.update(`${entry.url}\0${entry.revision ?? ''}\0`);
  }
  const revisions = new Map([...hashes].map(([folder, hash]) => [folder, hash.digest('hex').slice(0, 32)]));
  return entries.map((entry) => {
    const folder = folderOf(entry.url);
    return folder === undefined ? entry : { ...entry, revision: revisions.get(folder)! };
  });
}
