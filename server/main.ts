// The local backend: serves the built app and the cloud functions on HOST (default 127.0.0.1) and PORT
// (default 8080), its state in the data folder (BRELVIK_DATA_DIR, default .data/ under the project). The
// realtime database listens on the next port (DATABASE_PORT, default PORT + 1), where the app looks for it
// by default.
// With --check-port it only makes sure that the port is free, so that `npm start` stops before rebuilding
// dist/ under a server that is already running there.
import { dirname, join } from 'node:path';
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { functionsBasePath, openBackend } from './backend';
import { defaultDataDir } from './database';
import { allowedOriginsFor, startDatabaseServer } from './rtdb/databaseServer';
import { treeOf } from './rtdb/databaseTree';
import { listenFailureText, startServer, type ServerOptions } from './server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ? Number(process.env.PORT) : 8080;
const host = process.env.HOST || '127.0.0.1';
const checkOnly = process.argv.includes('--check-port');

// PORT 0 (any free port) leaves the database a free port of its own too.
const databasePort = process.env.DATABASE_PORT ? Number(process.env.DATABASE_PORT) : port === 0 ? 0 : port + 1;

for (const [name, value] of [['PORT', port], ['DATABASE_PORT', databasePort]] as const) {
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a port number, not "${process.env[name]}"`);
    process.exit(2);
  }
}

async function listen(options: ServerOptions) {
  return listenOrExit(port, () => startServer(options));
}

/** Starts a listener on `listenPort`; a taken port ends the process with one line saying so. */
async function listenOrExit<T>(listenPort: number, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (e) {
    const text = listenFailureText(e, host, listenPort);
    if (text === null) throw e;
    console.error(text);
    process.exit(1);
  }
}

if (checkOnly) {
  const probe = await listen({ appDir: join(root, 'dist'), host, port });
  const databaseProbe = createNetServer();
  await listenOrExit(databasePort, () => new Promise<void>((ok, fail) => databaseProbe.once('error', fail).listen(databasePort, host, ok)));
  databaseProbe.close();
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
const database = await listenOrExit(databasePort, () => startDatabaseServer({ tree: treeOf(backend.database), host, port: databasePort, allowedOrigins: allowedOriginsFor(server.url) }));
console.log(`Brelvik is running at ${server.url} (realtime database at ${database.url} )`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all([database.close(), server.close()]).then(() => {
      backend.close();
      process.exit(0);
    });
  });
}
