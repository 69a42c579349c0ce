/*
 * Checks bearer tokens on two levels: `sign` and `verify` called directly, then the same rules
 * over HTTP against the profile route. The HTTP cases share one server and sign with its own
 * `auth`, since each `TokenAuth` draws its own random secret. The last case goes the whole way,
 * from signing in to using the token it was given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TokenAuth, UNAUTHORIZED_MESSAGE } from './auth';
import { TEST_USER_ID, TEST_USER_PHONE } from './seed';
import { startServer, type RunningServer } from './server';
import { call } from './testServer';

/**
 * Reads the payload, the middle of the three parts, without checking the signature.
 */
const decodePayload = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());

describe('TokenAuth', () => {
  const auth = new TokenAuth();

  it('verifies its own token and carries the user id as "id" and "userId"', () => {
    const payload = auth.verify(auth.sign(7, 60));
    expect(payload).toMatchObject({ id: 7, userId: 7 });
    // `exp` is computed from `iat`, not from a second clock reading, so the difference is exactly
    // 60.
    expect(payload!.exp - payload!.iat).toBe(60);
  });

  it('refuses an expired token, a token of another secret and a tampered one', () => {
    // A lifetime of -1 puts `exp` one second before `iat`, so the token is expired at once and the
    // test need not wait.
    expect(auth.verify(auth.sign(7, -1))).toBeNull();
    expect(auth.verify(new TokenAuth().sign(7))).toBeNull();
    const [h, , s] = auth.sign(7).split('.');
    // The forged payload is well formed and its `exp` is far in the future, so only the signature,
    // made for the old payload, can get it refused.
    const forged = Buffer.from(JSON.stringify({ id: 1, userId: 1, iat: 0, exp: 9e9 })).toString('base64url');
    expect(auth.verify(`${h}.${forged}.${s}`)).toBeNull();
    expect(auth.verify('not-a-token')).toBeNull();
  });
});

describe('the 401 road', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; requests therefore go to `server.url`.
    server = await startServer({ port: 0 });
  });
  afterAll(() => server.close());

  const unauthorized = { statusCode: 401, message: UNAUTHORIZED_MESSAGE };

  it('a valid token passes, whatever the case of "bearer"', async () => {
    const token = server.state.auth.sign(TEST_USER_ID);
    for (const scheme of ['bearer', 'Bearer', 'BEARER']) {
      const res = await call(server.url, 'GET', '/api/users/profile', {
        authorization: `${scheme} ${token}`,
      });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ id: TEST_USER_ID, phone: TEST_USER_PHONE });
    }
  });

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has set `server`. The token for user 9999 is signed and current, so `verify`
  // accepts it and the refusal has to come from the missing user.
  it.each<[string, () => string | undefined]>([
    ['no header', () => undefined],
    ['no scheme', () => server.state.auth.sign(TEST_USER_ID)],
    ['bad signature', () => `bearer ${new TokenAuth().sign(TEST_USER_ID)}`],
    ['expired', () => `bearer ${server.state.auth.sign(TEST_USER_ID, -1)}`],
    ['garbage', () => 'bearer abc.def.ghi'],
    ['unknown user', () => `bearer ${server.state.auth.sign(9999)}`],
  ])('%s → 401 with a JSON object body', async (_name, authorization) => {
    const res = await call(server.url, 'GET', '/api/users/profile', { authorization: authorization() });
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.body).toEqual(unauthorized);
  });

  it('signs in with the development code; the token is the acting user', async () => {
    const res = await call(server.url, 'POST', '/api/sessions/signin', {
      body: {
        loginType: 'PHONE_SMS',
        phone: TEST_USER_PHONE,
        code: '123456',
        autoRegistration: true,
        tagIds: [],
        roleIds: [],
      },
    });
    expect(res.status).toBe(200);
    const { access_token } = res.body as { access_token: string };
    // `userId` is the field the app reads from the payload.
    expect(decodePayload(access_token).userId).toBe(TEST_USER_ID);
    const me = await call(server.url, 'GET', '/api/users/profile', { token: access_token });
    expect(me.body).toMatchObject({ id: TEST_USER_ID });
  });
});
