// What the start of the local backend tells its user: which port is taken and a pair that is free, and the
// addresses at which the app can be opened.
import { createServer } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';

/** The two ports the backend listens on: the app's (with the functions) and its realtime database's. */
export type PortRole = 'app' | 'database';

/** A taken port, as the start found it. */
export interface TakenPort {
  readonly host: string;
  readonly port: number;
  readonly role: PortRole;
  /** DATABASE_PORT was set: the database does not simply take the port after the app's. */
  readonly databasePortGiven: boolean;
  /** Two ports that were free a moment ago, the app's and the one after it; null when none was found. */
  readonly free: number | null;
}

/** The one line that says which port is taken, what it is for, and how to start on ports that are free. */
export function portTakenText({ host, port, role, databasePortGiven, free }: TakenPort): string {
  const what =
    role === 'app'
      ? 'where the app and its functions listen (PORT)'
      : `where the realtime database listens (${databasePortGiven ? 'DATABASE_PORT' : 'the port after PORT'})`;
  const start = `Port ${port} on ${host}, ${what}, is already in use (perhaps Brelvik is running there already): stop that server or choose free ports`;
  if (free === null) return `${start}, e.g. PORT=<port> npm start with a free port and the one after it`;
  const command = databasePortGiven ? `PORT=${free} DATABASE_PORT=${free + 1} npm start` : `PORT=${free} npm start`;
  return `${start}, e.g. ${command} (the database then takes ${free + 1})`;
}

function isFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolveFree) => {
    const probe = createServer();
    probe.once('error', () => resolveFree(false));
    probe.listen(port, host, () => probe.close(() => resolveFree(true)));
  });
}

/**
 * The first port from `from` up that is free together with the one after it on `host`, as the app's and
 * the database's; null when none is within a hundred tries.
 */
export async function freePortPair(host: string, from: number): Promise<number | null> {
  for (let port = Math.max(1024, from); port < Math.min(65535, from + 100); port++) {
    if ((await isFree(host, port)) && (await isFree(host, port + 1))) return port;
  }
  return null;
}

/** Whether `host` stands for every address of the computer rather than one. */
function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '[::]';
}

function addressUrl(address: string, port: number): string {
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}/`;
}

/**
 * The line printed once the backend listens. On one address it names the app's and the database's
 * addresses. On every address (HOST=0.0.0.0) the app is opened at this computer's own address or at one of
 * its network addresses, not at 0.0.0.0, which no phone can open: those are named instead.
 */
export function runningText(
  host: string,
  appUrl: string,
  databaseUrl: string,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>,
): string {
  if (!isWildcard(host)) return `Brelvik is running at ${appUrl} (realtime database at ${databaseUrl} )`;
  const port = Number(new URL(appUrl).port);
  const databasePort = new URL(databaseUrl).port;
  const network = Object.values(interfaces)
    .flat()
    .filter((i): i is NetworkInterfaceInfo => i !== undefined && !i.internal)
    // A link-local IPv6 address needs the interface named with it, which an address bar does not take.
    .filter((i) => (i.family === 'IPv4' ? true : host !== '0.0.0.0' && !i.address.toLowerCase().startsWith('fe80:')))
    .map((i) => addressUrl(i.address, port));
  const local = `Brelvik is running at ${addressUrl('127.0.0.1', port)} on this computer`;
  const elsewhere = network.length === 0 ? ' (this computer has no network address yet)' : ` and at ${network.join(', ')} on the network`;
  return `${local}${elsewhere}, with its realtime database on port ${databasePort}`;
}
