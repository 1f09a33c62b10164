/** Text assets read from a folder on disk, for the game's tests and tools in Node. */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AssetBundle } from '../platform';

export class DiskAssetBundle implements AssetBundle {
  readonly root: string;

  /** `root` is the folder the asset names are relative to (the project's `public/` by default). */
  constructor(root: string = path.resolve('public')) {
    this.root = path.resolve(root);
  }

  async loadString(key: string): Promise<string> {
    const file = path.resolve(this.root, key);
    if (file !== this.root && !file.startsWith(this.root + path.sep)) {
      throw new Error(`The asset "${key}" lies outside the asset folder ${this.root}`);
    }
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const reason =
        code === 'ENOENT' ? 'no such file' : code === 'EISDIR' ? 'a folder, not a file' : String(error);
      throw new Error(`The asset "${key}" could not be loaded from ${file}: ${reason}`, { cause: error });
    }
    // A byte order mark is dropped, as the browser's fetch does when it decodes a text.
    return text.startsWith('\uFEFF') ? text.slice(1) : text;
  }
}
