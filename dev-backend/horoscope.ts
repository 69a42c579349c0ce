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

/** The key the app's builds carry (.env files); any other key is refused as the real service does. */
export const HOROSCOPE_APP_KEY = process.env.HOROSCOPE_APP_KEY ?? '0123456789abcdef';

const PASSAGES: Record<string, string> = {
  summary: '整体运势平稳，适合沉下心来完成手头的作品。',
  love: '与身边的人多一些真诚的交流，感情会更加稳定。',
  career: '学习与工作中容易得到前辈的指点，把握机会。',
  money: '理财宜稳健，避免冲动消费。',
  health: '注意作息规律，适当运动放松身心。',
};

const SHAPES = ['whole', 'no-month', 'no-presummary', 'null-year', 'no-today'] as const;
type Shape = (typeof SHAPES)[number];

export async function startHoroscope(port = 0, host = '127.0.0.1'): Promise<HoroscopeServer> {
  const app = Fastify({ logger: false });
  const seen: SeenRequest[] = [];
  // Signs whose answer a test holds back, with the delay in ms.
  const delays = new Map<number, number>();
  // The shape of the answers a test asked for: the outside service has been seen to send all of them.
  let shape: Shape = 'whole';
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
    if (q.appkey !== HOROSCOPE_APP_KEY) return { status: 101, msg: 'APPKEY为空或不存在', result: '' };
    const delay = delays.get(astroid);
    if (delay) await new Promise((r) => setTimeout(r, delay));
    const name = SIGNS[astroid - 1];
    // Odd signs have no yearly love passage (the month's is shown); the 12th has no outlook today.
    const year = Object.fromEntries(
      Object.entries(PASSAGES).map(([k, v]) => [
        k,
        k === 'love' && astroid % 2 === 1 ? null : `${name}年运：${v}`,
      ]),
    );
    const month = Object.fromEntries(Object.entries(PASSAGES).map(([k, v]) => [k, `${name}本月：${v}`]));
    const seed = [...q.date].reduce((n, c) => n + c.charCodeAt(0), astroid);
    // Scores as texts, with halves: "7.5".
    const star = (k: number) => String((((seed + k) % 10) + 1) * 0.5 + 4);
    const today: Record<string, unknown> = {
      date: q.date,
      presummary: astroid === 12 ? null : `${name}：今天适合静下心来打磨作品，细节会带来惊喜。`,
      star: star(0),
      color: '红色',
      number: String((seed % 9) + 1),
      summary: star(1),
      money: star(2),
      career: star(3),
      love: star(4),
      health: star(5),
    };
    const result: Record<string, unknown> = { astroid, astroname: SIGNS[astroid - 1], year, month, today };
    if (shape === 'no-month') delete result.month;
    if (shape === 'no-presummary') delete today.presummary;
    if (shape === 'no-today') delete result.today;
    if (shape === 'null-year') for (const k of Object.keys(year)) year[k] = null;
    return { status: 0, msg: 'ok', result };
  });

  /** The requests seen so far (their headers included), for tests. */
  app.get('/__test/seen', async () => seen);

  /** ?astroid=&ms= → that sign's answers wait `ms` (0 ends the wait); bodies are not read here. */
  app.post('/__test/delay', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const astroid = Number(q.astroid);
    const ms = Number(q.ms);
    if (Number.isInteger(astroid) && Number.isFinite(ms)) delays.set(astroid, ms);
    return { ok: true };
  });

  /** ?shape= whole | no-month | no-presummary | null-year | no-today → the shape of every later answer. */
  app.post('/__test/shape', async (req, reply) => {
    const asked = (req.query as Record<string, string | undefined>).shape;
    if (!SHAPES.includes(asked as Shape)) return reply.code(400).send({ message: '未知的形状' });
    shape = asked as Shape;
    return { ok: true };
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
