import { expect, test, type Page } from './fixture';

// What the debug build exposes of the chat database holder that start-up opened.
interface DebugDatabase {
  all(sql: string, bind?: unknown[]): Promise<Record<string, unknown>[]>;
  run(sql: string, bind?: unknown[]): Promise<{ lastInsertRowid: number; changes: number }>;
}
type DebugWindow = Window & { __appDebug?: { sqLiteUtil?: { database: DebugDatabase | null } } };

async function startedDatabase(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as DebugWindow).__appDebug?.sqLiteUtil?.database), null, {
    timeout: 20_000,
  });
}

test('a stored chat message is still there after a reload', async ({ page }) => {
  const marker = `persisted ${Date.now()} ${Math.random()}`;
  await page.goto('/');
  await startedDatabase(page);

  const id = await page.evaluate(async (msg) => {
    const db = (window as DebugWindow).__appDebug!.sqLiteUtil!.database!;
    const result = await db.run(
      'INSERT INTO chat (receiveId, msgId, msg, userId, status, type, time, showTime, msgType) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [424242, null, msg, 4242, 'receive', 'receive', Date.now(), 1, 'text'],
    );
    return result.lastInsertRowid;
  }, marker);
  expect(id).toBeGreaterThan(0);

  await page.reload();
  await startedDatabase(page);

  const rows = await page.evaluate(async (msg) => {
    const db = (window as DebugWindow).__appDebug!.sqLiteUtil!.database!;
    const found = await db.all('SELECT id, receiveId, userId, msg, msgId, status FROM chat WHERE msg = ?', [
      msg,
    ]);
    // Leave the stored chat as it was for the other browser tests.
    await db.run('DELETE FROM chat WHERE msg = ?', [msg]);
    return found;
  }, marker);
  expect(rows).toEqual([
    { id, receiveId: 424242, userId: 4242, msg: marker, msgId: null, status: 'receive' },
  ]);
});
