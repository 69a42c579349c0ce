/**
 * Stand-in of the outside horoscope web API, on an origin of its own: POST
 * /astro/fortune?astroid=&date=&appkey=. It keeps every request it saw, so tests can prove what
 * reached it (never the back end's authorization header).
 */
import Fastify from 'fastify';
import cors from '@fastify/cors';

export interface SeenRequest {
  url: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface HoroscopeServer {
  url: string;
  port: number;
  seen: SeenRequest[];
  close(): Promise<void>;
}

const SIGNS = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
];

export async function startHoroscope(port = 0, host = '127.0.0.1'): Promise<HoroscopeServer> {
  const app = Fastify({ logger: false });
  const seen: SeenRequest[] = [];
  await app.register(cors, { origin: true, methods: ['GET', 'POST'] });
  // Callers send no body, whatever content type their client labels the empty request with.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, _body, done) => done(null, null));

  app.post('/astro/fortune', async (req, reply) => {
    seen.push({ url: req.url, headers: { ...req.headers } });
    const q = req.query as Record<string, string | undefined>;
    const astroid = Number(q.astroid);
    if (!Number.isInteger(astroid) || astroid < 1 || astroid > 12 || !q.date || !q.appkey) {
      return reply.code(400).send({ status: 201, msg: '参数错误' });
    }
    const seed = [...q.date].reduce((n, c) => n + c.charCodeAt(0), astroid);
    const star = (k: number) => String(((seed + k) % 5) + 1);
    return {
      status: 0,
      msg: 'ok',
      result: {
        astroid,
        astroname: SIGNS[astroid - 1],
        today: {
          date: q.date,
          presummary: '今天适合静下心来打磨作品，细节会带来惊喜。',
          star: star(0),
          color: '红色',
          number: String((seed % 9) + 1),
          summary: star(1),
          money: star(2),
          career: star(3),
          love: star(4),
          health: star(5),
        },
      },
    };
  });

  await app.listen({ port, host });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    seen,
    async close() {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}
