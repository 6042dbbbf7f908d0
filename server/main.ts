// Temporary entry: serves the web build only. The backend stand-in replaces this.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { join } from 'node:path';

const args = process.argv.slice(2);
const portIndex = args.indexOf('--port');
const port = Number(portIndex >= 0 ? args[portIndex + 1] : (process.env.PORT ?? 8787));

const app = Fastify();
app.register(fastifyStatic, { root: join(__dirname, '..', 'dist') });
app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
app.listen({ port, host: '127.0.0.1' }).then((url) => console.log(`listening on ${url}`));
