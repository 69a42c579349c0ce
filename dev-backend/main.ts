/** `npm run backend`: env PORT (3000), HOROSCOPE_PORT (3001), HOST (127.0.0.1), DEV_BACKEND_TEST=1, STATIC_DIR. */
import { DEV_SMS_CODE } from './routes/login';
import { startServer } from './server';

/**
 * An empty HOST or STATIC_DIR counts as unset, because || also replaces empty text.
 */
const server = await startServer({
  port: Number(process.env.PORT ?? 3000),
  host: process.env.HOST || '127.0.0.1',
  testMode: process.env.DEV_BACKEND_TEST === '1',
  staticDir: process.env.STATIC_DIR || undefined,
  horoscopePort: Number(process.env.HOROSCOPE_PORT ?? 3001),
});

console.log(
  `stand-in back end listening on ${server.url}${process.env.DEV_BACKEND_TEST === '1' ? ' (test mode)' : ''}`,
);
console.log(`horoscope stand-in listening on ${server.horoscope.url}`);
console.log(`development SMS code: ${DEV_SMS_CODE}`);

// Each handler runs once. While close() is still pending, a second signal of the same kind gets
// Node's default treatment and ends the process, so a slow shutdown can be cut short.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
