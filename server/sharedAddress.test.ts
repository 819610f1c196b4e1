import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { backendFor } from './testing/backendProcesses';
import { rawRequest } from './testing/rawHttp';
import { codesOtherThan, TestDevice } from './testing/testDevice';

// Devices that share one address, as a club's behind one router do, and strangers who fail in other users'
// names, against the backend as its own process with its default limits: what one client guesses or fails
// at must lock out neither its neighbours nor the user it names.

describe('a member behind an address that guesses join codes', () => {
  const backend = backendFor({});
  const at = (address: string) => new TestDevice(() => backend.current, address);

  it('joins a real lobby, reads and streams its match, while the guesses from its address stay refused', async () => {
    const host = at('127.0.0.2');
    const code = await host.create();
    // A member of the club who has played online before (its device is known to the backend).
    const member = at('127.0.0.1');
    const missing = codesOtherThan([code, await member.create()], 61);
    // Its neighbour guesses codes under ever new user ids, then reads codes that do not exist.
    const guesses: number[] = [];
    for (let i = 0; i < 31; i++) guesses.push((await at('127.0.0.1').call('joinX01Game', { joinId: missing[i], userId: `g${i}`, username: 'G' })).status);
    expect(guesses.at(-1)).toBe(429);
    const reads: number[] = [];
    for (let i = 0; i < 61; i++) reads.push((await rawRequest(backend.current.databaseUrl, { path: `/x01games/${missing[i]}.json` })).status);
    expect(reads.at(-1)).toBe(429);

    const joined = (await member.result('joinX01Game', { joinId: code, userId: member.userId, username: 'Mia' })) as { joinedPlayers: string[] };
    expect(joined.joinedPlayers).toEqual(['Host:' + host.userId, 'Mia:' + member.userId]);
    const read = await member.read(`x01games/${code}`);
    expect(read.status).toBe(200);
    expect(JSON.parse(read.body)).toMatchObject({ joinId: code, status: 'open' });
    const stream = await member.stream(`x01games/${code}`);
    try {
      expect(stream.status).toBe(200);
      expect(stream.first).toContain(`"joinId":"${code}"`);
    } finally {
      stream.close();
    }
    // The guesser's address learns nothing more, of the real code neither.
    expect((await at('127.0.0.1').call('joinX01Game', { joinId: code, userId: 'late', username: 'L' })).status).toBe(429);
    expect((await rawRequest(backend.current.databaseUrl, { path: `/x01games/${code}.json` })).status).toBe(429);
  });
});

describe('a user whose presence strangers write to', () => {
  const backend = backendFor({});

  it('writes its presence after 60 writes in its name from 60 addresses, each refused', async () => {
    const victim = new TestDevice(() => backend.current, '127.0.0.2');
    expect((await victim.putPresence('config:AAA')).status).toBe(200);
    const refused: number[] = [];
    for (let i = 1; i <= 60; i++) {
      const stranger = new TestDevice(() => backend.current, `127.0.1.${i}`);
      refused.push((await stranger.putPresence('gone', victim.userId)).status);
    }
    expect(new Set(refused)).toEqual(new Set([403]));
    expect((await victim.putPresence('game:AAA')).status).toBe(200);
    expect(JSON.parse((await victim.read(`presence/${victim.userId}`)).body)).toEqual({ status: 'game:AAA' });
  });

  it('refuses an address that keeps writing in others\' names, and only that address', async () => {
    const victim = new TestDevice(() => backend.current, '127.0.0.3');
    expect((await victim.putPresence('config:BBB')).status).toBe(200);
    const stranger = new TestDevice(() => backend.current, '127.0.2.1');
    const statuses: number[] = [];
    for (let i = 0; i < 61; i++) statuses.push((await stranger.putPresence('gone', victim.userId)).status);
    expect(statuses.slice(0, 60).every((s) => s === 403)).toBe(true);
    expect(statuses[60]).toBe(429);
    expect((await victim.putPresence('game:BBB')).status).toBe(200);
  });
});

describe('the database and the functions', () => {
  const backend = backendFor({});
  const at = (address: string) => new TestDevice(() => backend.current, address);
  /** The codes of every match made here. */
  const made: string[] = [];

  it.each([
    ['the functions\' misses bar reads of matches', '127.0.0.4', 'functions'],
    ['reads that miss bar the functions', '127.0.0.5', 'database'],
  ] as const)('count one limit of misses: %s', async (_what, address, guessed) => {
    const code = await at('127.0.0.2').create();
    made.push(code);
    const missing = codesOtherThan(made, 31);
    const guesser = at(address);
    for (let i = 0; i < 30; i++) {
      const reply =
        guessed === 'functions'
          ? await guesser.call('joinX01Game', { joinId: missing[i], userId: `g-${randomUUID()}`, username: 'G' })
          : await rawRequest(backend.current.databaseUrl, { path: `/x01games/${missing[i]}.json`, localAddress: address });
      expect(reply.status).toBe(200);
    }
    // Past the limit an existing code and a missing one are answered alike, through both.
    for (const joinId of [code, missing[30]]) {
      expect((await rawRequest(backend.current.databaseUrl, { path: `/x01games/${joinId}.json`, localAddress: address })).status).toBe(429);
      expect((await guesser.call('joinX01Game', { joinId, userId: `g-${randomUUID()}`, username: 'G' })).status).toBe(429);
    }
  });
});
