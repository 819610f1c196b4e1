/*
 * Simulates two devices against one real backend, where a restore copies the identity of one onto
 * the other. Each call of start builds the storage, functions client, reporter and backup service
 * around one set of files and preferences, and a spy records the user records sent. The test backs
 * up the tablet, restores that backup on the phone, then starts the phone again on its own files
 * and preferences to see that the client id lasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackupService } from '../src/services/backupService';
import { settingsSecretSource } from '../src/services/deviceCredentials';
import { FirebaseService } from '../src/services/firebaseService';
import { FakePersistenceService } from '../src/services/persistenceService';
import { ReporterService } from '../src/services/reporterService';
import { RecordingReporter } from '../src/testing/persistenceFixtures';
import { MemoryPreferences } from '../src/utils/preferences';
import { makeDataDir, removeDataDir, startLocalBackend, type LocalBackend } from './testing/localBackend';

// A device restored from another device's backup takes that device's user id and secret; its analytics
// must go on under a client id that the new secret may write.

describe('a device after a restore', () => {
  let dataDir: string;
  let backend: LocalBackend;

  beforeEach(async () => {
    dataDir = await makeDataDir();
    backend = await startLocalBackend(dataDir);
  });

  afterEach(async () => {
    await backend.close();
    await removeDataDir(dataDir);
  });

  /** One start of the app on the device's files and preferences: its storage, functions client and reporter. */
  function start(files?: FakePersistenceService, prefs = new MemoryPreferences()) {
    const reporter = new RecordingReporter();
    // Passing the storage of an earlier start reuses its file system, which makes this the same
    // device started again; without it the device has files of its own.
    const storage = new FakePersistenceService(reporter, files?.fileSystem);
    const functions = new FirebaseService(backend.functionsUrl, undefined, settingsSecretSource(() => storage));
    const analytics = new ReporterService({ captureException: () => {} }, functions, {
      preferences: async () => prefs,
      platformInfo: async () => ({ appVersion: '1', appBuild: '1', deviceModel: 'M', deviceManufacturer: 'F', osVersion: '1', display: { widthPx: 1, heightPx: 1, xdpi: 1, ydpi: 1 } }),
    });
    // Spied on before init runs, so the first report is caught; the spy still calls through, and
    // its results hold the promises of real requests.
    const userRecords = vi.spyOn(functions, 'reportUser');
    return { storage, functions, analytics, prefs, backup: new BackupService(storage, functions, analytics), userRecords };
  }

  it('sends its user record under a client id that its new secret may write, now and at every start', async () => {
    const phone = start();
    await phone.analytics.init();
    await expect(phone.userRecords.mock.results[0].value).resolves.toBeUndefined();
    const tablet = start();
    await tablet.backup.backupNow();
    const key = (await tablet.storage.getSettings()).backupId!;

    await phone.backup.restoreNow(key);
    // Equal user ids show that the restore replaced the phone's identity, not just its data.
    expect((await phone.storage.getSettings()).userId).toBe((await tablet.storage.getSettings()).userId);
    const renewed = phone.userRecords.mock.results.at(-1)!.value;
    await expect(renewed).resolves.toBeUndefined();

    const again = start(phone.storage, phone.prefs);
    await again.analytics.init();
    expect(again.analytics.clientId).toBe(phone.analytics.clientId);
    await expect(again.userRecords.mock.results[0].value).resolves.toBeUndefined();
  });
});
