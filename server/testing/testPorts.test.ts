import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPortInUse, onFreeBackendPorts, onFreePort } from './testPorts';

const servers: Server[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  // Emptying the list while closing leaves the next test none of these servers to close again.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolveClose) => s.close(resolveClose))));
});

/** Listens on `port` of the loopback address and keeps the server until the test ends. */
function listenOn(port: number): Promise<number> {
  const server = createServer();
  return new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, '127.0.0.1', () => {
      // Added only once listening, so a server whose listen failed is never closed later.
      servers.push(server);
      resolveListen(port);
    });
  });
}

const belowEphemeral = (port: number) => expect(port).toSatisfy((p: number) => p >= 1024 && p < 32_768);

describe('ports for test servers', () => {
  it('tries another port when the start finds its port taken, and hands back what the start made', async () => {
    const tried: number[] = [];
    const got = await onFreePort(async (port) => {
      tried.push(port);
      // Taken between the probe and the listen, as by another test run on the machine.
      if (tried.length === 1) await listenOn(port);
      // On the first try this is the second listen on one port; it rejects with EADDRINUSE, and
      // the helper draws again.
      return listenOn(port);
    });
    expect(tried).toHaveLength(2);
    expect(got).toBe(tried[1]);
    tried.forEach(belowEphemeral);
  });

  it('passes over a port that something listens on without starting on it', async () => {
    // The spy still calls through and records each draw. A draw of 0.5 gives 20000 + floor(0.5 *
    // 12768) = 26384, so replaying it hits the same port.
    const random = vi.spyOn(Math, 'random');
    const taken = await onFreePort(listenOn);
    // The next pick falls on the port that is taken now.
    random.mockReturnValueOnce(random.mock.results.at(-1)!.value as number);
    const tried: number[] = [];
    await onFreePort((port) => {
      tried.push(port);
      return listenOn(port);
    });
    // One entry means the probe rejected the taken port before the callback ran.
    expect(tried).toHaveLength(1);
    expect(tried[0]).not.toBe(taken);
  });

  it('gives a backend two free ports, the database on the one after the app', async () => {
    const ports = await onFreeBackendPorts(async (p) => {
      await Promise.all([listenOn(p.port), listenOn(p.databasePort)]);
      return p;
    });
    expect(ports.databasePort).toBe(ports.port + 1);
    // The first port is at most 32766, which keeps the second within 32767.
    [ports.port, ports.databasePort].forEach(belowEphemeral);
  });

  it('lets any other failure of the start through at once', async () => {
    // This message matches neither pattern for a taken port, so the error is rethrown without a
    // retry.
    const start = vi.fn(() => Promise.reject(new Error('the backend exited with 1: brelvik.db is damaged')));
    await expect(onFreePort(start)).rejects.toThrow('damaged');
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a listen error', Object.assign(new Error('listen EADDRINUSE: address already in use 127.0.0.1:20001'), { code: 'EADDRINUSE' }), true],
    ['a backend process that could not listen', new Error('the backend exited with 1: Port 20001 on 127.0.0.1 is already in use (perhaps ...)'), true],
    ['a backend process that failed otherwise', new Error('the backend exited with 1: brelvik.db is empty'), false],
    ['a right that is missing', Object.assign(new Error('listen EACCES'), { code: 'EACCES' }), false],
  ])('tells a taken port from %s', (_what, error, taken) => {
    expect(isPortInUse(error)).toBe(taken);
  });
});
