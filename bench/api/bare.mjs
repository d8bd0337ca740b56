// The reference the API benchmark compares against: a bare Fastify route answering {ok:true}, in a
// process of its own, nothing else registered. Prints the origin it listens on, then serves.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ ok: true }));
const origin = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(origin);
process.on('SIGTERM', () => app.close().finally(() => process.exit(0)));
