/** Open lookups (role tags, planets), the update check and the stand-in cloud storage. */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { listReply } from '../listQuery';
import { contentType } from '../staticFiles';

const STORAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'storage');

/** The size of the package standing in for the Android one, unless a test asks for another. */
const DEFAULT_SIZE = 64 * 1024;

/** Bytes `from` to `to` of the package: a pattern made as it is sent, so even a large one costs no memory. */
export function packageBytes(from: number, to: number): Buffer {
  const bytes = Buffer.allocUnsafe(to - from);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (from + i) % 251;
  return bytes;
}

/** How the package is served, set by the tests: its size header, its pace, or cut short. */
export interface DownloadSettings {
  /** The package's size in bytes. */
  size: number;
  contentLength: boolean;
  /** Pause between chunks, ms; 0 sends it at once. */
  chunkDelay: number;
  /** Close the connection after this many bytes. */
  cutAt: number | null;
  /** Downloads a client gave up on before the end. */
  aborted: number;
}

export const DEFAULT_DOWNLOAD: DownloadSettings = {
  size: DEFAULT_SIZE,
  contentLength: true,
  chunkDelay: 0,
  cutAt: null,
  aborted: 0,
};

const settingsOf = new WeakMap<Context, DownloadSettings>();

export function downloadSettings(ctx: Context): DownloadSettings {
  let settings = settingsOf.get(ctx);
  if (!settings) {
    settings = { ...DEFAULT_DOWNLOAD };
    settingsOf.set(ctx, settings);
  }
  return settings;
}

const CHUNK = 4 * 1024;
const LARGE_CHUNK = 64 * 1024;

function drainedOrClosed(raw: import('node:http').ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      raw.off('drain', done);
      raw.off('close', done);
      resolve();
    };
    raw.once('drain', done);
    raw.once('close', done);
  });
}

export function commonRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/role-tags', async (req) =>
    listReply(ctx.store.data.roleTags, req.query, { textFields: ['tagName', 'description'] }),
  );

  app.get('/api/planets', async (req) =>
    listReply(ctx.store.data.planets, req.query, { textFields: ['name', 'description'] }),
  );

  app.get('/api/app-versions/latest', async (req) => {
    const latest = ctx.store.data.appVersions.at(-1);
    if (!latest) return null;
    const origin = `${req.protocol}://${req.host}`;
    return { ...latest, ossUrl: `${origin}/downloads/lanqi-${latest.version}.apk` };
  });

  app.get('/downloads/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    if (!/^lanqi-[\w.]+\.apk$/.test(file)) return reply.callNotFound();
    const settings = downloadSettings(ctx);
    const size = settings.size;
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      'access-control-allow-origin': '*',
      ...(settings.contentLength ? { 'content-length': String(size) } : {}),
    });
    reply.hijack();
    const end = Math.min(settings.cutAt ?? size, size);
    const chunk = size > 16 * LARGE_CHUNK ? LARGE_CHUNK : CHUNK;
    let sent = 0;
    let closed = false;
    raw.on('close', () => {
      closed = true;
      if (sent < end) settings.aborted++;
    });
    while (sent < end && !closed) {
      const next = Math.min(sent + chunk, end);
      // Waits for the client to take a chunk before making the next, as a real file server does.
      if (!raw.write(packageBytes(sent, next))) await drainedOrClosed(raw);
      sent = next;
      if (settings.chunkDelay > 0) await new Promise((r) => setTimeout(r, settings.chunkDelay));
    }
    if (closed) return;
    if (settings.cutAt != null) raw.destroy();
    else raw.end();
  });

  // The cloud storage's public base address: default avatar and cover, and uploaded pictures.
  app.get('/qiniu/:key', async (req, reply) => {
    const { key } = req.params as { key: string };
    if (!/^[\w.-]+$/.test(key)) return reply.callNotFound();
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(STORAGE, key));
    } catch {
      return reply.callNotFound();
    }
    reply.type(contentType(key)).header('accept-ranges', 'bytes');
    // Video players read by ranges; a single "bytes=a-b" range is all they ask for.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (!range || (range[1] === '' && range[2] === '')) return reply.send(bytes);
    const size = bytes.length;
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    if (start >= size || start > end)
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .send(bytes.subarray(start, end + 1));
  });
}
