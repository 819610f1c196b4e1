import { createServer as createNetServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { functionsBasePath, openBackend, type Backend } from './backend';
import { DatabaseFileError, defaultDataDir, DiskFullError } from './database';
import type { FunctionModuleOptions } from './functions/modules';
import { limitsFromEnvironment, limitsWith, type BackendLimits } from './limits/backendLimits';
import { trustProxyFrom } from './limits/rateLimiter';
import { allowedOriginsFor, startDatabaseServer, type RunningDatabaseServer } from './rtdb/databaseServer';
import { treeOf } from './rtdb/databaseTree';
import { connectOriginsFrom } from './securityHeaders';
import { listenFailureText, startServer, type RunningServer, type ServerOptions } from './server';
import { freePortPair, portTakenText, runningText, type PortRole } from './startupText';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** How long a clean stop waits for open streams and calls before it closes the database anyway. */
const STOP_WAIT_MS = 3000;

export interface RunningBackend {
  readonly backend: Backend;
  readonly server: RunningServer;
  readonly database: RunningDatabaseServer;
  /** Stops both servers (waiting at most a few seconds), then checkpoints and closes the database. */
  stop(): Promise<void>;
}

/**
 * Runs the local backend as `npm start` does, configured by the environment (PORT, DATABASE_PORT, HOST,
 * BRELVIK_DATA_DIR, TRUST_PROXY, and the outside origins the app was built with). A port in use or an
 * unusable database file ends the process with one line saying so. With --check-port in `argv` it only
 * makes sure that the ports are free and exits. `limits` changes the default limits (and those that
 * MATCH_CREATES_PER_HOUR sets); `moduleOptions` goes to the function groups.
 */
export async function runBackend(
  env: NodeJS.ProcessEnv,
  argv: readonly string[],
  limits: Partial<BackendLimits> = {},
  moduleOptions: FunctionModuleOptions = {},
): Promise<RunningBackend> {
  const port = env.PORT ? Number(env.PORT) : 8080;
  const host = env.HOST || '127.0.0.1';
  // PORT 0 (any free port) leaves the database a free port of its own too.
  const databasePort = env.DATABASE_PORT ? Number(env.DATABASE_PORT) : port === 0 ? 0 : port + 1;
  for (const [name, value] of [['PORT', port], ['DATABASE_PORT', databasePort]] as const) {
    if (!Number.isInteger(value) || value < 0 || value > 65535) {
      console.error(`${name} must be a port number, not "${env[name]}"`);
      process.exit(2);
    }
  }

  /**
   * Starts the listener of `role` on `listenPort`; a taken port ends the process with one line that says
   * which one it is and names a pair of ports that is free.
   */
  async function listenOrExit<T>(role: PortRole, listenPort: number, start: () => Promise<T>): Promise<T> {
    try {
      return await start();
    } catch (e) {
      const text =
        (e as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE'
          ? portTakenText({ host, port: listenPort, role, databasePortGiven: Boolean(env.DATABASE_PORT), free: await freePortPair(host, Math.max(port, databasePort) + 1) })
          : listenFailureText(e, host, listenPort);
      if (text === null) throw e;
      console.error(text);
      process.exit(1);
    }
  }
  const listen = (options: ServerOptions) => listenOrExit('app', port, () => startServer(options));

  if (argv.includes('--check-port')) {
    const probe = await listen({ appDir: join(root, 'dist'), host, port });
    const databaseProbe = createNetServer();
    await listenOrExit('database', databasePort, () => new Promise<void>((ok, fail) => databaseProbe.once('error', fail).listen(databasePort, host, ok)));
    databaseProbe.close();
    await probe.close();
    process.exit(0);
  }

  const trustProxy = trustProxyFrom(env);
  const allLimits = limitsWith({ ...limitsFromEnvironment(env), ...limits });
  let backend: Backend;
  try {
    backend = openBackend({ dataDir: defaultDataDir(env), limits: allLimits, trustProxy, moduleOptions });
  } catch (e) {
    if (!(e instanceof DatabaseFileError || e instanceof DiskFullError)) throw e;
    console.error(e.message);
    process.exit(1);
  }
  const server = await listen({
    appDir: join(root, 'dist'),
    host,
    port,
    functions: { basePath: functionsBasePath, endpoint: backend.endpoint },
    limits: allLimits,
    trustProxy,
    pagePolicy: { connectOrigins: connectOriginsFrom(env), localDatabase: !env.BRELVIK_DATABASE_URL?.trim() },
  });
  let allowedOrigins: string[];
  try {
    allowedOrigins = allowedOriginsFor(server.url, env);
  } catch (e) {
    console.error((e as Error).message);
    process.exit(2);
  }
  const database = await listenOrExit('database', databasePort, () =>
    startDatabaseServer({ tree: treeOf(backend.database), host, port: databasePort, limits: allLimits, trustProxy, allowedOrigins }),
  );
  console.log(runningText(host, server.url, database.url, networkInterfaces()));

  let stopping: Promise<void> | null = null;
  const stop = () =>
    (stopping ??= (async () => {
      const wait = new Promise<void>((resolveWait) => setTimeout(resolveWait, STOP_WAIT_MS).unref());
      await Promise.race([Promise.all([database.close(), server.close()]), wait]);
      backend.close();
    })());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void stop().then(() => process.exit(0)));
  }
  return { backend, server, database, stop };
}
