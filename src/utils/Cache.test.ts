/*
 * Runs Cache over an in-memory map of paths to file texts, so no test touches the file-system
 * plugin. Every test builds its own cache through cacheOver and awaits getCache, which resolves
 * the directory, reads, parses and checks the kind in that order; the failure cases stop it at
 * different steps.
 */
import { describe, expect, it } from 'vitest';
import { Cache } from './Cache';

/**
 * The reader closes over the caller's own object, not a copy, so a test can change a file between
 * two calls. An absent path throws, as a missing file must for a FileReader.
 */
function cacheOver(files: Record<string, string>) {
  const reads: string[] = [];
  const cache = new Cache(
    async (path) => {
      reads.push(path);
      if (!(path in files)) throw new Error(`File does not exist: ${path}`);
      return files[path];
    },
    async () => '/docs',
  );
  return { cache, reads };
}

const at = '/docs/cache/cache.json';

describe('Cache', () => {
  // The false row matters: only null and undefined count as missing, so a stored false comes back
  // as false, not null.
  it.each([
    ['text', { searchHistory: 'a' }, 'a'],
    ['list', { searchHistory: ['a', 'b'] }, ['a', 'b']],
    ['map', { searchHistory: { a: 1 } }, { a: 1 }],
    ['number', { searchHistory: 3 }, 3],
    ['bool', { searchHistory: false }, false],
    ['list', {}, null],
    ['list', { searchHistory: null }, null],
  ] as const)('reads a %s entry', async (kind, content, expected) => {
    const { cache } = cacheOver({ [at]: JSON.stringify(content) });
    expect(await cache.getCache('searchHistory', kind)).toEqual(expected);
    expect(cache.file).toBe(at);
  });

  it.each([
    ['an entry of another kind', { searchHistory: 'a' }, TypeError],
    ['a top level that is a list, for any key', [], TypeError],
    ['text that is not JSON', 'not json', SyntaxError],
  ])('fails on %s', async (_name, content, error) => {
    // A string goes in raw so that the parser itself fails; stringified, 'not json' would be valid
    // JSON text and end in a TypeError instead.
    const { cache } = cacheOver({ [at]: typeof content === 'string' ? content : JSON.stringify(content) });
    await expect(cache.getCache('searchHistory', 'list')).rejects.toBeInstanceOf(error);
  });

  it('fails with the file-system error on a fresh installation', async () => {
    const { cache } = cacheOver({});
    await expect(cache.getCache('searchHistory', 'list')).rejects.toThrow('File does not exist');
  });

  it('reads the file again at every call and sees a change', async () => {
    const files = { [at]: '{"k":"one"}' };
    const { cache, reads } = cacheOver(files);
    expect(await cache.getCache('k', 'text')).toBe('one');
    files[at] = '{"k":"two"}';
    expect(await cache.getCache('k', 'text')).toBe('two');
    expect(reads).toEqual([at, at]);
  });
});
