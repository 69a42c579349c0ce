/**
 * Serves a built app folder at "/" with an SPA fallback: an unknown GET path that is not under /api/
 * and has no file extension gets index.html; a missing file with an extension is a 404.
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

async function fileAt(file: string): Promise<{ file: string; size: number } | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? { file, size: info.size } : null;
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

  const isHtml = found.file.endsWith('.html');
  reply
    .code(200)
    .type(contentType(found.file))
    .header('content-length', found.size)
    .header('cache-control', isHtml ? 'no-cache' : 'public, max-age=0');
  reply.send(req.method === 'HEAD' ? '' : createReadStream(found.file));
  return true;
}
