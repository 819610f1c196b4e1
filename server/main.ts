// The local backend: serves the built app and the cloud functions on 127.0.0.1 (PORT, default 8080), its
// state in the data folder (BRELVIK_DATA_DIR, default .data/ under the project). The realtime database
// listens on the next port (DATABASE_PORT, default PORT + 1), where the app looks for it by default.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { functionsBasePath, openBackend } from './backend';
import { defaultDataDir } from './database';
import { startDatabaseServer } from './rtdb/databaseServer';
import { treeOf } from './rtdb/databaseTree';
import { startServer } from './server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ? Number(process.env.PORT) : 8080;
const host = process.env.HOST ?? '127.0.0.1';

const databasePort = process.env.DATABASE_PORT ? Number(process.env.DATABASE_PORT) : port + 1;

for (const [name, value] of [['PORT', port], ['DATABASE_PORT', databasePort]] as const) {
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a port number, not "${process.env[name]}"`);
    process.exit(2);
  }
}

const backend = openBackend({ dataDir: defaultDataDir() });
const server = await startServer({
  appDir: join(root, 'dist'),
  host,
  port,
  functions: { basePath: functionsBasePath, endpoint: backend.endpoint },
});
const database = await startDatabaseServer({ tree: treeOf(backend.database), host, port: databasePort });
console.log(`Brelvik is running at ${server.url}, its realtime database at ${database.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all([database.close(), server.close()]).then(() => {
      backend.close();
      process.exit(0);
    });
  });
}
