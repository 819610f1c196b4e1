import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { projectRoot } from './harness';

/** The local backend as `npm start` runs it, in its own process, on a free port. */
export interface BackendProcess {
  readonly url: string;
  readonly functionsUrl: string;
  readonly child: ChildProcess;
  /** Ends the process with the signal and waits until it is gone. */
  kill(signal?: NodeJS.Signals): Promise<void>;
}

/** Starts server/main.ts with the data folder `dataDir`, working in `cwd`, and waits for its address. */
export function startBackendProcess(dataDir: string, cwd: string = projectRoot): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(projectRoot, 'server', 'main.ts')], {
    cwd,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', BRELVIK_DATA_DIR: dataDir, NODE_PATH: join(projectRoot, 'node_modules') },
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
      if (!m) return;
      clearTimeout(timer);
      resolveStart({
        url: m[1],
        functionsUrl: `${m[1]}functions/`,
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
