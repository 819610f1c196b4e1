/*
 * Checks the order in which sharePresence writes and removes the lobby entry, using a fake service
 * that logs finished calls and can hold a write open.
 */
import { FirebaseX01Game } from '../../models/firebaseX01Game';
import { Settings } from '../../models/settings';
import type { IFirebasePresenceService } from '../../services/firebasePresenceService';
import { sharePresence } from './presenceSequence';

/** A presence service that records its calls; with `held`, a write ends only once `release` is called. */
function recordingPresence(held = false) {
  const calls: string[] = [];
  // Counts writes that have started, whereas calls lists a write only when it has finished; the
  // gap between the two shows that a write is in progress.
  let writes = 0;
  let release: () => void = () => {};
  // The executor runs synchronously, so release is already the real resolver when it is returned
  // below.
  const released = new Promise<void>((r) => (release = r));
  const service: IFirebasePresenceService = {
    async trySetPresence(_id, status) {
      writes++;
      if (held) await released;
      calls.push(`set ${status}`);
    },
    async tryRemovePresence() {
      calls.push('remove');
    },
    async trackPlayers() {},
    stopTracking() {},
  };
  return { calls, service, writes: () => writes, release };
}

function lobby(joinId: string | null) {
  if (joinId === null) return null;
  const g = new FirebaseX01Game();
  g.joinId = joinId;
  return g;
}

describe('sharePresence', () => {
  it('writes "config:" and the code, and removes after a slow write rather than before it', async () => {
    const { calls, service, writes, release } = recordingPresence(true);
    const p = sharePresence({ firebaseGame: lobby('AB1'), settings: new Settings(), presenceService: service });
    void p.set(true);
    // The write must have started before the focus goes. Otherwise set(false) would clear the
    // wanted flag first and the queued write would be dropped.
    await vi.waitFor(() => expect(writes()).toBe(1));
    const removed = p.set(false);
    release();
    await removed;
    expect(calls).toEqual(['set config:AB1', 'remove']);
  });

  // All four calls run before any queued step does, so both writes find the flag already false and
  // skip, while both removals still run.
  it('drops a write that is still waiting when the focus goes again', async () => {
    const { calls, service } = recordingPresence();
    const p = sharePresence({ firebaseGame: lobby('AB1'), settings: new Settings(), presenceService: service });
    void p.set(true);
    void p.set(false);
    void p.set(true);
    await p.set(false);
    expect(calls).toEqual(['remove', 'remove']);
  });

  it('writes nothing for a local setup but still removes', async () => {
    const { calls, service } = recordingPresence();
    const p = sharePresence({ firebaseGame: lobby(null), settings: new Settings(), presenceService: service });
    void p.set(true);
    await p.set(false);
    expect(calls).toEqual(['remove']);
  });
});
