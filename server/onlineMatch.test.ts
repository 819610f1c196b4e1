/*
 * Plays matches from two client devices against a real backend and checks that both end with the
 * same view. A move goes out through one device's functions client, the backend writes the match,
 * and both mirrors receive it over their event streams; bothSee waits until the two records
 * satisfy a condition before the next move is sent. The first suite gives each test a fresh
 * backend and data directory, and the second runs the backend as a separate process that is killed
 * and restarted on the same directory and ports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IPresenceCallback } from '../src/services/firebasePresenceService';
import { JoinException } from '../src/services/firebaseService';
import { portsOf, startBackendProcess } from '../e2e/support/backendProcess';
import { makeDataDir, removeDataDir, startLocalBackend, type LocalBackend } from './testing/localBackend';
import { ANNA, BEN, OnlineDevice, bothSee, startedMatch } from './testing/onlineDevice';
import { onFreeBackendPorts, type BackendPorts } from './testing/testPorts';

// Two devices, each with the app's own functions client, mirror and presence service, play against the
// real backend.

const WIN_101 = 'VT20:VS1:VD20';
/**
 * Scores 1 + 1 + 1 = 3, so the leg stays open, while WIN_101 scores 60 + 1 + 40 = 101 and finishes
 * on a double.
 */
const NO_WIN = 'VS1:VS1:VS1';
describe('an online match between two devices', () => {
  let dataDir: string;
  let backend: LocalBackend;
  let anna: OnlineDevice;
  let ben: OnlineDevice;

  beforeEach(async () => {
    dataDir = await makeDataDir();
    backend = await startLocalBackend(dataDir);
    anna = new OnlineDevice('ua', 'Anna', backend.functionsUrl, backend.databaseUrl);
    ben = new OnlineDevice('ub', 'Ben', backend.functionsUrl, backend.databaseUrl);
  });

  afterEach(async () => {
    // The devices close before the backend, so that no mirror tries to reconnect to a server that
    // is gone; the data directory goes last, when nothing uses it.
    await anna.close();
    await ben.close();
    await backend.close();
    await removeDataDir(dataDir);
  });

  it('plays create, join, update, start, a leg, the match end and a rematch with equal mirrors', async () => {
    const code = await startedMatch(anna, ben);
    expect(code).toMatch(/^[A-Z0-9]{3}$/);
    const first = anna.record!;
    expect(first.hostId).toBe('ua');
    expect(first.joinedPlayers).toEqual(['Anna:ua', 'Ben:ub']);

    // Anna wins the first leg with her first visit; the order turns for the second leg.
    await anna.functions.shotX01Game(code, 0, WIN_101, ['pa:0'], [BEN, ANNA]);
    await bothSee(anna, ben, (r) => r.winners.length === 1);
    // The second argument is the visit's index, equal to the number of shots already stored;
    // waiting for the previous move on both sides keeps 0, 1, 2 in step.
    await ben.functions.shotX01Game(code, 1, NO_WIN, null, null);
    await bothSee(anna, ben, (r) => r.shots.length === 2);
    // The winners are sent as the full list, not just the new leg: the second entry gives Anna two
    // legs, and the match ends.
    await anna.functions.shotX01Game(code, 2, WIN_101, ['pa:0', 'pa:1'], [ANNA, BEN]);
    const finished = await bothSee(anna, ben, (r) => r.status === 'finished');
    expect(finished.shots).toEqual([WIN_101, NO_WIN, WIN_101]);

    await anna.functions.rematchX01Game(code, 'ua');
    // One request alone does not start the rematch; the record lists one player until Ben asks as
    // well.
    await bothSee(anna, ben, (r) => r.rematchPlayers.length === 1);
    await ben.functions.rematchX01Game(code, 'ub');
    const rematch = await bothSee(anna, ben, (r) => r.status === 'playing');
    expect(rematch.id).not.toBe(first.id);
    expect(rematch.createdAt!).toBeGreaterThanOrEqual(first.createdAt!);
    expect(rematch.shots).toEqual([]);
    expect(rematch.winners).toEqual([]);
    expect(rematch.rematchPlayers).toEqual([]);
    expect(anna.errors).toEqual([]);
    expect(anna.reporter.reports).toEqual([]);
  });

  it('tells a tracking device of the other\'s presence: "game:" and the code, then "undefined:0"', async () => {
    const code = await startedMatch(anna, ben);
    const seen: string[] = [];
    const listener: IPresenceCallback = { onPresenceChanged: (id, status) => seen.push(`${id}=${status}`) };
    void ben.presence.trackPlayers(['ua'], listener);
    // The absent entry must be reported before Anna writes hers; otherwise the first value seen
    // could already be the game status.
    await vi.waitFor(() => expect(seen).toEqual(['ua=undefined:0']));
    await anna.presence.trySetPresence('ua', `game:${code}`);
    await vi.waitFor(() => expect(seen).toEqual(['ua=undefined:0', `ua=game:${code}`]));
    await anna.presence.tryRemovePresence();
    await vi.waitFor(() => expect(seen).toEqual(['ua=undefined:0', `ua=game:${code}`, 'ua=undefined:0']));
  });

  it('reconnects a mirror whose stream dropped, and loses no visit sent meanwhile', async () => {
    const code = await startedMatch(anna, ben);
    await anna.functions.shotX01Game(code, 0, NO_WIN, null, null);
    await bothSee(anna, ben, (r) => r.shots.length === 1);
    // Cuts both mirrors' streams without ending them cleanly. Ben's visit may then be written
    // while no stream is open, so its change event is missed, but a new stream begins with a put
    // of the whole match, which brings the visit along.
    backend.database.dropStreams();
    await ben.functions.shotX01Game(code, 1, NO_WIN, null, null);
    await bothSee(anna, ben, (r) => r.shots.length === 2);
    await anna.functions.shotX01Game(code, 2, NO_WIN, null, null);
    const record = await bothSee(anna, ben, (r) => r.shots.length === 3);
    expect(record.shots).toEqual([NO_WIN, NO_WIN, NO_WIN]);
    expect(anna.mirror.isConnected(code)).toBe(true);
    expect([...anna.errors, ...ben.errors]).toEqual([]);
  });
});

describe('the backend as its own process', () => {
  it('keeps the match through a killed and restarted process; the mirror errs only while it stays down', async () => {
    const dataDir = await makeDataDir();
    const start = (ports: BackendPorts) => startBackendProcess(dataDir, undefined, { ports });
    let backendProcess = await onFreeBackendPorts(start);
    // The restarted process is found where the old one was.
    const ports = portsOf(backendProcess);
    const { functionsUrl, databaseUrl } = backendProcess;
    // Patient enough to outlast a restart of the process (about a second), not much more.
    const reconnect = { initialDelayMs: 50, maxDelayMs: 400, maxAttempts: 8 };
    const anna = new OnlineDevice('ua', 'Anna', functionsUrl, databaseUrl, reconnect);
    const ben = new OnlineDevice('ub', 'Ben', functionsUrl, databaseUrl, reconnect);
    try {
      const code = await startedMatch(anna, ben);
      await anna.functions.shotX01Game(code, 0, NO_WIN, null, null);
      await bothSee(anna, ben, (r) => r.shots.length === 1);

      // SIGKILL leaves no time for an orderly shutdown, so whatever the restarted process knows
      // must already have been on disk.
      await backendProcess.kill('SIGKILL');
      backendProcess = await start(ports);
      // The bindings of user ids to device secrets outlive the process: a stranger is still refused.
      const eve = new OnlineDevice('ue', 'Eve', functionsUrl, databaseUrl, reconnect);
      await expect(eve.functions.joinX01Game(code, 'ue', 'Eve')).rejects.toBeInstanceOf(JoinException);
      await expect(eve.functions.shotX01Game(code, 1, NO_WIN, null, null)).rejects.toThrow('Forbidden');
      await expect(eve.functions.startX01Game(code, 'ua')).rejects.toThrow('Forbidden');
      await eve.close();
      // Index 1 is still free: Eve's refused visit at the same index stored nothing.
      await ben.functions.shotX01Game(code, 1, NO_WIN, null, null);
      const record = await bothSee(anna, ben, (r) => r.shots.length === 2);
      expect(record.status).toBe('playing');
      expect(record.x01Players).toEqual([ANNA, BEN]);
      expect([...anna.errors, ...ben.errors]).toEqual([]);

      await backendProcess.kill('SIGKILL');
      // No restart follows this time, so the retries run out. With 8 attempts and pauses capped at
      // 400 ms the pauses add up to at most 3.2 s, well inside the 10 s allowed here.
      await vi.waitFor(() => expect(anna.errors).toHaveLength(1), { timeout: 10_000, interval: 20 });
      // Giving up does not clear the record: the last known match stays readable.
      expect(anna.record!.shots).toHaveLength(2);
    } finally {
      await anna.close();
      await ben.close();
      await backendProcess.kill('SIGKILL');
      await removeDataDir(dataDir);
    }
  }, 30_000);
});
