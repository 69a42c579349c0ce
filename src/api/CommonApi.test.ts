/*
 * Drives the picture upload from end to end against a local test server: fingerprint the file,
 * look the fingerprint up, and upload when the lookup gives a token instead of an address. One
 * kit, API object and set of browser globals serve the whole file, set up once and put back at the
 * end, while the kit is reset before each test. A test then either lets the server answer or
 * plants a lookup reply, and checks the result together with the requests that arrived or the
 * lines logged.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiKit, type ApiKit } from './apiTestKit';
import { CommonApi } from './CommonApi';
import { fingerprintSample, pictureFingerprint, type UploadSettings } from './pictureUpload';

let kit: ApiKit;
let api: CommonApi;
let settings: UploadSettings;
let browser: Window;

// The upload client is browser code (XMLHttpRequest, FileReader, localStorage); the request layer
// needs Node's own fetch, so only those browser parts are lent to the global scope.
const LENT = ['window', 'XMLHttpRequest', 'FileReader', 'FormData', 'localStorage'] as const;
/**
 * The global values from before the loan, by name, for `afterAll` to put back.
 */
const kept = new Map<string, unknown>();

beforeAll(async () => {
  kit = await apiKit();
  // The server must be up first: its address becomes the window's own, so requests to it are
  // same-origin.
  browser = new Window({ url: kit.server.url });
  for (const name of LENT) {
    kept.set(name, (globalThis as Record<string, unknown>)[name]);
    // `window` stands for the whole happy-dom window; the other names are members of it.
    (globalThis as Record<string, unknown>)[name] = name === 'window' ? browser : browser[name];
  }
  api = kit.make(CommonApi);
  settings = { publicUrl: `${kit.server.url}/qiniu`, uploadUrl: `${kit.server.url}/qiniu-upload` };
});
// Tests below count arrived requests and expect no logged lines, so nothing may carry over from
// the test before.
beforeEach(() => kit.reset());
afterAll(async () => {
  for (const [name, value] of kept) (globalThis as Record<string, unknown>)[name] = value;
  await browser.happyDOM.close();
  await kit.close();
});

/** A file of the lent browser, which is what the upload client reads. */
const browserFile = (parts: BlobPart[], name: string, type = 'image/png') =>
  new browser.File(parts as never, name, { type }) as unknown as File;
/**
 * A repeatable pattern, 3, 10, 17 and so on, wrapping at 251: index 36 gives 255 % 251 = 4.
 * Neighbouring bytes differ, so a sample shifted by one position hashes differently.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) % 251);
const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');
/** A PNG signature followed by `n` bytes that differ from test to test. */
const picture = (n: number, seed: number) =>
  browserFile([new Uint8Array([0x89, 0x50, 0x4e, 0x47, seed]), bytes(n).map((b) => b ^ seed)], 'p.png');

describe('the picture fingerprint', () => {
  // The sample starts at half the length, rounded down, and ends 51,200 bytes later or at the last
  // byte, which is left out, whichever comes first. For 102,401 bytes both ends fall on 102,400;
  // for 300,000 the length limit decides, 150,000 + 51,200 = 201,200. Files of one or two bytes
  // give an empty sample.
  it.each<[number, number, number]>([
    [1, 0, 0],
    [2, 1, 1],
    [3, 1, 2],
    [102_401, 51_200, 102_400],
    [102_402, 51_201, 102_401],
    [300_000, 150_000, 201_200],
  ])('a file of %i bytes: the sample is positions %i up to %i, exclusive', async (n, from, to) => {
    const file = bytes(n);
    const sample = fingerprintSample(file);
    // `byteOffset` equals the position in the file only because the sample is a view of the file's
    // own buffer, which starts at 0.
    expect([sample.byteOffset, sample.byteOffset + sample.length]).toEqual([from, to]);
    expect(await pictureFingerprint(file)).toBe(sha256(file.subarray(from, to)));
  });

  it('an empty file has none, and nothing is asked', async () => {
    await expect(api.getUPloadFileToken(browserFile([], 'empty.png'), settings)).rejects.toThrow(RangeError);
    expect(await kit.arrived()).toEqual([]);
  });
});

describe('CommonApi.getUPloadFileToken', () => {
  it('a picture the back end knows: its address, and no upload', async () => {
    // Read relative to the working directory, so the tests must run from the repository root.
    const cover = readFileSync('dev-backend/storage/course-cover-1.png');
    const res = await api.getUPloadFileToken(browserFile([cover], 'c.png'), settings);
    expect(res).toMatchObject({ code: 200, data: [{ url: `${kit.server.url}/qiniu/course-cover-1.png` }] });
    const arrived = await kit.arrived();
    expect(arrived).toHaveLength(1);
    expect(arrived[0]).toMatchObject({
      method: 'GET',
      path: '/api/qiniu/image',
      query: {
        hash: await pictureFingerprint(new Uint8Array(cover)),
        filter: '{}',
        range: '[0,9]',
        sort: '',
      },
      authorization: expect.stringMatching(/^bearer /),
    });
  });

  it.each([
    ['a small picture, by the form upload', 2_000],
    ['a picture over 4 MB, in chunks', 5 * 1024 * 1024],
  ])(
    '%s: stored under the key the storage gave, then known',
    async (_name, size) => {
      // The seeds come out as 0 and 80, so the two pictures differ in the sampled middle as well
      // and the second is not taken for the first.
      const file = picture(size, size % 200);
      const res = await api.getUPloadFileToken(file, settings);
      // Code 200 alone proves little, since failed uploads answer 200 with null data; the empty
      // log shows that nothing went wrong.
      expect([res?.code, kit.lines]).toEqual([200, []]);
      const [{ url }] = res!.data as { url: string }[];
      expect(url).toMatch(new RegExp(`^${kit.server.url}/qiniu/uploads/[0-9a-f]{40}\\.png$`));

      const stored = await fetch(url);
      expect(stored.headers.get('content-type')).toBe('image/png');
      // Compared as buffers: a deep comparison of megabytes takes a minute.
      expect(Buffer.from(await stored.arrayBuffer()).equals(Buffer.from(await file.arrayBuffer()))).toBe(
        true,
      );
      expect(await api.getUPloadFileToken(file, settings)).toMatchObject({ data: [{ url }] });
    },
    20_000,
  );

  it('a token the storage refuses: logged, and no address', async () => {
    // The policy is readable and its deadline far off, so the token gets past the lookup and it is
    // the storage that turns it down.
    const policy = btoa(JSON.stringify({ scope: 'lanqi', deadline: 4102444800 })).replace(/=+$/, '');
    await kit.plant({
      method: 'GET',
      path: '/api/qiniu/image',
      status: 200,
      body: { token: `ak:forged:${policy}` },
    });
    const res = await api.getUPloadFileToken(picture(100, 1), settings);
    expect(res).toMatchObject({ code: 200, data: null });
    // This prefix marks a failed upload; a failed lookup logs a different one, checked in the next
    // test.
    expect(kit.lines.some((l) => l.startsWith('eeeeeeeeeee----'))).toBe(true);
  });

  // The array row matters because `typeof` calls an array an object too, so that check alone would
  // let it through.
  it.each<[string, number, unknown]>([
    ['a failed lookup (500)', 500, { message: 'x' }],
    ['a refused lookup (400)', 400, { message: 'hash 必须是 64 位十六进制摘要' }],
    ['a lookup answer that is not an object', 200, ['token']],
  ])('%s: logged, and no address', async (_name, status, body) => {
    await kit.plant({ method: 'GET', path: '/api/qiniu/image', status, body });
    expect(await api.getUPloadFileToken(picture(10, 2), settings)).toMatchObject({ code: 200, data: null });
    expect(kit.lines.some((l) => l.startsWith('服务端获取token 失败 '))).toBe(true);
  });

  it('a lookup answer whose "url" is not a text fails the call', async () => {
    await kit.plant({ method: 'GET', path: '/api/qiniu/image', status: 200, body: { url: 5 } });
    // Unlike the failed lookups above, which resolve with null data, this one rejects, so callers
    // have to handle both.
    await expect(api.getUPloadFileToken(picture(10, 3), settings)).rejects.toThrow(TypeError);
  });

  it('nobody logged in: the lookup is refused and nothing is uploaded', async () => {
    // No reply is planted here, so the refusal comes from the server's own login check.
    kit.loginAs(null);
    expect(await api.getUPloadFileToken(picture(10, 4), settings)).toMatchObject({ code: 200, data: null });
  });
});
