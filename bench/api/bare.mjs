// The reference the API benchmark compares against: a bare Fastify route answering {ok:true}, in a
// process of its own, nothing else registered. Prints the origin it listens on, then serves.
// For large replies it also sends, from memory, bytes the benchmark handed it (PUT /same), so that a
// reply can be compared with the floor of sending that many bytes over loopback to the load tool.
import Fastify from 'fastify';

const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
app.get('/', async () => ({ ok: true }));

let same = { bytes: Buffer.alloc(0), encoding: '' };
app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
app.put('/same', async (req) => {
  same = { bytes: req.body, encoding: String(req.headers['x-content-encoding'] ?? '') };
  return { ok: true };
});
app.get('/same', async (_req, reply) => {
  reply.type('application/json; charset=utf-8');
  if (same.encoding) reply.header('content-encoding', same.encoding);
  return reply.send(same.bytes);
});

const origin = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(origin);
process.on('SIGTERM', () => app.close().finally(() => process.exit(0)));
