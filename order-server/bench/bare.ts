// The yardstick: a Fastify route that does nothing but answer a small JSON object.
// Listens on BENCH_PORT (the benchmark picks a free one), or any free port.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/bare', async () => ({ error: 'False', message: 'ok' }));
await app.listen({ port: Number(process.env.BENCH_PORT || 0), host: '127.0.0.1' });
const addr = app.server.address();
console.log(`listening on http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
