import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_USER_ID } from './seed';
import { startServer, type RunningServer } from './server';
import { call } from './testServer';

describe('outside test mode', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  afterAll(() => server.close());

  it.each(['/api/__test/reset', '/api/__test/token'])('%s does not exist', async (path) => {
    const res = await call(server.url, 'POST', path, { body: { userId: TEST_USER_ID } });
    expect(res.status).toBe(404);
  });
});

describe('in test mode', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, testMode: true });
  });
  afterAll(() => server.close());

  it('mints a token that the server accepts', async () => {
    const { body } = await call(server.url, 'POST', '/api/__test/token', { body: { userId: TEST_USER_ID } });
    const { token } = body as { token: string };
    const me = await call(server.url, 'GET', '/api/users/profile', { token });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({ id: TEST_USER_ID });
  });

  it('mints an expired token on request', async () => {
    const { body } = await call(server.url, 'POST', '/api/__test/token', {
      body: { userId: TEST_USER_ID, expiresIn: -1 },
    });
    const me = await call(server.url, 'GET', '/api/users/profile', {
      token: (body as { token: string }).token,
    });
    expect(me.status).toBe(401);
  });

  it('refuses a token for an unknown user', async () => {
    const res = await call(server.url, 'POST', '/api/__test/token', { body: { userId: 9999 } });
    expect(res.status).toBe(400);
  });

  it('reset restores the seed', async () => {
    const before = server.state.store.data.users.length;
    const signin = await call(server.url, 'POST', '/api/sessions/signin', {
      body: {
        loginType: 'PHONE_SMS',
        phone: '13700000000',
        code: '123456',
        autoRegistration: true,
        tagIds: [],
        roleIds: [],
      },
    });
    expect(signin.status).toBe(200);
    expect(server.state.store.data.users).toHaveLength(before + 1);

    const reset = await call(server.url, 'POST', '/api/__test/reset');
    expect(reset.status).toBe(200);
    expect(server.state.store.data.users).toHaveLength(before);
    const { access_token } = signin.body as { access_token: string };
    expect((await call(server.url, 'GET', '/api/users/profile', { token: access_token })).status).toBe(401);
  });
});
