/**
 * The stand-in cloud storage (Qiniu-style): the picture fingerprint lookup on the back end, upload
 * tokens shaped as the qiniu-js SDK reads them, its form upload and its chunked upload under
 * /qiniu-upload, and the uploaded objects at the storage's public address /qiniu/uploads/<name>.
 */
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { badRequest, HttpError } from '../httpError';
import { notFound } from '../requestParts';
import { storageUrl } from '../storageUrl';
import { contentType } from '../staticFiles';
import { requireUser } from './users';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const STORAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'storage');
export const BUCKET = 'lanqi';
const ACCESS_KEY = 'lanqi-dev-access-key';
const TOKEN_LIFETIME_S = 3600;
const MB = 1024 * 1024;

/**
 * The app's picture fingerprint: SHA-256 of at most 51,200 bytes from the middle of the file
 * (from n/2 to n/2 + 51,200, or to the last byte, exclusive, for a small file).
 */
export function pictureFingerprint(bytes: Uint8Array): string {
  // A file of 200,000 bytes is hashed from 100,000 up to 151,200. One of 1,000 bytes is hashed
  // from 500 up to 999, leaving out its last byte. The app must cut the same range, or the lookup
  // misses.
  const half = Math.floor(bytes.length / 2);
  // An empty file gives an end of -1 here; Math.max below lifts it to the start, so an empty range
  // is hashed.
  const end = half <= 51_200 ? bytes.length - 1 : half + 51_200;
  return createHash('sha256')
    .update(bytes.subarray(half, Math.max(half, end)))
    .digest('hex');
}

/** Upload tokens "<access key>:<signature>:<base64 put policy>", as the real storage issues them. */
export class UploadTokens {
  /**
   * Drawn anew for each instance, so a token is accepted only by the instance that issued it, and
   * none outlives a restart.
   */
  private readonly secret = randomBytes(32);

  /**
   * The lifetime is in seconds, like the deadline. Base64url text contains no colon, so the token
   * splits cleanly into three parts again.
   */
  issue(lifetime = TOKEN_LIFETIME_S): string {
    const policy = Buffer.from(
      JSON.stringify({ scope: BUCKET, deadline: Math.floor(Date.now() / 1000) + lifetime }),
    ).toString('base64url');
    return `${ACCESS_KEY}:${this.sign(policy)}:${policy}`;
  }

  valid(token: string): boolean {
    const [ak, signature, policy, ...rest] = token.split(':');
    if (rest.length > 0 || ak !== ACCESS_KEY || !signature || !policy) return false;
    const expected = Buffer.from(this.sign(policy));
    const given = Buffer.from(signature);
    // timingSafeEqual throws when the lengths differ, so they are compared first.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
    // The policy is decoded only after its signature has matched. A policy that does not parse
    // makes the token invalid instead of raising an error.
    try {
      const { scope, deadline } = JSON.parse(Buffer.from(policy, 'base64url').toString('utf8')) as {
        scope?: unknown;
        deadline?: unknown;
      };
      return scope === BUCKET && typeof deadline === 'number' && deadline > Date.now() / 1000;
    } catch {
      return false;
    }
  }

  private sign(policy: string): string {
    // The signature covers the encoded policy text, not the JSON, so checking it does not depend
    // on how the JSON would be written out again.
    return createHmac('sha1', this.secret).update(policy).digest('base64url');
  }
}

interface StoredObject {
  type: string;
  bytes: Buffer;
}

/**
 * Leading bytes, content type and file extension; sniff takes the first row that matches.
 */
const PICTURE_TYPES: [number[], string, string][] = [
  [[0x89, 0x50, 0x4e, 0x47], 'image/png', '.png'],
  [[0xff, 0xd8, 0xff], 'image/jpeg', '.jpg'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif', '.gif'],
  [[0x52, 0x49, 0x46, 0x46], 'image/webp', '.webp'],
];

/**
 * The type is judged by content, not by the name or type the client sends. A file shorter than a
 * signature reads undefined there and does not match; unrecognised bytes are stored without an
 * extension.
 */
function sniff(bytes: Buffer): { type: string; ext: string } {
  for (const [magic, type, ext] of PICTURE_TYPES) {
    if (magic.every((b, i) => bytes[i] === b)) return { type, ext };
  }
  return { type: 'application/octet-stream', ext: '' };
}

/** Qiniu answers a refused upload with {"error"}; the SDK reads the status. */
function storageError(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

/**
 * A missing or differently shaped header gives '', which UploadTokens.valid refuses because it
 * lacks the three parts.
 */
function upToken(req: FastifyRequest): string {
  const match = /^UpToken\s+(\S+)$/.exec(req.headers.authorization ?? '');
  return match ? match[1] : '';
}

export function qiniuRoutes(app: FastifyInstance, ctx: Context): void {
  // The token signer and the maps below live as long as this registration and are shared by its
  // routes. Uploaded objects are held in memory only, so a restart forgets them.
  const tokens = new UploadTokens();
  const objects = new Map<string, StoredObject>();
  /** Fingerprint → public address of a stored picture, seeded pictures included. */
  const known = new Map<string, string>();
  // Upload id → part number → bytes, for chunked uploads not yet completed.
  const uploads = new Map<string, Map<number, Buffer>>();
  // Started without waiting, so registering the routes is not held up by reading the folder; the
  // lookup awaits the promise.
  const seeded = indexSeededPictures(known);

  // Both kinds of upload end here. The name comes from the content's SHA-1, so uploading the same
  // bytes again lands on the same key. The fingerprint is recorded too, which lets the next lookup
  // answer with the address.
  const store = (req: FastifyRequest, bytes: Buffer) => {
    const hash = createHash('sha1').update(bytes).digest('hex');
    const { type, ext } = sniff(bytes);
    const key = `uploads/${hash}${ext}`;
    objects.set(key, { type, bytes });
    known.set(pictureFingerprint(bytes), storageUrl(req, '/qiniu/' + key));
    return { key, hash };
  };

  app.get('/api/qiniu/image', async (req) => {
    requireUser(ctx, req);
    // Without this wait, a lookup right after the start could miss a seeded picture and ask for a
    // needless upload.
    await seeded;
    const { hash } = req.query as { hash?: unknown };
    if (typeof hash !== 'string' || !/^[0-9a-f]{64}$/.test(hash))
      throw badRequest('hash 必须是 64 位十六进制摘要');
    const url = known.get(hash);
    // Uploaded pictures may be recorded with a full address, seeded ones as a path, which is
    // completed here for the current request.
    if (url) return { url: /^https?:/.test(url) ? url : storageUrl(req, url) };
    // An unknown picture gets a token instead of an address, and the client uploads with it.
    return { token: tokens.issue() };
  });

  app.get('/qiniu/uploads/:name', async (req, reply) => {
    const object = objects.get(`uploads/${(req.params as { name: string }).name}`);
    if (!object) return reply.callNotFound();
    return reply.type(object.type).send(object.bytes);
  });

  // Parsers added inside a registered scope apply only to the routes in it, so the rest of the
  // server does not start accepting these body types. Each takes at most 20 MB, or 20,971,520
  // bytes.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: 20 * MB },
      (_req, body, done) => done(null, body),
    );
    scope.addContentTypeParser(
      'application/octet-stream',
      { parseAs: 'buffer', bodyLimit: 20 * MB },
      (_req, body, done) => done(null, body),
    );

    // Form upload: fields "file", "token", optional "key".
    scope.post('/qiniu-upload', async (req, reply) => {
      const type = req.headers['content-type'] ?? '';
      if (!type.startsWith('multipart/form-data')) return storageError(reply, 400, 'multipart form expected');
      let form: FormData;
      try {
        // The raw body is parsed by the platform's own Response. It needs the original
        // content-type header, because that carries the boundary between the fields.
        form = await new Response(new Uint8Array(req.body as Buffer), {
          headers: { 'content-type': type },
        }).formData();
      } catch {
        return storageError(reply, 400, 'malformed multipart form');
      }
      const token = form.get('token');
      // The token is itself a form field, so it can be checked only after the form has been
      // parsed.
      if (typeof token !== 'string' || !tokens.valid(token)) return storageError(reply, 401, 'bad token');
      const file = form.get('file');
      // A "file" sent as a plain text field arrives as a string and is refused here.
      if (!(file instanceof Blob)) return storageError(reply, 400, 'file is missing');
      return store(req, Buffer.from(await file.arrayBuffer()));
    });

    // Chunked upload, version 2 of the storage's interface: init, parts, complete.
    const chunked = '/qiniu-upload/buckets/:bucket/objects/:key/uploads';
    // Run first in each chunked step, and it throws, so nothing after it happens on a bad token or
    // bucket. The object key in the path is not used: store names the object by its content.
    const check = (req: FastifyRequest) => {
      if (!tokens.valid(upToken(req))) throw new HttpError(401, 'bad token');
      if ((req.params as { bucket: string }).bucket !== BUCKET) throw notFound('存储空间');
    };

    scope.post(chunked, async (req) => {
      check(req);
      const uploadId = randomUUID();
      uploads.set(uploadId, new Map());
      return { uploadId, expireAt: Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S };
    });

    scope.put(`${chunked}/:uploadId/:part`, async (req) => {
      check(req);
      const { uploadId, part } = req.params as { uploadId: string; part: string };
      const parts = uploads.get(uploadId);
      if (!parts) throw notFound('上传任务');
      if (!/^\d+$/.test(part) || Number(part) < 1) throw badRequest('bad part number');
      const bytes = req.body;
      if (!Buffer.isBuffer(bytes)) throw badRequest('octet-stream body expected');
      // Sending a part again replaces the earlier bytes, so a client can retry one part. Parts may
      // arrive in any order.
      parts.set(Number(part), bytes);
      return {
        etag: createHash('sha1').update(bytes).digest('hex'),
        md5: createHash('md5').update(bytes).digest('hex'),
      };
    });

    scope.post(`${chunked}/:uploadId`, async (req) => {
      check(req);
      const { uploadId } = req.params as { uploadId: string };
      const parts = uploads.get(uploadId);
      if (!parts) throw notFound('上传任务');
      const listed = (req.body as { parts?: { partNumber?: unknown }[] } | null)?.parts;
      if (!Array.isArray(listed) || listed.length === 0) throw badRequest('parts expected');
      // The order of the list decides the order of the bytes, not the order of arrival: parts sent
      // as 2, 1 and listed as 1, 2 are joined as 1, 2.
      const chunks = listed.map((p) => {
        const chunk = typeof p?.partNumber === 'number' ? parts.get(p.partNumber) : undefined;
        if (!chunk) throw badRequest(`part ${String(p?.partNumber)} was not uploaded`);
        return chunk;
      });
      // Removed only once every listed part has been found, so a refused completion leaves the
      // upload open for another try.
      uploads.delete(uploadId);
      return store(req, Buffer.concat(chunks));
    });
  });
}

/** Seeded pictures are known to the lookup, so an identical file is never uploaded twice. */
async function indexSeededPictures(known: Map<string, string>): Promise<void> {
  for (const name of await readdir(STORAGE)) {
    if (!contentType(name).startsWith('image/')) continue;
    // Stored as a path without a host, because no request exists yet to build a full address from.
    known.set(pictureFingerprint(await readFile(path.join(STORAGE, name))), `/qiniu/${name}`);
  }
}
