import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FunctionsEndpoint } from './functions/endpoint';
import { boundConnections, defaultLimits, serverOptionsFor, type BackendLimits } from './limits/backendLimits';
import type { PagePolicyOptions } from './securityHeaders';
import { createStaticHandler } from './staticFiles';

export interface ServerOptions {
  /** The folder of the built app. */
  readonly appDir: string;
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** The cloud functions, served at `basePath` + function name. */
  readonly functions?: { readonly basePath: string; readonly endpoint: FunctionsEndpoint };
  /** Timeouts and connection caps; the defaults when not given. */
  readonly limits?: BackendLimits;
  /** Behind a reverse proxy every connection comes from the proxy: no cap per address then. */
  readonly trustProxy?: boolean;
  /** What the pages' Content-Security-Policy lets the app reach besides its own origin. */
  readonly pagePolicy?: PagePolicyOptions;
}

export interface RunningServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Starts the local backend and resolves once it listens. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const serveStatic = createStaticHandler(options.appDir, options.pagePolicy);
  const functions = options.functions;
  const limits = options.limits ?? defaultLimits;
  const server: Server = createServer(serverOptionsFor(limits), (req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const work =
      functions && path.startsWith(functions.basePath)
        ? functions.endpoint.handle(req, res, path.slice(functions.basePath.length))
        : serveStatic(req, res);
    work.catch((e: unknown) => {
      if ((e as NodeJS.ErrnoException).code !== 'ERR_STREAM_PREMATURE_CLOSE') console.error('request failed', e);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  boundConnections(server, limits, !options.trustProxy);
  const { origin } = await listen(server, options.host, options.port);
  return {
    url: `${origin}/`,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}

/** Starts `server` on `host`:`port` (0 for a free one); the port it got and its "http://host:port" address. */
export async function listen(server: Server, host: string, port: number): Promise<{ port: number; origin: string }> {
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, host, () => resolveListen());
  });
  const bound = (server.address() as AddressInfo).port;
  const hostText = host.includes(':') ? `[${host}]` : host;
  return { port: bound, origin: `http://${hostText}:${bound}` };
}

/**
 * The one line that explains why the server could not listen on `host`:`port` (the address not this
 * machine's, a port below 1024 without the right); null for any other failure. A port that is taken is
 * said by the start, which knows what the port is for (startupText.ts).
 */
export function listenFailureText(error: unknown, host: string, port: number): string | null {
  switch ((error as NodeJS.ErrnoException | null)?.code) {
    case 'EACCES':
      return `Port ${port} on ${host} needs more rights than this user has: choose a port from 1024 up, e.g. PORT=8080 npm start`;
    case 'EADDRNOTAVAIL':
      return `${host} is not an address of this machine: set HOST to one of its addresses, or HOST=0.0.0.0 for all of them`;
    default:
      return null;
  }
}
