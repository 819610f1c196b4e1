// Backs up 1,000 stored X01 matches of three legs each through the local backend (its own process, SQLite in
// a temporary data folder) and restores them into a fresh documents folder. Prints the time of each.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackendProcess } from '../../e2e/support/backendProcess';
import { BackupService } from '../../src/services/backupService';
import { NodeFileSystem } from '../../src/services/fileSystem/nodeFileSystem';
import { FirebaseService } from '../../src/services/firebaseService';
import { RecordingReporter, threeLegGame } from '../../src/testing/persistenceFixtures';
import { PersistenceService } from '../../src/services/persistenceService';
import { size } from './benchMode';

const COUNT = size(1000, 20);

const dir = await mkdtemp(join(tmpdir(), 'brelvik-bench-backup-'));
const backend = await startBackendProcess(join(dir, 'data'));
try {
  const source = join(dir, 'source');
  await mkdir(join(source, 'playedgames'), { recursive: true });
  // One finished game serves as the template. Each copy gets its own id, which is also its file
  // name, and needsBackup set, the mark that is counted again after the backup.
  const template = threeLegGame().toJson();
  for (let i = 0; i < COUNT; i++) {
    const id = randomUUID();
    await writeFile(join(source, 'playedgames', `${id}.json`), JSON.stringify({ ...template, id, needsBackup: true }));
  }
  const reporter = new RecordingReporter();
  // The cloud calls are timed on their own: the rest is reading and (flushed) writing of the game files.
  const calls = { backup: 0, restore: 0 };
  // Wraps the two cloud calls with a clock and passes arguments and results through unchanged. The
  // same client serves the backup and the restore, so each adds to its own total. A call that
  // throws adds nothing.
  class TimedClient extends FirebaseService {
    override async backup(...args: Parameters<FirebaseService['backup']>) {
      const t = performance.now();
      await super.backup(...args);
      calls.backup += performance.now() - t;
    }
    override async restore(...args: Parameters<FirebaseService['restore']>) {
      const t = performance.now();
      const items = await super.restore(...args);
      calls.restore += performance.now() - t;
      return items;
    }
  }
  const client = new TimedClient(backend.functionsUrl);
  const from = new PersistenceService(reporter, new NodeFileSystem(source));
  const backups = new BackupService(from, client, reporter);

  let t0 = performance.now();
  const sent = await backups.backupNow();
  const backupMs = performance.now() - t0;
  // Read only after backupNow has finished; restoreNow takes this id to find the backup.
  const key = (await from.getSettings()).backupId as string;

  // A second service over an empty folder, so that what is restored can only have come from the
  // backend.
  const to = new PersistenceService(reporter, new NodeFileSystem(join(dir, 'target')));
  t0 = performance.now();
  const restored = await new BackupService(to, client, reporter).restoreNow(key);
  const restoreMs = performance.now() - t0;

  // The time per game is the whole duration divided by COUNT, cloud call included: 2,000 ms for
  // 1,000 games prints as 2.00 ms/game.
  console.log(
    `backupNow of ${COUNT} games (+ settings, players): ${backupMs.toFixed(0)} ms (${(backupMs / COUNT).toFixed(2)} ms/game), ` +
      `of which the "backup" call ${calls.backup.toFixed(0)} ms`,
  );
  console.log(
    `restoreNow of ${restored.restoredItems} items: ${restoreMs.toFixed(0)} ms (${(restoreMs / COUNT).toFixed(2)} ms/game), ` +
      `of which the "restore" call ${calls.restore.toFixed(0)} ms`,
  );
  // The figures count only if the work was done: the backup was sent, every game came back, no
  // source game still carries its mark and nothing was reported. Games are compared with COUNT,
  // not items, since items also take in the settings and players.
  const marked = (await from.getGames('X01')).filter((g) => g.needsBackup).length;
  if (!sent || restored.restoredGames !== COUNT || marked !== 0 || reporter.reports.length !== 0) {
    throw new Error(`expected ${COUNT} games up and back, got sent=${sent}, restored=${restored.restoredGames}, still marked=${marked}`);
  }
} finally {
  // The backend keeps its data inside dir, so it is stopped before the folder is deleted. Both
  // steps run even when the check above throws.
  await backend.kill();
  await rm(dir, { recursive: true, force: true });
}
