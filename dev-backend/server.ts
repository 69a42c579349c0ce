/** The stand-in back end: Fastify for REST and Socket.IO on the same HTTP server and port. */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { Server } from 'socket.io';
import { TokenAuth } from './auth';
import { commentsNamespace } from './comments';
import { outageRoutes } from './outage';
import { startHoroscope, type HoroscopeServer } from './horoscope';
import type { Context } from './context';
import { commonRoutes } from './routes/common';
import { chatRoutes } from './routes/chat';
import { courseRoutes } from './routes/courses';
import { loginRoutes } from './routes/login';
import { orderRoutes, orderTestRoutes } from './routes/orders';
import { popularRoutes } from './routes/popular';
import { qiniuRoutes } from './routes/qiniu';
import { squareRoutes } from './routes/square';
import { testHookRoutes } from './routes/testHooks';
import { userRoutes } from './routes/users';
import { serveStatic } from './staticFiles';
import { Store } from './store';
import { UserEvents } from './userEvents';

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Registers the /api/__test/* routes. */
  testMode?: boolean;
  /** A built app served at "/" with an SPA fallback. */
  staticDir?: string;
  /** Fastify's request log. */
  log?: boolean;
  /** Port of the horoscope stand-in, an origin of its own; 0 (the default) picks a free port. */
  horoscopePort?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  io: Server;
  app: FastifyInstance;
  state: Context;
  horoscope: HoroscopeServer;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const state: Context = {
    store: new Store(),
    auth: new TokenAuth(),
    io: null,
    events: new UserEvents(),
    staticDir: { current: opts.staticDir ?? null, initial: opts.staticDir ?? null },
  };
  const app = Fastify({ logger: opts.log ?? false });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // The app learns the server's clock from it, also when it is served from another origin.
    exposedHeaders: ['Date'],
  });

  // Large JSON replies (lists) go out compressed; small ones would gain less than the headers cost.
  // Only JSON and text: a download keeps its length, which its progress is measured against.
  // Static files carry their build-time compression and are left alone.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    customTypes: /^(?:application\/json|text\/plain)(?:;|$)/,
  });

  // A PUT or DELETE without a body may still name a content type (the app's HTTP client sends
  // one): an empty body of any type is no body, and a non-empty one the routes do not read is text.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    done(null, body === '' ? undefined : body);
  });

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) console.error(err); // a stand-in fault, never a client's
    return reply
      .code(status)
      .send({ statusCode: status, message: status >= 500 ? '服务器内部错误' : err.message });
  });

  app.setNotFoundHandler(async (req, reply) => {
    const dir = state.staticDir.current;
    if (dir && (await serveStatic(dir, req, reply))) return reply;
    return reply
      .code(404)
      .send({ statusCode: 404, message: `未找到 ${req.method} ${req.url.split('?')[0]}` });
  });

  commonRoutes(app, state);
  loginRoutes(app, state);
  userRoutes(app, state);
  squareRoutes(app, state);
  popularRoutes(app, state);
  chatRoutes(app, state);
  courseRoutes(app, state);
  orderRoutes(app, state);
  qiniuRoutes(app, state);
  if (opts.testMode) testHookRoutes(app, state);
  if (opts.testMode) outageRoutes(app, state);
  if (opts.testMode) orderTestRoutes(app, state);

  const io = new Server(app.server, {
    cors: { origin: true, allowedHeaders: ['authorization'] },
  });
  commentsNamespace(io, state.auth);
  state.io = io;
  state.events.attach(io, state.auth, state.store);

  await app.listen({ port: opts.port ?? 0, host });
  const horoscope = await startHoroscope(opts.horoscopePort ?? 0, host);
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const urlHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    port,
    io,
    app,
    state,
    horoscope,
    async close() {
      await horoscope.close();
      // io.close() closes the sockets and the HTTP server; a test's unread reply must not keep it open.
      const ioClosed = new Promise<void>((resolve) => io.close(() => resolve()));
      app.server.closeAllConnections();
      await ioClosed;
      await app.close();
    },
  };
}
