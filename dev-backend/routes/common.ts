/** Open lookups (role tags, planets), the update check and the stand-in cloud storage. */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { listReply } from '../listQuery';
import { contentType } from '../staticFiles';

const STORAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'storage');

/** A few bytes standing in for the Android package that the update road downloads. */
const FAKE_APK = Buffer.alloc(64 * 1024, 0x5a);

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
    return reply.type('application/vnd.android.package-archive').send(FAKE_APK);
  });

  // The cloud storage's public base address: default avatar and cover, and uploaded pictures.
  app.get('/qiniu/:key', async (req, reply) => {
    const { key } = req.params as { key: string };
    if (!/^[\w.-]+$/.test(key)) return reply.callNotFound();
    try {
      return reply.type(contentType(key)).send(await readFile(path.join(STORAGE, key)));
    } catch {
      return reply.callNotFound();
    }
  });
}
