/*
 * Exercises the chat rules over HTTP: which messages are refused, what deleting a conversation
 * hides, what the directory reveals and how an outage looks to a client. All cases share one
 * server in test mode and change its data or switches, so a reset is posted before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';
import { call } from './testServer';

let server: RunningServer;
/**
 * Reads `server` when called, so it works only once `beforeAll` has finished. It acts for any user
 * without a sign-in.
 */
const token = (id: number) => server.state.auth.sign(id);
beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await call(server.url, 'POST', '/api/__test/reset');
});

/**
 * `body` is spread last, so a case could override `senderId`.
 */
const postMsg = (from: number, body: Record<string, unknown>) =>
  call(server.url, 'POST', '/api/chat-msgs', { token: token(from), body: { senderId: from, ...body } });

describe('chat rules of the stand-in', () => {
  // Each row breaks one rule and keeps the others, so the 400 can be traced to that rule. A single
  // space counts as empty content.
  it.each([
    ['empty content', { receiverId: 2, content: ' ', contentType: 'text' }],
    ['an unknown receiver', { receiverId: 999, content: 'x', contentType: 'text' }],
    ['oneself', { receiverId: 1, content: 'x', contentType: 'text' }],
    ['another type', { receiverId: 2, content: 'x', contentType: 'video' }],
  ])('%s: 400 with a message', async (_n, body) => {
    const res = await postMsg(1, body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ message: expect.any(String) });
  });

  it('a deleted conversation hides its owner history, not the peer one', async () => {
    const rows = (await call(server.url, 'GET', '/api/messages', { token: token(1) })).body as {
      id: number;
      fromUserId: number;
    }[];
    // The delete route takes the id of the conversation's row, not the peer's user id, so the row
    // is looked up first.
    const withTwo = rows.find((r) => r.fromUserId === 2)!;
    expect(
      (await call(server.url, 'DELETE', `/api/messages/${withTwo.id}`, { token: token(1) })).status,
    ).toBe(200);
    const history = (id: number, peer: number) =>
      call(
        server.url,
        'GET',
        `/api/chat-msgs?filter=${encodeURIComponent(JSON.stringify({ chattingUserId: peer }))}`,
        {
          token: token(id),
        },
      ).then((r) => r.body as unknown[]);
    expect(await history(1, 2)).toEqual([]);
    expect((await history(2, 1)).length).toBeGreaterThan(0);
    await postMsg(2, { receiverId: 1, content: 'again', contentType: 'text' });
    // Exactly one: the new message shows, while the history from before the deletion stays hidden.
    expect(await history(1, 2)).toHaveLength(1);
  });

  it('the directory filters by nickname and masks other phones', async () => {
    const res = await call(server.url, 'GET', `/api/users?filter=${encodeURIComponent('{"q":"1380000"}')}`, {
      token: token(1),
    });
    // The digits are the start of a phone number. A match here would let a search uncover what the
    // mask hides.
    expect(res.body).toEqual([]);
    const all = (await call(server.url, 'GET', '/api/users?range=[0,99]', { token: token(1) })).body as {
      id: number;
      phone: string;
    }[];
    expect(all.length).toBeGreaterThanOrEqual(25);
    expect(all.find((u) => u.id === 1)!.phone).not.toContain('*');
    // The mask keeps the first three and last four digits; user 1, who is asking, sees the own
    // number whole.
    expect(all.find((u) => u.id === 2)!.phone).toBe('138****0002');
  });

  it('an outage closes requests unanswered; one user cut off leaves the others served', async () => {
    await call(server.url, 'POST', '/api/__test/outage', { body: { on: true, userId: 2 } });
    // The connection closes without a response, so `call` rejects and there is no status to
    // compare.
    await expect(call(server.url, 'GET', '/api/messages', { token: token(2) })).rejects.toThrow();
    expect((await call(server.url, 'GET', '/api/messages', { token: token(1) })).status).toBe(200);
    // Without a `userId` the outage covers everyone, user 1 included.
    await call(server.url, 'POST', '/api/__test/outage', { body: { on: true } });
    await expect(call(server.url, 'GET', '/api/messages', { token: token(1) })).rejects.toThrow();
    // The general outage and user 2's own are switched off one by one before user 2 is asked
    // again.
    await call(server.url, 'POST', '/api/__test/outage', { body: { on: false } });
    await call(server.url, 'POST', '/api/__test/outage', { body: { on: false, userId: 2 } });
    expect((await call(server.url, 'GET', '/api/messages', { token: token(2) })).status).toBe(200);
  });
});
