// The local backend: serves the built app and the cloud functions on 127.0.0.1 (PORT, default 8080), its
// state in the data folder (BRELVIK_DATA_DIR, default .data/ under the project).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { functionsBasePath, openBackend } from './backend';
import { defaultDataDir } from './database';
import { startServer } from './server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ? Number(process.env.PORT) : 8080;
const host = process.env.HOST ?? '127.0.0.1';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

const backend = openBackend({ dataDir: defaultDataDir() });
const server = await startServer({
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
