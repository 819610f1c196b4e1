import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { functionsBasePath, openBackend, type Backend } from '../backend';
import { startDatabaseServer, type RunningDatabaseServer } from '../rtdb/databaseServer';
import { treeOf } from '../rtdb/databaseTree';
import { startServer, type RunningServer } from '../server';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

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

export async function startLocalBackend(dataDir: string, options: { keepAliveMs?: number } = {}): Promise<LocalBackend> {
  const backend = openBackend({ dataDir });
  const server = await startServer({
    appDir: join(dataDir, 'no-app'),
    host: '127.0.0.1',
    port: 0,
    functions: { basePath: functionsBasePath, endpoint: backend.endpoint },
  });
  const database = await startDatabaseServer({ tree: treeOf(backend.database), host: '127.0.0.1', port: 0, keepAliveMs: options.keepAliveMs });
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

/** The backend as its own process (`server/main.ts`), for tests that kill and restart it. */
export interface BackendProcess {
  readonly child: ChildProcess;
  /** Ends the process with SIGKILL: no clean shutdown, as a crash would. */
  kill(): Promise<void>;
}

export async function spawnBackend(dataDir: string, port: number, databasePort: number): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(projectRoot, 'server', 'main.ts')], {
    cwd: projectRoot,
    env: { ...process.env, PORT: String(port), DATABASE_PORT: String(databasePort), BRELVIK_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  await new Promise<void>((resolveStart, rejectStart) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('is running')) resolveStart();
    });
    child.once('exit', (code) => rejectStart(new Error(`the backend exited with ${code}: ${errors}`)));
  });
  return {
    child,
    kill: () =>
      new Promise<void>((resolveKill) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolveKill();
        child.once('exit', () => resolveKill());
        child.kill('SIGKILL');
      }),
  };
}
