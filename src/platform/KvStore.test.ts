/*
 * Tests KvStore against the in-memory backend, whose `data` shows what was really persisted. The
 * store keeps one static instance and one refusal callback, so both are reset after each test. The
 * cases cover reloading, removal, unreadable values, refused writes and the write probe.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KvStore, memoryBackend, StorageWriteError } from './KvStore';

afterEach(() => KvStore.resetForTest());

describe('KvStore', () => {
  it('keeps values across a re-init, reading them synchronously', async () => {
    const backend = memoryBackend();
    const store = await KvStore.init(backend);
    // A stored false must come back as false, not as the null that `read` gives for a missing key.
    await store.write('hasGuide', false);
    await store.write('userRoles', { id: 2, roleName: '摄影剪辑' });
    await store.write('userId', 7);

    // Drops the instance but not the backend's data, so the next `init` has to parse everything
    // from the stored JSON.
    KvStore.resetForTest();
    const again = await KvStore.init(backend);
    expect(again.read('hasGuide')).toBe(false);
    expect(again.read('userRoles')).toEqual({ id: 2, roleName: '摄影剪辑' });
    expect(again.read('userId')).toBe(7);
    expect(again.read('token')).toBeNull();
  });

  it('removes and erases persistently', async () => {
    const backend = memoryBackend();
    const store = await KvStore.init(backend);
    await store.write('token', 'abc');
    await store.write('userId', 1);
    await store.remove('token');
    expect(store.read('token')).toBeNull();
    await store.erase();
    expect(store.hasData('userId')).toBe(false);
    expect(backend.data).toEqual({});
  });

  it('skips a stored value it cannot read instead of failing to start', async () => {
    // Stored values are JSON text: `"yes"` with its quotes parses to a string, while the broken
    // one makes `JSON.parse` throw and is left out.
    const store = await KvStore.init(memoryBackend({ good: '"yes"', broken: '{not json' }));
    expect(store.read('good')).toBe('yes');
    expect(store.read('broken')).toBeNull();
  });

  it('a refused write rejects with the storage as its cause and leaves memory agreeing with what is stored', async () => {
    const backend = memoryBackend({ token: '"old"' });
    const store = await KvStore.init(backend);
    const refused: StorageWriteError[] = [];
    KvStore.onWriteRefused = (e) => refused.push(e);
    // Replaced only after `init`; the store looks up `backend.set` at each write, so the refusal
    // takes effect from here on.
    backend.set = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    await expect(store.write('token', 'new')).rejects.toBeInstanceOf(StorageWriteError);
    await expect(store.write('userId', 5)).rejects.toBeInstanceOf(StorageWriteError);
    await expect(store.probeWritable()).rejects.toBeInstanceOf(StorageWriteError);
    // Undo has two outcomes: `token` had a value and gets "old" back, while `userId` had none and
    // is deleted again.
    expect([store.read('token'), store.hasData('userId'), backend.data]).toEqual([
      'old',
      false,
      { token: '"old"' },
    ]);
    // Three reports: the two writes and the probe.
    expect(refused.map((e) => e.message)).toEqual(
      Array(3).fill('storage refused a write: QuotaExceededError: The quota has been exceeded.'),
    );
  });

  it('the probe of a writable store leaves nothing behind', async () => {
    const backend = memoryBackend();
    await (await KvStore.init(backend)).probeWritable();
    expect(backend.data).toEqual({});
  });
});
