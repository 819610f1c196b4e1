// The local backend: serves the built app and the cloud functions on HOST (default 127.0.0.1) and PORT
// (default 8080), its state in the data folder (BRELVIK_DATA_DIR, default .data/ under the project).
// With --check-port it only makes sure that the port is free, so that `npm start` stops before rebuilding
// dist/ under a server that is already running there.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { functionsBasePath, openBackend } from './backend';
import { defaultDataDir } from './database';
import { listenFailureText, startServer, type ServerOptions } from './server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ? Number(process.env.PORT) : 8080;
const host = process.env.HOST || '127.0.0.1';
const checkOnly = process.argv.includes('--check-port');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

async function listen(options: ServerOptions) {
  try {
    return await startServer(options);
  } catch (e) {
    const text = listenFailureText(e, host, port);
    if (text === null) throw e;
    console.error(text);
    process.exit(1);
  }
}

if (checkOnly) {
  const probe = await listen({ appDir: join(root, 'dist'), host, port });
  await probe.close();
  process.exit(0);
}

const backend = openBackend({ dataDir: defaultDataDir() });
const server = await listen({
  appDir: join(root, 'dist'),
  host,
  port,
  functions: { basePath: functionsBasePath, endpoint: backend.endpoint },
});
console.log(`Brelvik is running at ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => {
      backend.close();
      process.exit(0);
    });
  });
}
