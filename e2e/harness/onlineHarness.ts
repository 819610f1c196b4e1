// A page script for the browser test of online play: one device of a match. It mirrors the match of the
// join code in its address, writes its own presence, tracks the other user's and prints what it sees.
// The address gives the database's origin (db), the join code (code), this user (user), its device secret
// (secret) and the other user (other).
import { FirebaseGameStreamService, UpdateGameEvent } from '../../src/services/firebaseGameStreamService';
import { FirebasePresenceService } from '../../src/services/firebasePresenceService';
import { RealtimeDatabaseClient } from '../../src/services/realtimeDatabase';
import { FakeReporterService } from '../../src/services/reporterService';

const params = new URLSearchParams(location.search);
const [db, code, user, other, secret] = ['db', 'code', 'user', 'other', 'secret'].map((k) => params.get(k) ?? '');

function line(text: string): HTMLElement {
  const p = document.createElement('p');
  p.textContent = text;
  document.body.append(p);
  return p;
}

const reporter = new (class extends FakeReporterService {
  override async reportError(error: unknown): Promise<void> {
    line(`Reported: ${String(error)}`);
  }
})();
const deviceSecret = Object.assign(async () => secret, { peek: () => secret });
const open = (path: string) => new RealtimeDatabaseClient(db, path, { secret: deviceSecret });
const mirror = new FirebaseGameStreamService(reporter, open);
const presence = new FirebasePresenceService(reporter, open);

const visits = line('Visits: none');
const status = line('Status: none');
const seen = line(`Presence of ${other}: none`);
mirror.gameEventStream.subscribe((e) => {
  if (e.kind === 'connection') return;
  if (!(e instanceof UpdateGameEvent)) {
    line('Mirror error');
    return;
  }
  visits.textContent = `Visits: ${e.game.shots.join(' ') || 'none'}`;
  status.textContent = `Status: ${e.game.status}`;
});
void presence.trackPlayers([other], { onPresenceChanged: (_id, text) => void (seen.textContent = `Presence of ${other}: ${text}`) });
void mirror.startStreaming(code).then(async (ok) => {
  line(ok ? 'Mirroring' : 'Not mirroring');
  await presence.trySetPresence(user, `game:${code}`);
});
window.addEventListener('pagehide', () => void presence.tryRemovePresence());
