/*
 * Plays one leg between two match screens and checks that both show the same visits and result. A
 * visit goes from the thrower's view model through its functions client to the backend, and comes
 * back over the streams to both devices. The match must be started before the screens are made,
 * because a screen is built from the record its device already holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DartsGame } from '../src/models/dartsGame';
import { legText, makeGameViewModel, throwDarts } from '../src/testing/dartsGameKit';
import { makeDataDir, removeDataDir, startLocalBackend, type LocalBackend } from './testing/localBackend';
import { ANNA, BEN, OnlineDevice, startedMatch } from './testing/onlineDevice';

// Two match view models of one online match, each over its own device's functions client, mirror and
// presence service, play against the real backend.

function matchScreen(device: OnlineDevice) {
  const record = device.record!;
  return makeGameViewModel(DartsGame.firebase(record, device.userId, []), {
    record,
    online: { firebase: device.functions, stream: device.mirror, presence: device.presence },
    settings: (s) => {
      s.userId = device.userId;
      s.username = device.username;
    },
  });
}

describe('two match screens of one online match against the backend', () => {
  let dataDir: string;
  let backend: LocalBackend;
  let anna: OnlineDevice;
  let ben: OnlineDevice;
  const screens: ReturnType<typeof matchScreen>[] = [];

  beforeEach(async () => {
    dataDir = await makeDataDir();
    backend = await startLocalBackend(dataDir);
    anna = new OnlineDevice('ua', 'Anna', backend.functionsUrl, backend.databaseUrl);
    ben = new OnlineDevice('ub', 'Ben', backend.functionsUrl, backend.databaseUrl);
  });

  afterEach(async () => {
    // `splice(0)` empties the shared list while disposing, so no screen is carried over to a later
    // test.
    for (const s of screens.splice(0)) s.vm.dispose();
    await anna.close();
    await ben.close();
    await backend.close();
    await removeDataDir(dataDir);
  });

  it('shows each side\'s visits on the other, survives a dropped stream, and shows a confirmed checkout on both', async () => {
    await startedMatch(anna, ben);
    const a = matchScreen(anna);
    const b = matchScreen(ben);
    screens.push(a, b);
    await vi.waitFor(() => expect(a.vm.isInitialized && b.vm.isInitialized).toBe(true));

    // Darts alone do not finish a visit: it waits for confirmation, and `handleConfirmRetry`
    // completes it.
    const play = async (screen: typeof a, darts: string): Promise<void> => {
      await throwDarts(screen.vm, darts);
      expect(screen.vm.showConfirm).toBe(true);
      await screen.vm.handleConfirmRetry();
      expect(screen.vm.showConfirm).toBe(false);
    };
    const bothShow = (visits: string[]) =>
      vi.waitFor(
        () => {
          expect(legText(a.vm.game, 0)).toEqual(visits);
          expect(legText(b.vm.game, 0)).toEqual(visits);
        },
        { timeout: 3000, interval: 10 },
      );

    await play(a, '1 1 1');
    await bothShow(['1 1 1']);
    expect(b.vm.userCanPlay).toBe(true);
    expect(a.vm.userCanPlay).toBe(false);
    await play(b, '20 20 20');
    await bothShow(['1 1 1', '20 20 20']);

    // Cuts the open streams, so Anna's next visit reaches Ben's screen only if his device
    // recovers.
    backend.database.dropStreams();
    await play(a, 'T20 1 1');
    await bothShow(['1 1 1', '20 20 20', 'T20 1 1']);

    // Ben's 60 plus 1 and 40 makes 101, which wins the leg, but no result may show before he
    // confirms.
    await throwDarts(b.vm, '1 D20');
    expect(b.vm.showResult).toBe(false);
    await b.vm.handleConfirmRetry();
    await vi.waitFor(() => {
      expect(a.vm.resultHeader).toBe('Ben won this leg!');
      expect(b.vm.resultHeader).toBe('Ben won this leg!');
    });
    expect([a.vm.showResult, b.vm.showResult]).toEqual([true, true]);
    // The leg's visits count from 0, so Ben's checkout, the fourth, is number 3.
    expect(anna.record!.winners).toEqual(['pb:3']);
    // Anna threw first in this leg; afterwards Ben leads the order, in the record and on both
    // screens.
    expect(anna.record!.x01Players).toEqual([BEN, ANNA]);
    expect([a.vm.game.players[0].id, b.vm.game.players[0].id]).toEqual(['pb', 'pb']);
    expect([...a.reporter.errors, ...b.reporter.errors, ...anna.errors, ...ben.errors]).toEqual([]);
    expect([a.context.routes, b.context.routes]).toEqual([[], []]);
  });
});
