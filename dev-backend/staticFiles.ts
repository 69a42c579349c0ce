/**
 * Serves a built app folder at "/" as a production web server would: an SPA fallback (an unknown GET
 * path that is not under /api/ and has no file extension gets index.html; a missing file with an
 * extension is a 404), the build's precompressed `.br`/`.gz` siblings chosen by `accept-encoding`,
 * hashed assets cached for good, everything else revalidated by its ETag.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The bundler's output: `assets/<name>-<8-character hash>.<ext>`, straight in `assets/`. The app's
 * own pictures live in sub-folders of `assets/` under fixed names, so they are never taken for one.
 */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export function isHashedAsset(pathname: string): boolean {
  return HASHED.test(pathname);
}

/** Precompressed siblings, best first; the build writes them (scripts/vite/precompress.ts). */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings a request accepts: names with a q above 0 ("br;q=0" refuses brotli). */
function accepted(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (!q || Number(q.slice(2)) > 0)) out.add(name);
  }
  return out;
}

interface Found {
  file: string;
  size: number;
  mtimeMs: number;
}

async function fileAt(file: string): Promise<Found | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? { file, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** Starts the reply from `root` and returns true, or returns false when no file answers the request. */
export async function serveStatic(root: string, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  } catch {
    return false;
  }
  if (pathname.startsWith('/api/') || pathname === '/api') return false;

  const base = path.resolve(root);
  const wanted = path.resolve(base, '.' + pathname);
  if (wanted !== base && !wanted.startsWith(base + path.sep)) return false;

  let found = await fileAt(wanted === base ? path.join(base, 'index.html') : wanted);
  if (!found && path.extname(pathname) === '') found = await fileAt(path.join(base, 'index.html'));
  if (!found) return false;

  const hashed = isHashedAsset(pathname);
  let body = found;
  let encoding: string | null = null;
  const accepts = accepted(req.headers['accept-encoding']);
  for (const e of ENCODINGS) {
    if (!accepts.has(e.name)) continue;
    const sibling = await fileAt(found.file + e.suffix);
    if (sibling) {
      body = sibling;
      encoding = e.name;
      break;
    }
  }

  // One tag per stored variant: a cache that kept the gzip body must not revalidate it as brotli.
  const etag = `"${body.size.toString(16)}-${Math.trunc(body.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
  reply
    .type(contentType(found.file))
    .header('vary', 'accept-encoding')
    .header('etag', etag)
    .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (encoding) reply.header('content-encoding', encoding);

  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch && ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
    reply.code(304).send();
    return true;
  }
  reply.code(200).header('content-length', body.size);
  reply.send(req.method === 'HEAD' ? '' : createReadStream(body.file));
  return true;
}
