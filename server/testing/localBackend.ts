import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { functionsBasePath, openBackend, type Backend } from '../backend';
import { allowedOriginsFor, startDatabaseServer, type RunningDatabaseServer } from '../rtdb/databaseServer';
import { treeOf } from '../rtdb/databaseTree';
import { startServer, type RunningServer } from '../server';

/** A fresh data folder for one test run. */
export function makeDataDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'brelvik-backend-'));
}

export function removeDataDir(dir: string): Promise<void> {
  return rm(dir, { recursive: true, force: true });
}

/** The backend started inside this process: functions and realtime database, each on a free port. */
export interface LocalBackend {
  readonly backend: Backend;
  readonly server: RunningServer;
  readonly database: RunningDatabaseServer;
  /** The functions base address, ending in "/". */
  readonly functionsUrl: string;
  readonly databaseUrl: string;
  close(): Promise<void>;
}

export async function startLocalBackend(
  dataDir: string,
  options: { keepAliveMs?: number; /** Pages of these origins may call the database too. */ allowedOrigins?: readonly string[] } = {},
): Promise<LocalBackend> {
  const backend = openBackend({ dataDir });
  const server = await startServer({
    appDir: join(dataDir, 'no-app'),
    host: '127.0.0.1',
    port: 0,
    functions: { basePath: functionsBasePath, endpoint: backend.endpoint },
  });
  const database = await startDatabaseServer({
    tree: treeOf(backend.database),
    host: '127.0.0.1',
    port: 0,
    keepAliveMs: options.keepAliveMs,
    allowedOrigins: [...allowedOriginsFor(server.url, {}), ...(options.allowedOrigins ?? [])],
  });
  return {
    backend,
    server,
    database,
    functionsUrl: new URL(functionsBasePath, server.url).href,
    databaseUrl: database.url,
    async close() {
      await Promise.all([database.close(), server.close()]);
      backend.close();
    },
  };
}

/** One call of a cloud function as the app's client makes it, with the device secret when given; answers the status and the body text. */
export async function callFunction(
  functionsUrl: string,
  name: string,
  data: Record<string, unknown>,
  secret?: string,
): Promise<{ status: number; body: string }> {
  const reply = await fetch(`${functionsUrl}${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...(secret === undefined ? {} : { Authorization: `Bearer ${secret}` }) },
    body: JSON.stringify({ data: { ...data, version: 2 } }),
  });
  return { status: reply.status, body: await reply.text() };
}
