import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { onFreeBackendPorts, type BackendPorts } from '../../server/testing/testPorts';
import { projectRoot } from './harness';

/** The local backend as `npm start` runs it, in its own process, on a free port. */
export interface BackendProcess {
  readonly url: string;
  readonly functionsUrl: string;
  /** The origin of its realtime database. */
  readonly databaseUrl: string;
  readonly child: ChildProcess;
  /** Ends the process with the signal and waits until it is gone. */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

/** The ports a running process listens on, to start it again where it was. */
export function portsOf(backend: BackendProcess): BackendPorts {
  return { port: Number(new URL(backend.url).port), databasePort: Number(new URL(backend.databaseUrl).port) };
}

/** How a test starts the process besides its data folder. */
export interface BackendProcessOptions {
  /**
   * Given ports (from `onFreeBackendPorts`), it listens on those, so that a restarted process is found where
   * the old one was; else on any free ones.
   */
  readonly ports?: BackendPorts;
  /** More environment variables (TRUST_PROXY, ...). */
  readonly env?: Readonly<Record<string, string>>;
  /** Limits in place of the defaults (short timeouts, small caps), through the test entry of the backend. */
  readonly limits?: Readonly<Record<string, number>>;
  /** The database may grow to this many pages only, as on a full disk. */
  readonly maxPages?: number;
  /** New matches draw their join codes from these alone. */
  readonly joinCodes?: readonly string[];
}

/**
 * Starts server/main.ts with the data folder `dataDir`, working in `cwd`, and waits for its address; with
 * `limits`, `maxPages` or `joinCodes`, its test entry, which runs the same backend with those changes.
 */
export function startBackendProcess(
  dataDir: string,
  cwd: string = projectRoot,
  options: BackendProcessOptions = {},
): Promise<BackendProcess> {
  const { port, databasePort } = options.ports ?? { port: 0, databasePort: 0 };
  const limited = options.limits !== undefined || options.maxPages !== undefined || options.joinCodes !== undefined;
  const entry = limited ? join(projectRoot, 'server', 'testing', 'limitedBackendMain.ts') : join(projectRoot, 'server', 'main.ts');
  // The loader is named by its file, so that the process may work in any folder.
  const loader = pathToFileURL(join(projectRoot, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
  const child = spawn(process.execPath, ['--import', loader, entry], {
    cwd,
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_PORT: String(databasePort),
      HOST: '127.0.0.1',
      BRELVIK_DATA_DIR: dataDir,
      ...options.env,
      ...(options.limits ? { BRELVIK_TEST_LIMITS: JSON.stringify(options.limits) } : {}),
      ...(options.maxPages ? { BRELVIK_TEST_MAX_PAGES: String(options.maxPages) } : {}),
      ...(options.joinCodes ? { BRELVIK_TEST_JOIN_CODES: options.joinCodes.join(',') } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (c: Buffer) => (stderr += c.toString()));
  return new Promise((resolveStart, rejectStart) => {
    let out = '';
    const timer = setTimeout(() => rejectStart(new Error(`the backend did not start: ${stderr}`)), 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      rejectStart(new Error(`the backend exited with ${code}: ${stderr}`));
    });
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /running at (http:\/\/\S+\/)/.exec(out);
      const db = /realtime database at (http:\/\/\S+)/.exec(out);
      if (!m || !db) return;
      clearTimeout(timer);
      resolveStart({
        url: m[1],
        functionsUrl: `${m[1]}functions/`,
        databaseUrl: db[1],
        child,
        kill: (signal = 'SIGTERM') =>
          new Promise<void>((resolveKill) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolveKill();
            child.once('exit', () => resolveKill());
            child.kill(signal);
          }),
      });
    });
  });
}

/**
 * Starts the backend as the built app expects to find it: the database on the port after the app's (the
 * app has no configured database address), on a pair of free ports from the shared test ports.
 */
export function startBackendWithDatabaseNextDoor(dataDir: string, options: Omit<BackendProcessOptions, 'ports'> = {}): Promise<BackendProcess> {
  return onFreeBackendPorts((ports) => startBackendProcess(dataDir, undefined, { ...options, ports }));
}
