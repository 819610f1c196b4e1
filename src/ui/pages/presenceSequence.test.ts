import { FirebaseX01Game } from '../../models/firebaseX01Game';
import { Settings } from '../../models/settings';
import type { IFirebasePresenceService } from '../../services/firebasePresenceService';
import { sharePresence } from './presenceSequence';

function recordingPresence(delayMs = 0) {
  const calls: string[] = [];
  const service: IFirebasePresenceService = {
    async trySetPresence(_id, status) {
      await new Promise((r) => setTimeout(r, delayMs));
      calls.push(`set ${status}`);
    },
    async tryRemovePresence() {
      calls.push('remove');
    },
    async trackPlayers() {},
    stopTracking() {},
  };
  return { calls, service };
}

function lobby(joinId: string | null) {
  if (joinId === null) return null;
  const g = new FirebaseX01Game();
  g.joinId = joinId;
  return g;
}

describe('sharePresence', () => {
  it('writes "config:" and the code, and removes after a slow write rather than before it', async () => {
    const { calls, service } = recordingPresence(20);
    const p = sharePresence({ firebaseGame: lobby('AB1'), settings: new Settings(), presenceService: service });
    void p.set(true);
    await new Promise((r) => setTimeout(r, 1));
    await p.set(false);
    expect(calls).toEqual(['set config:AB1', 'remove']);
  });

  it('drops a write that is still waiting when the focus goes again', async () => {
    const { calls, service } = recordingPresence(20);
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
