/*
 * Runs the dev backend as a real server on a local port and checks it over HTTP, from JSON lookups
 * and SMS login to CORS headers and static files. One server and one temporary folder are shared
 * by the whole run, so state left by one test, such as a registered phone, is still there for the
 * next. API tests go through the call helper, while tests that need raw headers, bytes or text use
 * fetch directly.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_SMS_CODE } from './routes/login';
import { startServer, type RunningServer } from './server';
import { call } from './testServer';

let server: RunningServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(path.join(tmpdir(), 'dev-backend-static-'));
  mkdirSync(path.join(staticDir, 'assets'));
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>岚启</title>');
  writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'export {};');
  writeFileSync(path.join(staticDir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  // Port 0 lets the system pick a free port, so tests must build addresses from server.url and
  // never assume a number.
  server = await startServer({ port: 0, staticDir });
});

afterAll(async () => {
  // The server stops before its static folder is deleted, so it never serves from a folder that is
  // gone.
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('lookups', () => {
  it('role tags as the app asks for them (standard query with the bare "sort")', async () => {
    // Decoded, the query is filter={} and range=[0,9], with a "sort" that has no value; an empty
    // sort must not be rejected as bad JSON.
    const res = await call(server.url, 'GET', '/api/role-tags?filter=%7B%7D&range=%5B0%2C9%5D&sort');
    expect(res.status).toBe(200);
    const tags = res.body as { id: number; tagName: string; description: string }[];
    expect(tags.length).toBeGreaterThanOrEqual(5);
    expect(tags[0]).toMatchObject({ id: 1, tagName: '创意编导' });
    expect(typeof tags[0].description).toBe('string');
  });

  it('planets sorted by id, ranged', async () => {
    const query = new URLSearchParams({ filter: '{}', range: '[0,9]', sort: '["id","DESC"]' });
    const res = await call(server.url, 'GET', `/api/planets?${query}`);
    const planets = res.body as { id: number; name: string; level: number }[];
    // The range reaches past the end of the list, so a short result is expected rather than an
    // error; descending order puts id 8 first.
    expect(planets).toHaveLength(8);
    expect(planets[0]).toMatchObject({ id: 8, name: '海王星', level: 8 });
  });

  it('malformed JSON in a list query → 400 {"message"}', async () => {
    // The value decodes to "[0", an array that is never closed, so parsing it as JSON fails.
    const res = await call(server.url, 'GET', '/api/planets?range=%5B0');
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ statusCode: 400, message: expect.stringMatching(/range/) });
  });

  it('the latest app version carries "version" and "ossUrl", which downloads', async () => {
    const res = await call(server.url, 'GET', '/api/app-versions/latest');
    const { version, ossUrl } = res.body as { version: string; ossUrl: string };
    expect(version).toBe('1.0.1');
    // The link must be absolute and carry the port picked at start, or the download below could
    // not reach this server.
    expect(ossUrl).toBe(`${server.url}/downloads/lanqi-1.0.1.apk`);
    const apk = await fetch(ossUrl);
    expect(apk.status).toBe(200);
    expect((await apk.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });
});

describe('SMS login', () => {
  it('sends a code to an 11-digit phone and refuses another', async () => {
    expect((await call(server.url, 'POST', '/api/sms', { body: { phone: '13912345678' } })).status).toBe(200);
    const bad = await call(server.url, 'POST', '/api/sms', { body: { phone: '139' } });
    expect(bad.status).toBe(400);
    expect(bad.body).toMatchObject({ message: '手机号格式不正确' });
  });

  it('a wrong code is a 400 with a message', async () => {
    // This holds only while DEV_SMS_CODE differs from 000000. Automatic registration is on, yet
    // the wrong code must still be refused.
    const res = await call(server.url, 'POST', '/api/sessions/signin', {
      body: {
        loginType: 'PHONE_SMS',
        phone: '13912345678',
        code: '000000',
        autoRegistration: true,
        tagIds: [],
        roleIds: [],
      },
    });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ message: '验证码错误' });
  });

  it('a new phone is registered with its role', async () => {
    const res = await call(server.url, 'POST', '/api/sessions/signin', {
      body: {
        loginType: 'PHONE_SMS',
        phone: '13912345678',
        code: DEV_SMS_CODE,
        autoRegistration: true,
        tagIds: [],
        roleIds: [3],
      },
    });
    expect(res.status).toBe(200);
    const { access_token, userId } = res.body as { access_token: string; userId: number };
    const me = await call(server.url, 'GET', '/api/users/profile', { token: access_token });
    // Extra fields in the profile are ignored, but the roles array must have exactly one entry,
    // the role sent at sign-in.
    expect(me.body).toMatchObject({
      id: userId,
      phone: '13912345678',
      roles: [{ id: 3, tagName: '主播达人' }],
      planet: { level: 1, name: '水星' },
    });
  });
});

describe('CORS and unknown routes', () => {
  it('a preflight from another origin may send Authorization', async () => {
    const res = await fetch(`${server.url}/api/users/profile`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Header names are case-insensitive, hence the lower-casing before the comparison.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  it('an unknown /api path is a JSON 404, not the app', async () => {
    const res = await call(server.url, 'GET', '/api/nothing');
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ statusCode: 404 });
  });
});

describe('static files', () => {
  // No file matches /course/5, yet it must return index.html so that a page address opened
  // directly still loads the app.
  it.each([
    ['/', 'text/html', '岚启'],
    ['/course/5', 'text/html', '岚启'],
    ['/assets/app.js', 'text/javascript', 'export'],
  ])('%s', async (url, type, text) => {
    const res = await fetch(server.url + url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  it('serves .wasm as application/wasm', async () => {
    const res = await fetch(`${server.url}/assets/sqlite3.wasm`);
    // An exact match, because browsers refuse to compile WebAssembly while streaming under any
    // other content type.
    expect(res.headers.get('content-type')).toBe('application/wasm');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([0, 97, 115, 109]));
  });

  it('a missing file with an extension is a 404; no way out of the folder', async () => {
    expect((await fetch(`${server.url}/assets/missing.png`)).status).toBe(404);
    // The slashes are encoded because fetch would collapse plain "../" segments itself, and the
    // server would never see them.
    const escape = await fetch(`${server.url}/assets/..%2f..%2f..%2f..%2f..%2fetc%2fpasswd`);
    expect(escape.status).toBe(404);
    expect(await escape.text()).not.toContain('root:');
  });
});
