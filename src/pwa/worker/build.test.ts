// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { buildIdOf, type ManifestEntry, readBuild } from './build';

const WORKER = 'https://example.test/app/sw.js';
const digest = (n: number) => `sha256-${String(n).padStart(43, 'A')}=`;

const entries: ManifestEntry[] = [
  { url: 'index.html', revision: 'abc', integrity: digest(1) },
  { url: 'assets/index-1a2b3c4d.js', revision: null, integrity: digest(2) },
  { url: 'assets/lintavo.png', revision: 'def', integrity: digest(3) },
];

describe('readBuild', () => {
  test('lists every file at its absolute URL, the hashed ones as versioned', () => {
    const build = readBuild(entries, WORKER);
    expect([...build.files.values()]).toEqual([
      {
        url: 'https://example.test/app/index.html',
        integrity: digest(1),
        contentType: 'text/html; charset=utf-8',
        versionedUrl: false,
      },
      {
        url: 'https://example.test/app/assets/index-1a2b3c4d.js',
        integrity: digest(2),
        contentType: 'text/javascript; charset=utf-8',
        versionedUrl: true,
      },
      {
        url: 'https://example.test/app/assets/lintavo.png',
        integrity: digest(3),
        contentType: 'image/png',
        versionedUrl: false,
      },
    ]);
    expect(build.startPage.url).toBe('https://example.test/app/index.html');
    expect([...build.outputFolders]).toEqual(['https://example.test/app/assets/']);
  });

  test('a repeat without a digest adds nothing to the file listed with one', () => {
    const build = readBuild([...entries, { url: 'assets/lintavo.png', revision: 'def' }], WORKER);
    expect(build.files.size).toBe(3);
    expect(build.files.get('https://example.test/app/assets/lintavo.png')?.integrity).toBe(
      digest(3),
    );
  });

  test.each([
    [
      'a file listed only without its digest',
      [...entries, { url: 'a.png', revision: 'x' }],
      /a\.png/,
    ],
    ['no index.html', entries.slice(1), /index\.html/],
    [
      'a file of a kind it has no type for',
      [...entries, { url: 'notes.txt', revision: 'x', integrity: digest(5) }],
      /notes\.txt/,
    ],
  ])('refuses a manifest with %s', (_, manifest, message) => {
    expect(() => readBuild(manifest, WORKER)).toThrow(message);
  });
});

describe('buildIdOf', () => {
  test('depends on the files listed, not on their order', async () => {
    const id = await buildIdOf(readBuild(entries, WORKER));
    expect(await buildIdOf(readBuild([...entries].reverse(), WORKER))).toBe(id);
    expect(id).toMatch(/^[\w=-]{16}$/);
  });

  test('changes with any file’s content', async () => {
    const changed = entries.map((entry, index) =>
      index === 2 ? { ...entry, integrity: digest(4) } : entry,
    );
    expect(await buildIdOf(readBuild(changed, WORKER))).not.toBe(
      await buildIdOf(readBuild(entries, WORKER)),
    );
  });
});
