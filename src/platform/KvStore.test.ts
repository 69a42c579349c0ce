import { afterEach, describe, expect, it } from 'vitest';
import { KvStore, memoryBackend } from './KvStore';

afterEach(() => KvStore.resetForTest());

describe('KvStore', () => {
  it('keeps values across a re-init, reading them synchronously', async () => {
    const backend = memoryBackend();
    const store = await KvStore.init(backend);
    await store.write('hasGuide', false);
    await store.write('userRoles', { id: 2, roleName: '摄影剪辑' });
    await store.write('userId', 7);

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
    const store = await KvStore.init(memoryBackend({ good: '"yes"', broken: '{not json' }));
    expect(store.read('good')).toBe('yes');
    expect(store.read('broken')).toBeNull();
  });
});
