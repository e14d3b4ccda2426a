// The yardstick: a bare Fastify answer to a form post, measured next to the real endpoints.
import Fastify from 'fastify';
import formbody from '@fastify/formbody';

const app = Fastify({ logger: false });
await app.register(formbody);
app.post('/api/bare', async () => ({ status: 'success', message: 'ok', message_code: 1100 }));
await app.listen({ port: Number(process.env.BENCH_BARE_PORT ?? 0), host: '127.0.0.1' });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
