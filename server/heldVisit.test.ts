import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { portsOf, startBackendProcess, type BackendProcess } from '../e2e/support/backendProcess';
import { DartsGame } from '../src/models/dartsGame';
import type { IFirebaseService } from '../src/services/firebaseService';
import { legText, makeGameViewModel, throwDarts } from '../src/testing/dartsGameKit';
import { NetworkException } from '../src/utils/appException';
import { makeDataDir, removeDataDir } from './testing/localBackend';
import { OnlineDevice, startedMatch } from './testing/onlineDevice';
import { onFreeBackendPorts, type BackendPorts } from './testing/testPorts';

// A visit waiting for confirmation on Anna's match screen while the whole record arrives again, against the
// backend in its own process. Each case ends with the visit in the record exactly once, or with a bar that
// says why it is not; it never silently goes.

const VISIT = 'VS20:VS20:VS20';

function matchScreen(device: OnlineDevice, functions: IFirebaseService = device.functions) {
  const record = device.record!;
  return makeGameViewModel(DartsGame.firebase(record, device.userId, []), {
    record,
    online: { firebase: functions, stream: device.mirror, presence: device.presence },
    settings: (s) => {
      s.userId = device.userId;
      s.username = device.username;
    },
  });
}

describe('a held visit against the backend as its own process', () => {
  let dataDir: string;
  let ports: BackendPorts;
  let backend: BackendProcess;
  let anna: OnlineDevice;
  let ben: OnlineDevice;
  let code: string;
  const screens: ReturnType<typeof matchScreen>[] = [];

  const start = (on: BackendPorts) => startBackendProcess(dataDir, undefined, { ports: on });

  beforeEach(async () => {
    dataDir = await makeDataDir();
    backend = await onFreeBackendPorts(start);
    // A restarted process is found where the old one was.
    ports = portsOf(backend);
    // Patient enough to outlast a restart of the process (about a second).
    const reconnect = { initialDelayMs: 50, maxDelayMs: 400, maxAttempts: 20 };
    anna = new OnlineDevice('ua', 'Anna', backend.functionsUrl, backend.databaseUrl, reconnect);
    ben = new OnlineDevice('ub', 'Ben', backend.functionsUrl, backend.databaseUrl, reconnect);
    code = await startedMatch(anna, ben);
  }, 30_000);

  afterEach(async () => {
    for (const s of screens.splice(0)) s.vm.dispose();
    await anna.close();
    await ben.close();
    await backend.kill('SIGKILL');
    await removeDataDir(dataDir);
  });

  /** Anna's screen with her first visit thrown and waiting for confirmation. */
  async function held(functions?: IFirebaseService) {
    const screen = matchScreen(anna, functions);
    screens.push(screen);
    await vi.waitFor(() => expect(screen.vm.isInitialized).toBe(true));
    await throwDarts(screen.vm, '20 20 20');
    expect(screen.vm.showConfirm).toBe(true);
    return screen;
  }

  const recordShots = () => anna.record!.shots;

  it.each<[string, 'before' | 'after']>([
    ['killed before the submission reaches it', 'before'],
    ['killed after it recorded the visit, before the answer', 'after'],
  ])('backend SIGKILLed and restarted while the confirm is in flight (%s)', async (_, when) => {
    const functions = Object.create(anna.functions) as IFirebaseService;
    functions.shotX01Game = async (...args) => {
      if (when === 'after') await anna.functions.shotX01Game(...args);
      await backend.kill('SIGKILL');
      throw new NetworkException('connection reset');
    };
    const { vm, context } = await held(functions);
    const before = anna.events.length;
    const confirming = vm.handleConfirmRetry();
    backend = await start(ports);
    await confirming;
    if (when === 'before') {
      // The failure was said; the visit is still on screen, applied again over the restarted record.
      expect(context.snackBars.map((b) => b.message)).toContain('Could not update the online game. Please check your internet access or try again later.');
      await vi.waitFor(() => expect(anna.events.slice(before).some((e) => e.kind === 'update')).toBe(true), { timeout: 5000 });
      expect([vm.showConfirm, vm.showRetry, legText(vm.game)]).toEqual([true, true, ['20 20 20']]);
      // Retry now goes through the working client.
      (functions as { shotX01Game: unknown }).shotX01Game = anna.functions.shotX01Game.bind(anna.functions);
      await vm.handleConfirmRetry();
    }
    await vi.waitFor(() => expect(recordShots()).toEqual([VISIT]), { timeout: 5000, interval: 20 });
    await vi.waitFor(() => expect(vm.showConfirm).toBe(false), { timeout: 5000, interval: 20 });
    expect(legText(vm.game)).toEqual(['20 20 20']);
    expect(vm.game.currentPlayer.id).toBe('pb');
  }, 30_000);

  it('the page hidden and shown again: the new connection\'s whole record keeps the visit, confirm sends it once', async () => {
    const { vm } = await held();
    const before = anna.events.length;
    await vm.screen.hidden();
    anna.pageShown();
    await vm.screen.shown();
    await vi.waitFor(() => expect(anna.events.length).toBeGreaterThan(before));
    expect([vm.showConfirm, legText(vm.game)]).toEqual([true, ['20 20 20']]);
    await vm.handleConfirmRetry();
    await vi.waitFor(() => expect(recordShots()).toEqual([VISIT]));
    expect(vm.showConfirm).toBe(false);
  });

  it('another device\'s write to the match: a visit that takes its place is said in a bar, else the visit goes in once', async () => {
    const { vm, context } = await held();
    // Ben's device writes a visit at Anna's place, which the backend may or may not let it do.
    const written = await ben.functions.shotX01Game(code, 0, 'VS1:VS1:VS1', null, null).then(
      () => true,
      () => false,
    );
    if (written) {
      await vi.waitFor(() => expect(context.snackBars.map((b) => b.message)).toContain(
        'Another device has already entered this visit. Your visit was not sent; the match shows the online state.',
      ));
      expect([vm.showConfirm, legText(vm.game)]).toEqual([false, ['1 1 1']]);
      await vm.handleConfirmRetry();
      expect(recordShots()).toEqual(['VS1:VS1:VS1']);
    } else {
      await vm.handleConfirmRetry();
      await vi.waitFor(() => expect(recordShots()).toEqual([VISIT]));
    }
  });
});
