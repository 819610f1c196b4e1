import { request, type Agent, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';

export interface RawReply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface RawRequest {
  readonly method?: string;
  /** The path as sent, not normalised. */
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent in parts, so that one large buffer can go into several bodies without copies. */
  readonly body?: readonly (string | Buffer)[];
  /** The local address to call from: 127.0.0.2 is another client than 127.0.0.1 on the loopback. */
  readonly localAddress?: string;
  /** Connections kept for more requests; by default each request has a connection of its own. */
  readonly agent?: Agent;
}

/** One HTTP request to `origin` on a connection of its own; a dropped connection rejects. */
export function rawRequest(origin: string, r: RawRequest): Promise<RawReply> {
  const url = new URL(origin);
  const parts = r.body ?? [];
  const length = parts.reduce((n, p) => n + Buffer.byteLength(p), 0);
  return new Promise((resolveReply, rejectReply) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method: r.method ?? 'GET',
        path: r.path,
        localAddress: r.localAddress,
        agent: r.agent ?? false,
        headers: { ...(r.body ? { 'Content-Length': String(length) } : {}), ...r.headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolveReply({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
        res.on('error', rejectReply);
      },
    );
    req.on('error', rejectReply);
    for (const part of parts) req.write(part);
    req.end();
  });
}

/** A call of a cloud function as the app makes it, from `localAddress`, with the device secret when given. */
export function callFrom(
  functionsUrl: string,
  name: string,
  data: Record<string, unknown>,
  localAddress?: string,
  { secret, agent }: { readonly secret?: string; readonly agent?: Agent } = {},
): Promise<RawReply> {
  const url = new URL(functionsUrl);
  return rawRequest(url.origin, {
    method: 'POST',
    path: `${url.pathname}${name}`,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...(secret === undefined ? {} : { Authorization: `Bearer ${secret}` }) },
    body: [JSON.stringify({ data: { ...data, version: 2 } })],
    localAddress,
    agent,
  });
}

/** Opens a plain TCP connection to `origin` and resolves once it is established. */
export function openSocket(origin: string, localAddress?: string): Promise<Socket> {
  const url = new URL(origin);
  return new Promise((resolveSocket, rejectSocket) => {
    const socket = connect({ host: url.hostname, port: Number(url.port), localAddress }, () => resolveSocket(socket));
    socket.once('error', rejectSocket);
  });
}

/** Resolves when the peer has closed `socket` (or at once when it is closed already). */
export function closedByPeer(socket: Socket): Promise<void> {
  if (socket.destroyed || socket.readableEnded) return Promise.resolve();
  return new Promise((resolveClose) => {
    socket.once('close', () => resolveClose());
    socket.once('end', () => resolveClose());
    socket.on('error', () => resolveClose());
    socket.resume();
  });
}
