import { request } from 'node:http';
import { randomUUID } from 'node:crypto';
import { newDeviceSecret } from '../../src/utils/deviceSecret';
import type { BackendProcess } from '../../e2e/support/backendProcess';
import { callFrom, rawRequest, type RawReply } from './rawHttp';

/**
 * One device as the backend sees it: a user id, a device secret of its own and the loopback address it calls
 * from (127.0.0.1, 127.0.0.2, ... are different clients), speaking to a backend process as the app does.
 */
export class TestDevice {
  constructor(
    /** The backend it calls, looked up at each call (a restarted backend is called where it is now). */
    readonly backend: () => Pick<BackendProcess, 'functionsUrl' | 'databaseUrl'>,
    readonly address: string,
    readonly userId: string = `u-${randomUUID()}`,
    readonly secret: string = newDeviceSecret(),
  ) {}

  /** A call of a cloud function, with this device's secret. */
  call(name: string, data: Record<string, unknown>): Promise<RawReply> {
    return callFrom(this.backend().functionsUrl, name, data, this.address, { secret: this.secret });
  }

  /** The result of a call that must be answered 200. */
  async result(name: string, data: Record<string, unknown>): Promise<unknown> {
    const reply = await this.call(name, data);
    if (reply.status !== 200) throw new Error(`${name} answered ${reply.status}: ${reply.body}`);
    return (JSON.parse(reply.body) as { result: { data: unknown } }).result.data;
  }

  /** Creates a lobby as its host; answers the join code. */
  async create(): Promise<string> {
    return ((await this.result('createX01Game', { hostId: this.userId, hostUsername: 'Host' })) as { joinId: string }).joinId;
  }

  /** A GET of the database path ("x01games/ABC"), with this device's secret. */
  read(path: string): Promise<RawReply> {
    return rawRequest(this.backend().databaseUrl, { path: `/${path}.json`, localAddress: this.address, headers: { Authorization: `Bearer ${this.secret}` } });
  }

  /** Writes this device's presence entry (another user's with `userId`). */
  putPresence(status: string, userId = this.userId): Promise<RawReply> {
    return rawRequest(this.backend().databaseUrl, {
      method: 'PUT',
      path: `/presence/${userId}.json`,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.secret}` },
      body: [JSON.stringify({ status })],
      localAddress: this.address,
    });
  }

  /**
   * Opens the event stream of the database path; resolves with the answer's status and, for a stream that
   * stands, its first event and the means to close it.
   */
  stream(path: string): Promise<{ status: number; first: string; close(): void }> {
    const url = new URL(this.backend().databaseUrl);
    return new Promise((resolveStream, rejectStream) => {
      const headers = { Accept: 'text/event-stream', Authorization: `Bearer ${this.secret}` };
      const req = request({ host: url.hostname, port: url.port, path: `/${path}.json`, headers, localAddress: this.address, agent: false }, (res) => {
        const close = () => res.destroy();
        if (res.statusCode !== 200) {
          res.resume();
          resolveStream({ status: res.statusCode ?? 0, first: '', close });
          return;
        }
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
          const end = text.indexOf('\n\n');
          if (end >= 0) resolveStream({ status: 200, first: text.slice(0, end), close });
        });
        res.on('error', rejectStream);
      });
      req.on('error', rejectStream).end();
    });
  }
}

/**
 * `count` join codes none of which is in `taken` (the codes of the matches a test made): guesses that miss
 * for sure, however the backend drew its codes.
 */
export function codesOtherThan(taken: Iterable<string>, count: number): string[] {
  const held = new Set(taken);
  const codes: string[] = [];
  for (let i = 0; codes.length < count; i++) {
    const code = `${'QRSTUVWXYZ'[Math.floor(i / 100)]}${String(i % 100).padStart(2, '0')}`;
    if (!held.has(code)) codes.push(code);
  }
  return codes;
}
