import { expect, describe, it } from 'vitest';
import { backendFor, type BlockBackend } from './testing/backendProcesses';
import { TestDevice } from './testing/testDevice';

// When a join code goes to a new match, against the backend as its own process with a short idle time and
// a pool of a few codes: a match nobody uses gives its code up, one that its members still watch keeps it.

const IDLE_MS = 300;

/** A lobby of a host and a guest, each on its own address. */
async function lobby(backend: BlockBackend, n: number): Promise<{ code: string; host: TestDevice; guest: TestDevice }> {
  const host = new TestDevice(() => backend.current, `127.0.3.${n}`);
  const guest = new TestDevice(() => backend.current, `127.0.4.${n}`);
  const code = await host.create();
  await guest.result('joinX01Game', { joinId: code, userId: guest.userId, username: 'Gus' });
  return { code, host, guest };
}

/** Tries to create a match from a device of its own; answers its join code, or null when no code is free. */
async function tryCreate(backend: BlockBackend, n: number): Promise<string | null> {
  const reply = await new TestDevice(() => backend.current, `127.0.5.${n}`).call('createX01Game', { hostId: `new-${n}`, hostUsername: 'New' });
  if (reply.status === 503) return null;
  expect(reply.status, reply.body).toBe(200);
  return (JSON.parse(reply.body) as { result: { data: { joinId: string } } }).result.data.joinId;
}

describe('the join codes of matches left alone', () => {
  const backend = backendFor({ limits: { idleCodeMs: IDLE_MS }, joinCodes: ['AAA', 'BBB', 'CCC'] });

  it('go to new matches, but not while a member streams the match or shows it, nor after repeats of its options', async () => {
    const streamed = await lobby(backend, 1);
    const shown = await lobby(backend, 2);
    const repeated = await lobby(backend, 3);
    const stream = await streamed.guest.stream(`x01games/${streamed.code}`);
    expect(stream.status).toBe(200);
    expect((await shown.host.putPresence(`config:${shown.code}`)).status).toBe(200);
    // The host sends the options the lobby has until its code goes: repeats keep nothing in use.
    let tries = 0;
    await expect
      .poll(
        async () => {
          expect(await repeated.host.result('updateX01Game', { joinId: repeated.code, startScore: 501, legsNeededToWin: 3 })).toBe(true);
          return tryCreate(backend, ++tries);
        },
        { timeout: 20_000, interval: IDLE_MS / 3 },
      )
      .toBe(repeated.code);
    // The two others were left just as long: they keep their codes while watched.
    expect(await tryCreate(backend, ++tries)).toBeNull();
    stream.close();
    await expect.poll(() => tryCreate(backend, ++tries), { timeout: 20_000, interval: IDLE_MS / 3 }).toBe(streamed.code);
    expect(await tryCreate(backend, ++tries)).toBeNull();
    expect((await shown.host.putPresence('config:ZZZ')).status).toBe(200);
    await expect.poll(() => tryCreate(backend, ++tries), { timeout: 20_000, interval: IDLE_MS / 3 }).toBe(shown.code);
  });
});

describe('a match-winning visit sent again', () => {
  const backend = backendFor({});

  it('is answered as taken, like any visit the record holds', async () => {
    const { code, host, guest } = await lobby(backend, 9);
    await host.result('updateX01Game', { joinId: code, startScore: 101, legsNeededToWin: 1, x01Players: [`H:p1:${host.userId}`, `G:p2:${guest.userId}`] });
    await host.result('startX01Game', { joinId: code, userId: host.userId });
    const win = { joinId: code, tripleShotIndex: 0, tripleShot: 'VT20:VS1:VD20', winners: ['p1:0'], x01Players: [`G:p2:${guest.userId}`, `H:p1:${host.userId}`] };
    expect(await host.result('shotX01Game', win)).toBe(true);
    expect(JSON.parse((await host.read(`x01games/${code}/status`)).body)).toBe('finished');
    // The reply was lost: the device sends the same visit again.
    expect(await host.result('shotX01Game', win)).toBe(true);
    // Another visit is still refused.
    expect((await host.call('shotX01Game', { ...win, tripleShotIndex: 1 })).status).toBe(409);
  });
});
