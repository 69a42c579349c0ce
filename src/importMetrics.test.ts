// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { MyDevice } from './utils/MyDevice';

// Every module of the app, but the entry (it starts the app), test code and the database worker.
const modules = import.meta.glob([
  './**/*.{ts,tsx}',
  '!./**/*.test.{ts,tsx}',
  '!./main.tsx',
  '!./scriptStart.ts',
  '!./testSupport.ts',
  '!./api/apiTestKit.ts',
  '!./**/*.worker.ts',
  '!./**/*.d.ts',
]);

it('importing every module reads no screen metric: they are read at the first screen', async () => {
  const readers: string[] = [];
  for (const [path, load] of Object.entries(modules)) {
    const before = MyDevice.readsForTest();
    await load();
    if (MyDevice.readsForTest() !== before) readers.push(path);
  }
  expect(Object.keys(modules).length).toBeGreaterThan(250);
  expect(readers).toEqual([]);
}, 60_000);
