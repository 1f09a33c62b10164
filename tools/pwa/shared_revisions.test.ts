import { describe, expect, it } from 'vitest';
import { shareFolderRevisions } from './shared_revisions';

const FOLDERS = ['assets/crests/', 'assets/flags/'];

const entries = [
  { url: 'index.html', revision: 'aaa' },
  { url: 'assets/crests/b.svg', revision: 'r2' },
  { url: 'assets/crests/a.svg', revision: 'r1' },
  { url: 'assets/flags/x.svg', revision: 'r3' },
  { url: 'static/index-Hx1.js', revision: null },
];

const revisionOf = (list: readonly { url: string; revision: string | null }[], url: string) =>
  list.find((entry) => entry.url === url)?.revision;

describe('shareFolderRevisions', () => {
  it('keeps every entry, gives one revision per folder and leaves the others alone', () => {
    const shared = shareFolderRevisions(entries, FOLDERS);
    expect(shared.map((entry) => entry.url)).toEqual(entries.map((entry) => entry.url));
    expect(revisionOf(shared, 'assets/crests/a.svg')).toBe(revisionOf(shared, 'assets/crests/b.svg'));
    expect(revisionOf(shared, 'assets/crests/a.svg')).not.toBe(revisionOf(shared, 'assets/flags/x.svg'));
    expect(revisionOf(shared, 'index.html')).toBe('aaa');
    expect(revisionOf(shared, 'static/index-Hx1.js')).toBeNull();
  });

  it.each([
    ['a file changes', [{ url: 'assets/crests/a.svg', revision: 'r1-new' }]],
    ['a file is added', [{ url: 'assets/crests/c.svg', revision: 'r4' }]],
  ])('refreshes the whole folder when %s, and only that folder', (_, change) => {
    const changed = [...entries.filter((e) => !change.some((c) => c.url === e.url)), ...change];
    const before = shareFolderRevisions(entries, FOLDERS);
    const after = shareFolderRevisions(changed, FOLDERS);
    expect(revisionOf(after, 'assets/crests/b.svg')).not.toBe(revisionOf(before, 'assets/crests/b.svg'));
    expect(revisionOf(after, 'assets/flags/x.svg')).toBe(revisionOf(before, 'assets/flags/x.svg'));
  });

  it('does not depend on the order of the list', () => {
    const forward = shareFolderRevisions(entries, FOLDERS);
    const backward = shareFolderRevisions([...entries].reverse(), FOLDERS);
    expect(revisionOf(backward, 'assets/crests/a.svg')).toBe(revisionOf(forward, 'assets/crests/a.svg'));
  });
});
