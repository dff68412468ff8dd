/**
 * The baseline of the server benchmark: a bare Fastify server with one route, started the same
 * way as the backend (its own process under tsx, on loopback, at PORT).
 */
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/hello', async () => ({ hello: 'world' }));

app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' }).then(
  (address) => process.stdout.write(`Hello world listening on ${address}\n`),
  (err: unknown) => {
    process.stderr.write(`Hello world failed to start: ${String(err)}\n`);
    process.exit(1);
  },
);
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
