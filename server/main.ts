// The local backend: serves the built app on HOST (default 127.0.0.1) and PORT (default 8080).
// With --check-port it only makes sure that the port is free, so that `npm start` stops before rebuilding
// dist/ under a server that is already running there.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { listenFailureText, startServer } from './server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ? Number(process.env.PORT) : 8080;
const host = process.env.HOST || '127.0.0.1';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

let server;
try {
  server = await startServer({ appDir: join(root, 'dist'), host, port });
} catch (e) {
  const text = listenFailureText(e, host, port);
  if (text === null) throw e;
  console.error(text);
  process.exit(1);
}

if (process.argv.includes('--check-port')) {
  await server.close();
  process.exit(0);
}

console.log(`Brelvik is running at ${server.url}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
