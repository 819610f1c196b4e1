import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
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

/**
 * Starts server/main.ts with the data folder `dataDir`, working in `cwd`, and waits for its address. Given
 * `ports`, it listens on those (a restarted process is found where the old one was); else on free ones.
 */
export function startBackendProcess(
  dataDir: string,
  cwd: string = projectRoot,
  ports: { readonly port: number; readonly databasePort: number } = { port: 0, databasePort: 0 },
): Promise<BackendProcess> {
  // The loader is named by its file, so that the process may work in any folder.
  const loader = pathToFileURL(join(projectRoot, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
  const child = spawn(process.execPath, ['--import', loader, join(projectRoot, 'server', 'main.ts')], {
    cwd,
    env: {
      ...process.env,
      PORT: String(ports.port),
      DATABASE_PORT: String(ports.databasePort),
      HOST: '127.0.0.1',
      BRELVIK_DATA_DIR: dataDir,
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
