/*
 * Drives the view models of the backup and restore dialogs against fakes and reads the outcome
 * from what those fakes recorded. The screen context, the reporter and the scripted backup service
 * are rebuilt before each test, so no bar, route or report carries over. A test sets the service's
 * answer, calls the view model, then compares routes, snack bars, dialogs and reports; an answer
 * held back shows the state while a backup is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loc, localeFromTag } from '../localization/loc';
import { Settings } from '../models/settings';
import { FakeBackupService, type RestoreResult } from '../services/backupService';
import { RecordingReporter } from '../testing/persistenceFixtures';
import { FakePersistenceService } from '../services/persistenceService';
import { FakeScreenContext } from '../testing/fakeScreenContext';
import { NetworkException } from '../utils/appException';
import { BackupDialogViewModel, type SharePlatform } from './backupDialogViewModel';
import { checkRestoreKey, RestoreDialogViewModel } from './restoreDialogViewModel';

/**
 * The key cases below cut and edit this 36-character text. The groups they replace must occur in
 * it, since replace returns the text unchanged when nothing matches and the key would stay valid.
 */
const KEY = '0c5b1d52-3f0e-4a8e-9b0a-3d2f6c1e7a90';

/** A backup service whose next answer the test decides, and can hold. */
class ScriptedBackups extends FakeBackupService {
  /**
   * Looked up on each call, so a test may assign it after the view model already holds the
   * service.
   */
  answer: () => Promise<boolean> = async () => true;
  /**
   * The test of a key without backup relies on these zero counts; it sets no answer of its own.
   */
  restoreAnswer: () => Promise<RestoreResult> = async () => ({ restoredItems: 0, restoredGames: 0, skippedItems: 0 });
  override backupNow(): Promise<boolean> {
    return this.answer();
  }
  override restoreNow(): Promise<RestoreResult> {
    return this.restoreAnswer();
  }
}

let context: FakeScreenContext;
let reporter: RecordingReporter;
let backups: ScriptedBackups;

beforeEach(() => {
  context = new FakeScreenContext();
  context.loc = new Loc(localeFromTag('en'));
  reporter = new RecordingReporter();
  backups = new ScriptedBackups();
});

afterEach(() => {
  vi.useRealTimers();
});

const bars = () => context.snackBars.map((b) => [b.variant, b.message, b.durationMs]);

describe('BackupDialogViewModel', () => {
  // The backup id has to be set before the view model is built, because its constructor copies the
  // key once. Without a platform it falls back to the browser's.
  function dialog(platform?: SharePlatform) {
    const settings = new Settings();
    settings.backupId = KEY;
    const persistence = new FakePersistenceService(reporter);
    return { vm: new BackupDialogViewModel(reporter, context, { backups, persistence, platform }, settings), settings, persistence };
  }

  it.each([
    [true, 'Backup was successful.'],
    [false, 'Cloud Backup is already up to date.'],
  ])('a backup answering %s goes home and shows its bar', async (sent, text) => {
    const { vm } = dialog();
    let finish!: (v: boolean) => void;
    // The executor runs as soon as answer is called, and backupNow gets there before its first
    // wait, so finish is already set when the call below returns its promise.
    backups.answer = () => new Promise((r) => (finish = r));
    const run = vm.backupNow();
    expect(vm.isBackupRunning).toBe(true);
    finish(sent);
    await run;
    expect(context.routes).toEqual([{ name: '/', args: undefined }]);
    expect(bars()).toEqual([['success', text, 3000]]);
  });

  it('a failed backup reports, shows the error bar, stays open and enables the button again', async () => {
    const { vm } = dialog();
    // backupNow rethrows whatever isException refuses, so the failure has to be one it accepts to
    // reach the reporter and the bar.
    const failure = new NetworkException('offline');
    backups.answer = async () => {
      throw failure;
    };
    await vm.backupNow();
    expect(reporter.reports).toEqual([{ error: failure, message: undefined }]);
    expect(bars()).toEqual([['error', 'Backup was not successful. Make sure to have a working internet connection.', 3000]]);
    expect(context.routes).toEqual([]);
    expect(vm.isBackupRunning).toBe(false);
  });

  it('announces nothing when the dialog closed during the backup', async () => {
    const { vm } = dialog();
    let finish!: (v: boolean) => void;
    backups.answer = () => new Promise((r) => (finish = r));
    const run = vm.backupNow();
    // Unmounting makes isShown false, so the code after the wait returns before it navigates or
    // shows a bar.
    context.mounted = false;
    finish(true);
    await run;
    expect(context.snackBars).toEqual([]);
    expect(context.routes).toEqual([]);
  });

  it('the switch saves the settings with a backup mark', async () => {
    const { vm, persistence } = dialog();
    // setAutoBackup itself writes just autoBackup and saves; the backup mark has to come from the
    // settings or the service that stores them.
    await vm.setAutoBackup(true);
    expect((await persistence.getSettings()).autoBackup).toBe(true);
    expect((await persistence.getSettings()).needsBackup).toBe(true);
  });

  it('copy says "Copied" for 3 s; share sends the product name and the key', async () => {
    // Has to precede copy, which starts the 3000 ms timer; a real timer would ignore the advances
    // below.
    vi.useFakeTimers();
    const copied: string[] = [];
    const shared: string[] = [];
    const { vm } = dialog({ copyText: async (t) => void copied.push(t), shareText: async (t) => void shared.push(t) });
    await vm.copy();
    expect(copied).toEqual([KEY]);
    expect(vm.isCopied).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(vm.isCopied).toBe(true);
    vi.advanceTimersByTime(1);
    expect(vm.isCopied).toBe(false);
    await vm.share(null);
    expect(shared).toEqual([`My restore key for Brelvik:\r\n\r\n${KEY}`]);
  });

  it('a failed copy is reported', async () => {
    const failure = new Error('denied');
    // copy reports whatever is thrown, with no isException filter, so a plain Error will do. The
    // flag is set after the wait and so stays false.
    const { vm } = dialog({ copyText: async () => Promise.reject(failure), shareText: async () => {} });
    await vm.copy();
    expect(vm.isCopied).toBe(false);
    expect(reporter.reports[0].error).toBe(failure);
  });

  it('the restore question goes home and opens the restore dialog', async () => {
    const { vm } = dialog();
    await vm.openRestore();
    expect(context.routes).toEqual([{ name: '/', args: undefined }]);
    expect(context.dialogs).toEqual([{ id: 'restore', args: undefined }]);
  });
});

describe('RestoreDialogViewModel', () => {
  it.each([
    [KEY, true],
    [`  ${KEY.toUpperCase()} `, true],
    [KEY.slice(0, 35), false],
    [KEY.replace('-4a8e-', '-5a8e-'), false],
    [KEY.replace('-9b0a-', '-cb0a-'), false],
  ])('checks the key %j: valid %s', (text, valid) => {
    const vm = new RestoreDialogViewModel(reporter, context, backups);
    vm.onKeyChanged(text);
    expect(vm.isKeyValid).toBe(valid);
    // Incomplete input is invalid yet not flagged: the 35-character case gives isKeyValid false
    // and errorText null, while an edited key of full length gets the message. Surrounding spaces
    // don't count towards the length.
    const flagged = text.trim().length === 36 && !valid;
    expect(vm.errorText).toBe(flagged ? 'Restore key has wrong format.' : null);
  });

  it('the pattern is anchored at the start only', () => {
    expect(checkRestoreKey(`${KEY}tail`)).toBe(true);
    expect(checkRestoreKey(`x${KEY}`)).toBe(false);
  });

  it('a restore goes home with the number of games', async () => {
    const vm = new RestoreDialogViewModel(reporter, context, backups);
    // The two counts differ, so the expected "(3 games)" shows that the bar uses restoredGames and
    // not restoredItems.
    const spy = vi.fn(async () => ({ restoredItems: 4, restoredGames: 3, skippedItems: 0 }));
    backups.restoreAnswer = spy;
    vm.onKeyChanged(` ${KEY.toUpperCase()}`);
    await vm.restore();
    expect(bars()).toEqual([['success', 'Restore was successful (3 games)', 3000]]);
    expect(context.routes).toEqual([{ name: '/', args: undefined }]);
  });

  it('a key without backup shows the information bar and keeps the dialog with its key', async () => {
    const vm = new RestoreDialogViewModel(reporter, context, backups);
    vm.onKeyChanged(KEY);
    // Not awaited yet, so that isRestoring can be read while the restore is under way.
    const run = vm.restore();
    expect(vm.isRestoring).toBe(true);
    await run;
    expect(bars()).toEqual([['info', 'No backup found under restore key.', 3000]]);
    expect(context.routes).toEqual([]);
    expect(vm.key).toBe(KEY);
    expect(vm.isRestoring).toBe(false);
  });

  it('a failed restore reports and shows the error bar', async () => {
    const vm = new RestoreDialogViewModel(reporter, context, backups);
    backups.restoreAnswer = async () => {
      throw new NetworkException('offline');
    };
    vm.onKeyChanged(KEY);
    await vm.restore();
    expect(bars()).toEqual([['error', 'Restore was not successful. Make sure to have a working internet connection.', 3000]]);
    expect(reporter.reports).toHaveLength(1);
  });
});
