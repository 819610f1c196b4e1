import { createServer } from 'node:net';

// Where a test or a benchmark must know a server's port before the server listens (a process restarted
// where the old one was, a page origin the database lets in before the page server runs), the port comes
// from here. A server that may take any port listens on port 0 instead, which the system hands out free.
//
// The ports lie below the system's ephemeral range (32768 up), where every outgoing connection takes a
// port of its own and can hold a port between a probe and the listen; and above the few ports a browser
// refuses to call (the highest is 10080). Other test runs on the machine pick from the same range, so a
// port that turns out to be taken is given up for another one.

const LOWEST = 20_000;
/** The last port below the ephemeral range. */
const HIGHEST = 32_767;
const TRIES = 40;
const HOST = '127.0.0.1';

/** Whether `error` (a listen error, or a backend process's exit naming its port) says that a port is taken. */
export function isPortInUse(error: unknown): boolean {
  if ((error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE') return true;
  return /already in use|EADDRINUSE/.test(error instanceof Error ? error.message : String(error));
}

/** Whether nothing listens on `port` of the loopback address at this moment. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolveFree) => {
    const probe = createServer();
    probe.once('error', () => resolveFree(false));
    probe.listen({ port, host: HOST, exclusive: true }, () => probe.close(() => resolveFree(true)));
  });
}

async function everyFree(ports: readonly number[]): Promise<boolean> {
  for (const port of ports) if (!(await isFree(port))) return false;
  return true;
}

/**
 * Runs `start` with `count` consecutive ports that are free, as often as it fails because one of them was
 * taken after all; any other failure ends it. `start` undoes its own half-done work before it throws.
 */
async function onFreeRun<T>(count: number, start: (first: number) => Promise<T>): Promise<T> {
  let last: unknown = null;
  for (let attempt = 0; attempt < TRIES; attempt++) {
    const first = LOWEST + Math.floor(Math.random() * (HIGHEST - LOWEST + 2 - count));
    const ports = Array.from({ length: count }, (_, i) => first + i);
    if (!(await everyFree(ports))) continue;
    try {
      return await start(first);
    } catch (e) {
      if (!isPortInUse(e)) throw e;
      last = e;
    }
  }
  throw new Error(`no free port between ${LOWEST} and ${HIGHEST} after ${TRIES} tries${last === null ? '' : `: ${String(last)}`}`);
}

/**
 * Starts a server on a free port below the ephemeral range: `start` listens on the port it is given, and
 * is called again with another port when that one is taken.
 */
export function onFreePort<T>(start: (port: number) => Promise<T>): Promise<T> {
  return onFreeRun(1, start);
}

/** The ports of a whole backend: the app's and, as `npm start` has it, its database's on the next one. */
export interface BackendPorts {
  readonly port: number;
  readonly databasePort: number;
}

/** {@link onFreePort} for a backend: both ports free, the database's after the app's. */
export function onFreeBackendPorts<T>(start: (ports: BackendPorts) => Promise<T>): Promise<T> {
  return onFreeRun(2, (port) => start({ port, databasePort: port + 1 }));
}
