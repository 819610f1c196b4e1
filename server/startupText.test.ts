/*
 * Tests the texts that the start prints, partly by calling `runningText` with made-up network
 * interfaces and partly by running server/main.ts as a child process and reading its output. The
 * port tests first occupy a real port through `takenFor` and `hold`, then start the child against
 * it. Occupied ports collect in `held`, which the hook after each test empties, so no test
 * inherits a port taken by an earlier one.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { makeDataDir, removeDataDir } from './testing/localBackend';
import { onFreeBackendPorts } from './testing/testPorts';
import { runningText } from './startupText';

/**
 * Holds only servers that are already listening: `hold` adds one in its listen callback, not
 * before.
 */
const held: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next run of this hook cannot
  // close one twice. Waiting for the close callbacks ensures the ports are released before another
  // test begins.
  await Promise.all(held.splice(0).map((s) => new Promise((done) => s.close(done))));
});

/** Listens on `port` for the test; false when another process has it. */
function hold(port: number): Promise<boolean> {
  return new Promise((resolveHold) => {
    const server = createServer();
    // A failed listen is an answer here, not an error: the promise resolves to false and nothing
    // is added to `held`.
    server.once('error', () => resolveHold(false));
    server.listen(port, '127.0.0.1', () => {
      held.push(server);
      resolveHold(true);
    });
  });
}

/** A port for the app's PORT whose own port (app) or next port (database) this test holds, the other free. */
function takenFor(role: 'app' | 'database'): Promise<{ appPort: number; taken: number }> {
  return onFreeBackendPorts(async ({ port, databasePort }) => {
    // With the pair 5000 and 5001, the role 'database' occupies 5001 and returns `appPort` 5000
    // and `taken` 5001.
    const taken = role === 'app' ? port : databasePort;
    // Another process can take the port between its choice and this call. The error then carries
    // the same code as a real listen on a taken port.
    if (!(await hold(taken))) throw Object.assign(new Error(`port ${taken} is already in use`), { code: 'EADDRINUSE' });
    return { appPort: port, taken };
  });
}

describe('the start when a port is taken', () => {
  it.each([
    ['app', 'where the app and its functions listen (PORT)'],
    ['database', 'where the realtime database listens (the port after PORT)'],
  ] as const)('names the %s port, what it is for, and a pair of ports that is free, before anything is built', async (role, what) => {
    const { appPort, taken } = await takenFor(role);
    // `spawnSync` blocks this process until the child exits, but the held socket stays bound
    // meanwhile, so the child still meets a taken port. The empty DATABASE_PORT overrides one
    // inherited from the environment, as the expected text speaks of the port after PORT.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts', '--check-port'], {
      env: { ...process.env, PORT: String(appPort), DATABASE_PORT: '', HOST: '127.0.0.1' },
      encoding: 'utf8',
    });
    expect(r.status).toBe(1);
    const lines = r.stderr.trim().split('\n');
    // A single line also means that no stack trace or other message reached the error output.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Port ${taken} on 127.0.0.1, ${what}, is already in use`);
    // "PORT=8082 npm start (the database then takes 8083)" yields 8082 and 8083. The form with
    // DATABASE_PORT in the command would not match.
    const suggested = /e\.g\. PORT=(\d+) npm start \(the database then takes (\d+)\)$/.exec(lines[0]);
    expect(suggested).not.toBeNull();
    const [free, next] = [Number(suggested![1]), Number(suggested![2])];
    expect(next).toBe(free + 1);
    // The pair suggested really is free: the start would get both.
    expect([await hold(free), await hold(next)]).toEqual([true, true]);
  });
});

describe('the address printed at the start', () => {
  // The cast stands in for the remaining fields, which `runningText` does not read.
  const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({ address, family, internal }) as NetworkInterfaceInfo;
  const interfaces = {
    lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
    eth0: [nic('192.168.1.20', 'IPv4'), nic('fe80::1', 'IPv6'), nic('2001:db8::20', 'IPv6')],
  };

  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8080/', 'Brelvik is running at http://127.0.0.1:8080/ (realtime database at http://127.0.0.1:8081 )'],
    [
      '0.0.0.0',
      'http://0.0.0.0:8080/',
      'Brelvik is running at http://127.0.0.1:8080/ on this computer and at http://192.168.1.20:8080/ on the network, with its realtime database on port 8081',
    ],
    [
      '::',
      'http://[::]:8080/',
      'Brelvik is running at http://127.0.0.1:8080/ on this computer and at http://192.168.1.20:8080/, http://[2001:db8::20]:8080/ on the network, with its realtime database on port 8081',
    ],
  ])('on %s', (host, appUrl, line) => {
    const databaseUrl = appUrl.replace('8080/', '8081');
    expect(runningText(host, appUrl, databaseUrl, interfaces)).toBe(line);
  });

  it('on every address (HOST=0.0.0.0) is this computer\'s own and its network addresses, never 0.0.0.0', async () => {
    const dataDir = await makeDataDir();
    // PORT 0 lets the system pick the port, so the assertion below accepts any digits. The child's
    // error output goes straight to the test's own, where a failed start can be read.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', DATABASE_PORT: '', HOST: '0.0.0.0', BRELVIK_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const line = await new Promise<string>((resolveLine, rejectLine) => {
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          // Output may arrive in pieces, so it is gathered until a line break shows that the first
          // line is complete.
          out += c.toString();
          if (out.includes('\n')) resolveLine(out.split('\n')[0]);
        });
        // A child that ends before printing a line fails the test at once instead of leaving it to
        // time out; after the line has arrived, this rejection has no effect.
        child.once('exit', (code) => rejectLine(new Error(`the backend exited with ${code}`)));
      });
      expect(line).toMatch(/^Brelvik is running at http:\/\/127\.0\.0\.1:\d+\/ on this computer/);
      expect(line).not.toContain('0.0.0.0');
    } finally {
      // Both are null only while the child runs. Waiting for 'exit' on one that has already ended
      // would never finish.
      if (child.exitCode === null && child.signalCode === null) {
        await new Promise((done) => {
          child.once('exit', done);
          child.kill('SIGTERM');
        });
      }
      // Comes after the child's exit, so the folder is not removed from under a running backend.
      await removeDataDir(dataDir);
    }
  });

  it('on every address of a computer without a network says so, and never 0.0.0.0', () => {
    // With only loopback entries the list of network addresses is empty, which selects the text in
    // brackets.
    expect(runningText('0.0.0.0', 'http://0.0.0.0:8080/', 'http://0.0.0.0:8081', { lo: interfaces.lo })).toBe(
      'Brelvik is running at http://127.0.0.1:8080/ on this computer (this computer has no network address yet), with its realtime database on port 8081',
    );
  });
});
