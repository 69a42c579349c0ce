/*
 * Starts one back end on a free port in test mode and checks its HTTP answers through `call`,
 * sometimes against the store held in the same process. The server lives for the whole run, so the
 * store is reset and a token for user 1 is signed before each test. The checks cover who may
 * change what, how phones are masked, which input is refused, sign-in by SMS code, lesson
 * recommendations and the realtime test route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_SMS_CODE } from './routes/login';
import { startServer, type RunningServer } from './server';
import { call } from './testServer';

let server: RunningServer;
let token: string;
// Port 0 lets the operating system pick a free port, so the tests must take the address from
// `server.url`.
beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true });
});
afterAll(() => server.close());
// Tests change nicknames and follows in the shared store. Without the reset, an earlier follow or
// profile change could decide a later result.
beforeEach(() => {
  server.state.store.reset();
  token = server.state.auth.sign(1);
});

describe('the acting user comes from the token', () => {
  it.each([
    ['PATCH', '/api/users/update-profile', { userId: 2, nickname: 'x' }],
    ['PATCH', '/api/users/update-profile', { id: 2, nickname: 'x' }],
    ['POST', '/api/follows/followings', { fansId: 2, userId: 3 }],
  ])('%s %s naming another user is a 403', async (method, path, body) => {
    const res = await call(server.url, method, path, { token, body });
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ message: expect.any(String) });
    // The status alone would not prove that nothing was written, so the stored nickname of user 2
    // is read as well.
    expect(server.state.store.user(2)!.nickname).toBe('小鹿剪辑');
  });

  it('unfollow for another user is a 403; without a token every change is a 401', async () => {
    // The filter is JSON inside a query string, so its braces, quotes and colons must be
    // percent-encoded.
    const filter = encodeURIComponent(JSON.stringify({ fansId: 2, userId: 1 }));
    expect(
      (await call(server.url, 'DELETE', `/api/follows/unfollow?filter=${filter}`, { token })).status,
    ).toBe(403);
    // The body names user 1 correctly, so the missing token is the only reason left for a refusal.
    const res = await call(server.url, 'POST', '/api/follows/followings', { body: { fansId: 1, userId: 3 } });
    expect(res.status).toBe(401);
  });

  it("another user's profile stays open to read", async () => {
    expect((await call(server.url, 'GET', '/api/users/2/profile')).body).toMatchObject({ id: 2 });
  });
});

describe("other users' phones", () => {
  // Three digits, four stars, four digits: 138****0002 matches, a full eleven-digit number does
  // not.
  const masked = /^\d{3}\*{4}\d{4}$/;

  it('are masked on profiles and follow entries; the own profile keeps its number', async () => {
    const own = await call(server.url, 'GET', '/api/users/1/profile', { token });
    expect((own.body as { phone: string }).phone).toMatch(/^\d{11}$/);
    const other = await call(server.url, 'GET', '/api/users/2/profile', { token });
    expect((other.body as { phone: string }).phone).toBe('138****0002');
    // Both directions, so user 2 is in every list of user 1.
    await call(server.url, 'POST', '/api/follows/followings', { token, body: { fansId: 1, userId: 2 } });
    // A follow is accepted only from the user its token names, so the return follow needs a token
    // of user 2.
    const two = server.state.auth.sign(2);
    await call(server.url, 'POST', '/api/follows/followings', { token: two, body: { fansId: 2, userId: 1 } });
    for (const path of ['/api/follows/followings', '/api/follows/fans', '/api/follows/friends']) {
      const { body } = await call(server.url, 'GET', path, { token });
      const phones = (body as { phone: string }[]).map((e) => e.phone);
      // `every` is true for an empty list, so a list without entries would pass the mask check
      // unnoticed.
      expect(phones.length, path).toBeGreaterThan(0);
      expect(
        phones.every((p) => masked.test(p)),
        path,
      ).toBe(true);
    }
  });

  it.each([
    ['an empty nickname', { nickname: '' }, '昵称不能为空'],
    ['an avatar that is no web address', { avatar: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('%s is refused with a message', async (_name, body, message) => {
    const res = await call(server.url, 'PATCH', '/api/users/update-profile', { token, body });
    expect([res.status, res.body]).toEqual([400, expect.objectContaining({ message })]);
    // The same route takes a proper web address, which shows that the refusal above came from the
    // value and not from the request.
    const ok = await call(server.url, 'PATCH', '/api/users/update-profile', {
      token,
      body: { avatar: 'https://cdn.example/a.png' },
    });
    expect(ok.status).toBe(200);
  });
});

describe('sign-in and SMS', () => {
  it('prints the development code and signs in with it', async () => {
    // The spy keeps the printed code out of the test output and records it. `mock.calls` holds one
    // argument array per call, hence the `flat` below.
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    await call(server.url, 'POST', '/api/sms', { body: { phone: '13900001111' } });
    expect(print.mock.calls.flat().join(' ')).toContain(DEV_SMS_CODE);
    const res = await call(server.url, 'POST', '/api/sessions/signin', {
      body: { loginType: 'PHONE_SMS', phone: '13900001111', code: DEV_SMS_CODE },
    });
    expect(res.body).toMatchObject({ access_token: expect.any(String) });
  });
});

describe('lessons and the realtime test route', () => {
  it('recommends the hot lessons of a role, every hot lesson without one', async () => {
    // The expected lessons come from the store itself, so the test does not depend on particular
    // seeded ids. `toEqual` also compares their order.
    const hot = server.state.store.data.lessons.filter((l) => l.isHot);
    const forRole = await call(server.url, 'GET', '/api/lessons/recommended-lessons?roleId=4&tagIds=%5B%5D');
    expect((forRole.body as { results: { id: number }[] }).results.map((l) => l.id)).toEqual(
      hot.filter((l) => l.roleIds.includes(4)).map((l) => l.id),
    );
    // The text `null` counts as no role here, while `4x` below is a 400 and is not read as role 4.
    const all = await call(server.url, 'GET', '/api/lessons/recommended-lessons?roleId=null&tagIds=%5B%5D');
    expect((all.body as { results: unknown[] }).results).toHaveLength(hot.length);
    expect((await call(server.url, 'GET', '/api/lessons/recommended-lessons?roleId=4x')).status).toBe(400);
  });

  it('the chat test route reports how many sockets it reached', async () => {
    const res = await call(server.url, 'POST', '/api/__test/chat-event', { body: { userId: 1 } });
    // This test opens no socket, so a known user gives zero deliveries and still a normal reply;
    // the unknown user 999 is a 400.
    expect(res.body).toEqual({ delivered: 0 });
    expect((await call(server.url, 'POST', '/api/__test/chat-event', { body: { userId: 999 } })).status).toBe(
      400,
    );
  });
});
