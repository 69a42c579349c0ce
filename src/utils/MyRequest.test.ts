/*
 * Drives the request client against real HTTP servers on the loopback address and checks what goes
 * over the wire, what the caller gets back and what is logged. `serve` starts a server that
 * records requests in `seen` before its handler answers, and `api` builds a client aimed at it.
 * Before each test the registry, the key-value store and the login holder are rebuilt with the
 * same token and user, and log output is collected in `lines`. After each test the servers in the
 * shared `servers` list are closed, so a test need not stop its own.
 */
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLaunchControl } from '../controller/AppLaunchControl';
import { put, resetRegistry } from '../framework/registry';
import { KvStore, memoryBackend } from '../platform/KvStore';
import { setLogSink } from './log';
import { recordingFiles } from '../testSupport';
import { maskSecrets, Methods, MyRequest, sameOriginAsAny, type MyRequestOptions } from './MyRequest';

interface Seen {
  method: string;
  /**
   * The raw request target, path and query still encoded, so tests can check exactly what was
   * sent.
   */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

interface TestServer {
  url: string;
  port: number;
  seen: Seen[];
  close(): Promise<void>;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

const ok: Handler = (_req, res) => {
  res.setHeader('content-type', 'application/json');
  res.end('{"ok":true}');
};

/**
 * Servers started by the running test; `afterEach` empties the list with `splice(0)` while closing
 * them.
 */
const servers: TestServer[] = [];

/**
 * Gives null instead of throwing when the port cannot be used, so a caller can try another. Port 0
 * lets the system pick a free one.
 */
async function tryListen(port: number, handler: Handler): Promise<TestServer | null> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // The request is recorded once its body is complete and before the handler runs, so a handler
    // that never answers still leaves its entry in `seen`.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res);
    });
  });
  const listening = await new Promise<boolean>((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => resolve(true));
  });
  if (!listening) return null;
  // Read back from the socket, because with port 0 the number is known only after listening has
  // begun.
  const actual = (server.address() as { port: number }).port;
  const s: TestServer = {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections to end. Tests that leave a reply hanging would
        // block the teardown without this.
        server.closeAllConnections();
        // The callback ignores its error argument, so closing a server a second time, as happens
        // after the test with nothing listening, still resolves.
        server.close(() => resolve());
      }),
  };
  servers.push(s);
  return s;
}

async function serve(handler: Handler = ok): Promise<TestServer> {
  const s = await tryListen(0, handler);
  if (!s) throw new Error('could not listen');
  return s;
}

/** A back end on port P and another server on port P·10+d: "http://127.0.0.1:P" is a prefix of its address. */
async function serveLookalikePair(): Promise<[TestServer, TestServer]> {
  for (let attempt = 0; attempt < 40; attempt++) {
    // Picks 1100 to 6499, so that ten times the port plus a digit is at most 64999 and still a
    // valid port. With 5000, the second server tries 50000 to 50009.
    const p = 1100 + Math.floor(Math.random() * 5400);
    const a = await tryListen(p, ok);
    if (!a) continue;
    for (let d = 0; d <= 9; d++) {
      const b = await tryListen(p * 10 + d, ok);
      // Where all ten ports are taken, the loop moves on to a new first port; the server already
      // started stays in `servers` and is closed after the test.
      if (b) return [a, b];
    }
  }
  throw new Error('no free pair of ports');
}

/** The query of a raw request address as [name, value] pairs; a bare name has the value null. */
function queryOf(url: string): [string, string | null][] {
  // Expects an address with a query: without a "?" the index is -1 and the whole address would be
  // read as one pair.
  const q = url.indexOf('?');
  return url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      // Splits at the first "=" only. `decodeURIComponent` leaves "+" alone, so a space must have
      // been sent as %20 to compare equal.
      const eq = pair.indexOf('=');
      return eq < 0
        ? [decodeURIComponent(pair), null]
        : [decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1))];
    });
}

/**
 * The pairs sent when the caller gives no arguments. `sort` goes out as a bare name without "=",
 * and the order counts, since the lists are compared with `toEqual`.
 */
const STANDARD: [string, string | null][] = [
  ['filter', '{}'],
  ['range', '[0,9]'],
  ['sort', null],
];

let launch: AppLaunchControl;
let lines: string[];

beforeEach(async () => {
  resetRegistry();
  // The backend holds JSON texts: '"tok-secret"' reads back as a string and '7' as a number.
  await KvStore.init(memoryBackend({ token: '"tok-secret"', userId: '7', hasGuide: 'true' }));
  launch = put(new AppLaunchControl(), 'run');
  // The holder gets the same login as the store, so later tests can check that both are cleared or
  // both are kept.
  launch.token = 'tok-secret';
  launch.userId = 7;
  lines = [];
  // One log call becomes one entry, its arguments joined by spaces, which lets tests compare the
  // whole log as a list.
  setLogSink((...args) => lines.push(args.map(String).join(' ')));
});

afterEach(async () => {
  setLogSink(null);
  await Promise.all(servers.splice(0).map((s) => s.close()));
  KvStore.resetForTest();
});

/**
 * `options` is spread last, so a test can override even the base address.
 */
function api(server: TestServer, options: MyRequestOptions = {}) {
  return new MyRequest({ baseUrl: server.url, ...options });
}

describe('request: who gets the token', () => {
  it('sends no Authorization header when nobody is logged in or start-up registered nothing', async () => {
    const s = await serve();
    // Two separate ways to have no token: a holder whose token is null, then an empty registry
    // with no holder at all.
    launch.token = null;
    await api(s).request(Methods.get, '/api/a');
    resetRegistry();
    await api(s).request(Methods.get, '/api/b');
    expect(s.seen.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  it('sends "bearer <token>", read anew at every call', async () => {
    const s = await serve();
    const client = api(s);
    await client.request(Methods.get, '/api/a');
    // The same client is used for both calls, so a token copied when the client was built would
    // fail here.
    launch.token = 'other';
    await client.request(Methods.get, '/api/b');
    expect(s.seen.map((r) => r.headers.authorization)).toEqual(['bearer tok-secret', 'bearer other']);
  });

  it('sends a full address unchanged, with the token only on the back end origin', async () => {
    const [backEnd, lookalike] = await serveLookalikePair();
    const elsewhere = await serve();
    const client = api(backEnd);
    // Confirms the premise: the second address really begins with the first, as with ports 5000
    // and 50003. A plain prefix comparison would therefore hand the token to the wrong server.
    expect(lookalike.url.startsWith(backEnd.url)).toBe(true);

    await client.request(Methods.post, `${backEnd.url}/api/orders`);
    await client.request(Methods.get, `${lookalike.url}/api/orders`);
    await client.request(Methods.post, `${elsewhere.url}/astro/fortune?astroid=1`);

    // The query is cut off before comparing, because the standard `filter`, `range` and `sort` are
    // added to full addresses as well.
    expect(backEnd.seen.map((r) => [r.url.split('?')[0], r.headers.authorization])).toEqual([
      ['/api/orders', 'bearer tok-secret'],
    ]);
    expect(lookalike.seen.map((r) => [r.url.split('?')[0], r.headers.authorization])).toEqual([
      ['/api/orders', undefined],
    ]);
    expect(elsewhere.seen.map((r) => [r.url.split('?')[0], r.headers.authorization])).toEqual([
      ['/astro/fortune', undefined],
    ]);
  });

  it('sends no token when a relative path glued to the base names another host', async () => {
    const s = await serve();
    const glued = new MyRequest({ baseUrl: 'http://127.0.0.1', connectTimeout: 300 });
    // "http://127.0.0.1" + "@localhost:port/x" is an address on localhost, not on the back end
    await glued.request(Methods.get, `@localhost:${new URL(s.url).port}/api/x`);
    expect(s.seen).toHaveLength(1);
    // The part before "@" is user information, which an HTTP client may send as a header of its
    // own. The check therefore rules out our token and the bearer scheme, not the header as such.
    expect(s.seen[0].headers.authorization ?? '').not.toMatch(/bearer|tok-secret/i);
  });

  it('treats a path that merely contains "http" as a path on the back end', async () => {
    const s = await serve();
    await api(s).request(Methods.get, '/api/http-links/a');
    expect(s.seen[0].url.split('?')[0]).toBe('/api/http-links/a');
    expect(s.seen[0].headers.authorization).toBe('bearer tok-secret');
  });

  // Scheme, host and port must all match. Letter case in the host and an explicit 443 for https
  // make no difference, while text before "@" is user information and not the host. An address
  // that cannot be parsed counts as foreign.
  it.each([
    ['https://api.example.com/api/x', true],
    ['https://API.example.com:443/api/x', true],
    ['https://api.example.com.evil.net/api/x', false],
    ['https://api.example.com:8443/api/x', false],
    ['http://api.example.com/api/x', false],
    ['https://api.example.com@evil.net/api/x', false],
    ['not an address', false],
  ])('%s is on the back end https://api.example.com: %s', (address, expected) => {
    expect(sameOriginAsAny(address, ['https://api.example.com'])).toBe(expected);
  });
});

describe('request: the query', () => {
  // Columns are the case name, the path, the arguments and the expected pairs in order. An entry
  // of `query` takes over the standard one of the same name in its place, new names follow at the
  // end, and a query already in the path stays in front.
  it.each<[string, string, Parameters<MyRequest['request']>[2], [string, string | null][]]>([
    ['nothing given', '/api/a', {}, STANDARD],
    [
      'filter, range and sort given',
      '/api/a',
      { filter: { q: '', 'mb."publisherId"': 3 }, range: [10, 19], sort: ['createdAt', 'DESC'] },
      [
        ['filter', '{"q":"","mb.\\"publisherId\\"":3}'],
        ['range', '[10,19]'],
        ['sort', '["createdAt","DESC"]'],
      ],
    ],
    [
      'a query replacing range and adding a name',
      '/api/a',
      { query: { range: [0, 999], word: 'a b&c' } },
      [
        ['filter', '{}'],
        ['range', '[0,999]'],
        ['sort', null],
        ['word', 'a b&c'],
      ],
    ],
    ['a path with its own query', '/api/qiniu/image?hash=ab12', {}, [['hash', 'ab12'], ...STANDARD]],
  ])('with %s', async (_name, path, args, expected) => {
    const s = await serve();
    await api(s).request(Methods.get, path, args);
    expect(s.seen[0].url.split('?')[0]).toBe(path.split('?')[0]);
    expect(queryOf(s.seen[0].url)).toEqual(expected);
  });

  it('sends data as a JSON body with its method', async () => {
    const s = await serve();
    // The non-ASCII name also checks that the body survives encoding and decoding.
    await api(s).request(Methods.patch, '/api/users/update-profile', { data: { nickname: '小明' } });
    expect(s.seen[0].method).toBe('PATCH');
    expect(s.seen[0].headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(s.seen[0].body)).toEqual({ nickname: '小明' });
  });

  // `JSON.stringify` throws on a BigInt. Such a mistake by the caller rejects the promise, unlike
  // a failed call, which resolves with code 500.
  it('rejects a filter that cannot be written as JSON, before anything is sent', async () => {
    const s = await serve();
    await expect(api(s).request(Methods.get, '/api/a', { filter: { n: 1n } })).rejects.toThrow();
    expect(s.seen).toEqual([]);
  });
});

describe('request: replies', () => {
  // Columns are the reply's status, type and body, then the code and data the caller sees. 201 is
  // reported as 200. The content type decides on parsing, so JSON text sent as text/plain stays a
  // string. A 400 passes through with its JSON object, whereas the other failures here, broken
  // JSON included, become 500 with null data.
  it.each([
    [200, 'application/json; charset=utf-8', '{"a":[1,"二"]}', 200, { a: [1, '二'] }],
    [201, 'application/problem+json', '[1,2]', 200, [1, 2]],
    [200, 'text/plain', 'hello', 200, 'hello'],
    [200, 'text/plain', '{"a":1}', 200, '{"a":1}'],
    [200, 'application/json', 'null', 200, null],
    [200, 'application/json', '', 200, ''],
    [200, 'application/json', '{broken', 500, null],
    [400, 'application/json', '{"message":"验证码错误"}', 400, { message: '验证码错误' }],
    [400, 'text/plain', 'bad', 500, null],
    [404, 'application/json', '{"message":"未找到"}', 500, null],
    [500, 'application/json', '{"message":"x"}', 500, null],
    [502, 'text/html', '<h1>Bad Gateway</h1>', 500, null],
  ])('status %d with %s %j gives code %d', async (status, type, body, code, data) => {
    const s = await serve((_req, res) => {
      res.writeHead(status, { 'content-type': type });
      res.end(body);
    });
    const result = await api(s).request(Methods.get, '/api/a');
    expect({ code: result.code, data: result.data }).toEqual({ code, data });
  });

  it('writes the caller’s path, filter, range, sort and the JSON body of a refusal', async () => {
    const s = await serve((_req, res) => {
      res.writeHead(400, { 'content-type': 'application/json' });
      res.end('{"message":"验证码错误","statusCode":400}');
    });
    await api(s).request(Methods.get, '/api/users', {
      filter: { q: '' },
      range: [0, 19],
      sort: ['createdAt', 'DESC'],
    });
    // The whole list is compared, so an extra line would fail too. Maps are printed without
    // quotes, which is why the empty `q` shows as "{q: }".
    expect(lines).toEqual([
      '请求错误--->>>>>>>>>>>>>>>错误信息:request',
      'url:/api/users',
      'filter:{q: }',
      'range:[0, 19]',
      'sort:[createdAt, DESC]',
      '请求错误--->>>>>>>>>>>>>响应',
      '{message: 验证码错误, statusCode: 400}',
    ]);
  });

  it('writes the error and its message when the reply has no JSON object', async () => {
    const s = await serve((_req, res) => {
      res.writeHead(503, { 'content-type': 'text/plain' });
      res.end('busy');
    });
    await api(s).request(Methods.get, '/api/a');
    // Arguments left out are logged as null even though the request itself carries the defaults,
    // such as "{}" for `filter`. The error's name and message stand where the reply's JSON would
    // be.
    expect(lines).toEqual([
      '请求错误--->>>>>>>>>>>>>>>错误信息:request',
      'url:/api/a',
      'filter:null',
      'range:null',
      'sort:null',
      'HttpStatusError',
      'Request failed with status code 503',
    ]);
  });

  it('masks key-like query values of a logged path and never writes the token', async () => {
    const other = await serve((_req, res) => {
      res.statusCode = 500;
      res.end();
    });
    const key = '0123456789abcdef';
    // The client's base is a different server, so the full address appears in the log and its
    // query must be masked there.
    await api(await serve()).request(
      Methods.post,
      `${other.url}/astro/fortune?astroid=3&date=2024-3-5&appkey=${key}&access_token=t1`,
    );
    expect(lines).toContain(
      `url:${other.url}/astro/fortune?astroid=3&date=2024-3-5&appkey=***&access_token=***`,
    );
    // Searches the joined log, ignoring case, for both key values, the login token and any trace
    // of the header that carries it.
    expect(lines.join('\n')).not.toMatch(new RegExp(`${key}|t1|tok-secret|bearer|authorization`, 'i'));
  });

  // Names are matched regardless of case and after percent-decoding: "client%5Fsecret" is
  // client_secret. The name stays as written and just the value is replaced. User information
  // before "@" and addresses inside an error message are masked as well.
  it.each([
    [
      '/api/a?hash=ab&Sign=x&api_key=y&client%5Fsecret=z',
      '/api/a?hash=ab&Sign=***&api_key=***&client%5Fsecret=***',
    ],
    ['/api/a?password=p&page=2&bare', '/api/a?password=***&page=2&bare'],
    ['https://user:pw@h.example/x?q=1', 'https://***@h.example/x?q=1'],
    ['/api/users/5/profile', '/api/users/5/profile'],
    [
      'Failed to fetch http://h.example/astro?appkey=k1&date=3 (ECONNREFUSED)',
      'Failed to fetch http://h.example/astro?appkey=***&date=3 (ECONNREFUSED)',
    ],
  ])('logs %s as %s', (path, shown) => {
    expect(maskSecrets(path)).toBe(shown);
  });
});

describe('request: a refused login', () => {
  // The last column says whether the login survives. Of these bodies, only a JSON object counts as
  // a refusal of the login and gives 401; an empty body, a text or a list gives 500 and leaves the
  // token in place.
  it.each([
    ['a JSON object', 'application/json', '{"message":"Unauthorized"}', 401, false],
    ['an empty body', 'application/json', '', 500, true],
    ['a text body', 'text/plain', 'Unauthorized', 500, true],
    ['a JSON list', 'application/json', '[]', 500, true],
  ])('401 with %s gives code %d', async (_name, type, body, code, kept) => {
    const s = await serve((req, res) => {
      // This path is answered normally, so the second request shows which header the client sends
      // after the refusal.
      if (req.url?.startsWith('/api/after')) return ok(req, res);
      res.writeHead(401, { 'content-type': type });
      res.end(body);
    });
    const client = api(s);
    const result = await client.request(Methods.get, '/api/users/profile');
    expect({ code: result.code, data: result.data }).toEqual({ code, data: null });

    const store = KvStore.box;
    expect([launch.token, launch.userId]).toEqual(kept ? ['tok-secret', 7] : [null, null]);
    // The stored pair must agree with the holder, or the next start could bring back a login that
    // has ended.
    expect([store.read('token'), store.read('userId')]).toEqual(kept ? ['tok-secret', 7] : [null, null]);
    // Ending the login removes its own keys, not the rest of the store.
    expect(store.read('hasGuide')).toBe(true);

    await client.request(Methods.get, '/api/after');
    expect(s.seen[1].headers.authorization).toBe(kept ? 'bearer tok-secret' : undefined);
  });

  it('ends the login only for our own origin and the token still current', async () => {
    let release: () => void = () => {};
    // A gate for the slow reply: the executor runs at once and puts the real resolver into
    // `release`, and the server answers only after that is called.
    const held = new Promise<void>((go) => (release = go));
    const refuse: Handler = (req, res) => {
      const answer = () => {
        res.writeHead(401, { 'content-type': 'application/json' });
        res.end('{"message":"Unauthorized"}');
      };
      if (req.url?.startsWith('/api/slow')) void held.then(answer);
      else answer();
    };
    const backEnd = await serve(refuse);
    const outside = await serve(refuse);
    const client = api(backEnd);

    // The horoscope service refusing its key: that call's failure, the login stays.
    expect((await client.request(Methods.post, `${outside.url}/astro`)).code).toBe(500);
    expect([launch.token, KvStore.box.read('token')]).toEqual(['tok-secret', 'tok-secret']);

    // A refusal of the token a call carried before another login replaced it.
    const late = client.request(Methods.get, '/api/slow');
    // Waits until the server has recorded the slow request, which proves it left with the old
    // token. Changing the token earlier could let the call carry the new one.
    await vi.waitFor(() => expect(backEnd.seen).toHaveLength(1));
    launch.token = 'tok-next';
    release();
    // The caller still learns of the 401, but the token that was refused is no longer the current
    // one, so the new login stays.
    expect((await late).code).toBe(401);
    expect(launch.token).toBe('tok-next');

    // The current token refused: the login ends.
    expect((await client.request(Methods.get, '/api/now')).code).toBe(401);
    expect([launch.token, launch.userId]).toEqual([null, null]);
  });

  it('removes the two keys from the persisted store too', async () => {
    // This test starts its own backend in order to look at the raw data behind the store, and a
    // new holder to go with it.
    const backend = memoryBackend({ token: '"t"', userId: '7' });
    await KvStore.init(backend);
    resetRegistry();
    const holder = put(new AppLaunchControl(), 'run');
    holder.token = 't';
    const s = await serve((_req, res) => {
      res.writeHead(401, { 'content-type': 'application/json' });
      res.end('{}');
    });
    await api(s).request(Methods.get, '/api/a');
    // An empty object is enough of a JSON object to end the login. Both keys must be gone from the
    // backend by the time the call resolves.
    expect(backend.data).toEqual({});
  });
});

describe('request: no answer', () => {
  it('waits on for a slow reply once the probe finds the server there', async () => {
    // The probe (a HEAD of the origin) is answered at once; the call itself after 3x the deadline.
    const s = await serve((req, res) => {
      if (req.method === 'HEAD') return res.end();
      setTimeout(() => ok(req, res), 900);
    });
    const started = Date.now();
    const result = await api(s, { connectTimeout: 300, receiveTimeout: 3000 }).request(Methods.get, '/api/a');
    expect([result.code, result.data]).toEqual([200, { ok: true }]);
    // The reply is sent after 900 ms; the bound is slightly lower to allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(890);
    // A single probe is sent, although the wait lasts three times the connect deadline.
    expect(s.seen.filter((r) => r.method === 'HEAD')).toHaveLength(1);
  });

  it('a slow server still ends at the receive deadline', async () => {
    const s = await serve((req, res) => {
      // Only the probe is answered; the call itself stays open, so the 900 ms receive deadline has
      // to end it.
      if (req.method === 'HEAD') res.end();
    });
    const result = await api(s, { connectTimeout: 300, receiveTimeout: 900 }).request(Methods.get, '/api/a');
    expect(result.code).toBe(500);
    expect(lines.slice(-2)).toEqual(['TimeoutError', 'receive timeout of 900ms exceeded']);
  });

  it('gives code 500 when the server accepts and never answers', async () => {
    // What an unreachable back end looks like from a browser: neither the call nor the probe answers.
    const s = await serve(() => {});
    const started = Date.now();
    const result = await api(s, { connectTimeout: 150 }).request(Methods.get, '/api/a');
    expect(result.code).toBe(500);
    // Leaves room for the 150 ms deadline and a probe that also goes unanswered, yet shows that
    // the client does not wait much longer.
    expect(Date.now() - started).toBeLessThan(600);
    expect(lines.slice(-2)).toEqual(['TimeoutError', 'connect timeout of 150ms exceeded']);
  });

  it('gives code 500 when the body stops arriving', async () => {
    const s = await serve((_req, res) => {
      // Promises 100 bytes and sends five. The headers have arrived, so it is the receive deadline
      // that ends the call, not the connect one.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"a":');
    });
    const result = await api(s, { receiveTimeout: 150 }).request(Methods.get, '/api/a');
    expect(result.code).toBe(500);
    expect(lines.slice(-2)).toEqual(['TimeoutError', 'receive timeout of 150ms exceeded']);
  });

  it('gives code 500 when nothing listens on the port', async () => {
    const s = await serve();
    // Starting and closing a server yields a port that was free a moment ago, so the connection is
    // refused at once.
    await s.close();
    const started = Date.now();
    const result = await api(s).request(Methods.get, '/api/a');
    expect(Date.now() - started).toBeLessThan(1000);
    expect(result).toMatchObject({ code: 500, data: null });
    expect(lines.slice(-2)).toEqual(['AxiosError [ERR_NETWORK]', 'Network Error (ECONNREFUSED)']);
  });
});

describe('downLoad', () => {
  const payload = Buffer.alloc(200_000, 7);

  function slowFile(withLength: boolean): Handler {
    return (_req, res) => {
      // Without a content-length, Node sends the body in chunked form and the client cannot know
      // the total; progress then reports -1 for it.
      res.writeHead(200, withLength ? { 'content-length': String(payload.length) } : {});
      const parts = [
        payload.subarray(0, 50_000),
        payload.subarray(50_000, 120_000),
        payload.subarray(120_000),
      ];
      const next = () => {
        const part = parts.shift();
        if (!part) return res.end();
        res.write(part);
        // The pauses keep the three parts (50,000, 70,000 and 80,000 bytes) apart, so the client
        // reports progress more than once.
        setTimeout(next, 20);
      };
      next();
    };
  }

  it.each([
    ['a declared length', true, payload.length],
    ['no declared length', false, -1],
  ])('reports progress with %s and writes the file', async (_name, withLength, total) => {
    const s = await serve(slowFile(withLength));
    // Slow writes: a writer that read ahead of them would hold more than one chunk.
    const files = recordingFiles(5);
    const progress: [number, number][] = [];
    const client = api(s, { files });

    await client.downLoad((r, t) => progress.push([r, t]), '/storage/update.apk', '/files/app.apk');

    // The exact match shows that a download adds none of the standard query pairs, and the next
    // check that it carries no token even on the back end's own address.
    expect(s.seen[0].url).toBe('/files/app.apk');
    expect(s.seen[0].headers.authorization).toBeUndefined();
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every(([, t]) => t === total)).toBe(true);
    // Compared with a sorted copy of itself: the received count must not go backwards.
    expect(progress.map(([r]) => r)).toEqual([...progress.map(([r]) => r)].sort((a, b) => a - b));
    expect(progress.at(-1)?.[0]).toBe(payload.length);
    expect(files.events).toEqual(['open /storage/update.apk', 'close /storage/update.apk']);
    expect(files.bytes('/storage/update.apk')?.equals(payload)).toBe(true);
    // At most one write was waiting at a time, so the download paces itself to the file instead of
    // gathering chunks in memory.
    expect(files.mostPending).toBe(1);
    expect(lines).toEqual([]);
  });

  it('passes failures to the caller and leaves no file', async () => {
    const missing = await serve((_req, res) => {
      res.statusCode = 404;
      res.end('no');
    });
    const stalled = await serve((_req, res) => {
      res.writeHead(200, { 'content-length': String(payload.length) });
      res.write(payload.subarray(0, 100_000));
    });
    const cut = await serve((_req, res) => {
      res.writeHead(200, { 'content-length': String(payload.length) });
      // The connection is destroyed in the write's callback, once the first half has been handed
      // over, so the failure comes in the middle of the body.
      res.write(payload.subarray(0, 100_000), () => res.destroy());
    });
    const files = recordingFiles();
    await expect(api(missing, { files }).downLoad(() => {}, '/f', '/x.apk')).rejects.toThrow(
      'status code 404',
    );
    await expect(
      api(stalled, { files, receiveTimeout: 150 }).downLoad(() => {}, '/g', `${stalled.url}/x.apk`),
    ).rejects.toThrow('receive timeout');
    const progress: number[] = [];
    await expect(api(cut, { files }).downLoad((r) => progress.push(r), '/h', '/x.apk')).rejects.toThrow();
    expect(progress.at(-1)).toBeGreaterThan(0);
    // The 404 leaves no event for "/f", so its file was not even opened. The two broken transfers
    // had opened theirs and must abort, not close, them.
    expect(files.events).toEqual(['open /g', 'abort /g', 'open /h', 'abort /h']);
    expect(files.paths()).toEqual([]);
    // Download failures reach the caller as rejections and are not written to the log as well.
    expect(lines).toEqual([]);
  });
});
