/*
 * Checks what the server sends for a built app folder and for JSON lists by looking at the bytes
 * as they travel. A temporary folder gets a page, a script and a picture, compressed siblings are
 * made for the first two, and one server is started on it; the tests share both and only read from
 * them. Requests go through `raw`, which keeps status, headers and undecoded body, and `decoded`
 * undoes the encoding where a test needs the content.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFile } from '../scripts/vite/precompress';
import { startServer, type RunningServer } from './server';

let server: RunningServer;
let dir: string;
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
/**
 * Gets no compressed sibling in the setup, so it goes out unencoded even to a client that accepts
 * gzip and br.
 */
const png = Buffer.from([137, 80, 78, 71]);
const html = `<!doctype html><title>岚启</title>${'<meta name="x" content="padding">'.repeat(60)}`;

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request that sees the bytes on the wire (fetch would decode them). */
function raw(pathname: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(server.url + pathname, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(res: Raw): Buffer {
  const enc = res.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(res.body);
  if (enc === 'gzip') return gunzipSync(res.body);
  return res.body;
}

// The files must exist before they are compressed. The eight characters AbC_d-12 before the
// extension make the script count as a hashed asset; index_a.png sits in a sub-folder and does
// not.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'static-files-'));
  mkdirSync(path.join(dir, 'assets', 'tabbar'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), html);
  writeFileSync(path.join(dir, 'assets', 'main-AbC_d-12.js'), script);
  writeFileSync(path.join(dir, 'assets', 'tabbar', 'index_a.png'), png);
  await precompressFile(path.join(dir, 'index.html'));
  await precompressFile(path.join(dir, 'assets', 'main-AbC_d-12.js'));
  server = await startServer({ port: 0, staticDir: dir });
});

// The server stops first, so nothing is still reading from the folder when it is deleted.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('static files served as a production server serves them', () => {
  it.each([
    // path, accept-encoding, encoding sent, cache-control, body
    ['/assets/main-AbC_d-12.js', 'gzip, deflate, br', 'br', IMMUTABLE, script],
    ['/assets/main-AbC_d-12.js', 'gzip, br;q=0', 'gzip', IMMUTABLE, script],
    ['/assets/main-AbC_d-12.js', '', undefined, IMMUTABLE, script],
    ['/index.html', 'br', 'br', 'no-cache', html],
    ['/course/5', 'gzip', 'gzip', 'no-cache', html],
    // the app's own pictures keep fixed names under assets/: revalidated, never immutable
    ['/assets/tabbar/index_a.png', 'gzip, br', undefined, 'no-cache', png],
  ])('%s with accept-encoding "%s"', async (pathname, accept, encoding, cacheControl, body) => {
    // An empty value in the table means no accept-encoding header at all; Node's http client adds
    // none of its own.
    const res = await raw(pathname, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers.vary).toContain('accept-encoding');
    // The length has to be that of the variant sent: the sibling's size when encoded, not the
    // original file's.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoded(res).equals(Buffer.from(body))).toBe(true);
    if (encoding) expect(res.body.length).toBeLessThan(body.length / 2);
  });

  it('index.html answers a repeat with its ETag by 304, and each encoding has its own tag', async () => {
    const first = await raw('/index.html', { 'accept-encoding': 'gzip' });
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^".+"$/);
    const again = await raw('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag ends in the encoding's name, so the gzip tag cannot match the brotli variant and the
    // full body is sent.
    const otherEncoding = await raw('/index.html', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(otherEncoding.status).toBe(200);
    expect(otherEncoding.headers.etag).not.toBe(etag);
  });

  // Both paths have an extension, so they do not fall back to index.html as /course/5 does.
  it('a missing file is a 404', async () => {
    expect((await raw('/assets/missing-AbCdEf12.js')).status).toBe(404);
    expect((await raw('/assets/tabbar/missing.png')).status).toBe(404);
  });
});

describe('API replies', () => {
  it('a large list goes out compressed, a small reply as it is', async () => {
    // The ranges decode to [0,99] and [0,0], both ends included: all eight planets pass the
    // 1024-byte compression threshold, a single one stays below it.
    const big = await raw('/api/planets?filter=%7B%7D&range=%5B0%2C99%5D&sort', { 'accept-encoding': 'br' });
    const small = await raw('/api/planets?filter=%7B%7D&range=%5B0%2C0%5D&sort', { 'accept-encoding': 'br' });
    expect(JSON.parse(decoded(big).toString())).toHaveLength(8);
    expect(big.headers['content-encoding']).toBe('br');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(decoded(small).toString())).toHaveLength(1);
  });
});
