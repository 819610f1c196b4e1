import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FunctionsEndpoint } from './functions/endpoint';
import { createStaticHandler } from './staticFiles';

export interface ServerOptions {
  /** The folder of the built app. */
  readonly appDir: string;
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** The cloud functions, served at `basePath` + function name. */
  readonly functions?: { readonly basePath: string; readonly endpoint: FunctionsEndpoint };
}

export interface RunningServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Starts the local backend and resolves once it listens. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const serveStatic = createStaticHandler(options.appDir);
  const functions = options.functions;
  const server: Server = createServer((req, res) => {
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
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(options.port, options.host, () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  const hostText = options.host.includes(':') ? `[${options.host}]` : options.host;
  return {
    url: `http://${hostText}:${port}/`,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
