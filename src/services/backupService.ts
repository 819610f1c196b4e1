import { BackupItem } from '../models/backupItem';
import type { Game } from '../models/game';
import { gameFolder, GameTypeValues, type GameType } from '../models/gameType';
import { PlayersWrapper } from '../models/playersWrapper';
import type { Settings } from '../models/settings';
import { isException, stackOf } from '../utils/appException';
import { debugLog } from '../utils/debugLog';
import { isDeviceSecret } from '../utils/deviceSecret';
import { newUuid } from '../utils/uuid';
import { isPlainName } from './fileSystem/pathResolver';
import type { IFirebaseService } from './firebaseService';
import { PLAYERS_FILE, SETTINGS_FILE, type IPersistenceService } from './persistenceService';
import type { IReporterService } from './reporterService';
import { createServiceId } from './serviceRegistry';

/** The registry id of {@link IBackupService}. */
export const IBackupService = createServiceId<IBackupService>('IBackupService');

/** The outcome of a restore. */
export interface RestoreResult {
  /** The number of items the backup held. */
  readonly restoredItems: number;
  /** The number of written items in a game folder (one beginning with "played"). */
  readonly restoredGames: number;
  /** Items not written because their path would leave the documents folder. */
  readonly skippedItems: number;
}

/** The cloud backup of settings, players and games, and its restore by the restore key. */
export interface IBackupService {
  /** True when data was sent, false when nothing needed a backup. */
  backupNow(): Promise<boolean>;
  restoreNow(backupId: string): Promise<RestoreResult>;
  /** The restore key, made (and saved in the settings) on first need. */
  initBackupId(): Promise<string>;
  /** Runs a backup when `enabled`; failures are reported, never thrown. */
  tryAutoBackup(enabled: boolean): Promise<void>;
}

/** The text form of a UUID version 4 (the form of every restore key this system makes). */
const RESTORE_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** True when a stored restore key can be used; blank and malformed keys are replaced by a new one. */
export function isUsableRestoreKey(key: string | null): key is string {
  return key !== null && RESTORE_KEY.test(key);
}

/** The substitute of the "test" environment. */
export class FakeBackupService implements IBackupService {
  async backupNow(): Promise<boolean> {
    return true;
  }
  async restoreNow(_backupId: string): Promise<RestoreResult> {
    return { restoredItems: 0, restoredGames: 0, skippedItems: 0 };
  }
  async initBackupId(): Promise<string> {
    return 'dvqnvbowzhwi';
  }
  async tryAutoBackup(_enabled: boolean): Promise<void> {}
}

/** How many uploaded game files are re-read and written back at the same time. */
const MARK_AHEAD = 16;

/** A game kept for upload with the text that went up. */
interface KeptGame {
  readonly type: GameType;
  readonly game: Game;
  readonly content: string;
}

/** The compact JSON text of a file as storage writes it. */
const jsonText = (record: { toJson(): unknown }) => JSON.stringify(record.toJson());

/**
 * Sends every file marked for backup through the "backup" function and clears the marks afterwards; restores
 * a backup into the documents folder.
 *
 * One backup runs at a time: a request during a run is served by exactly one more run after it. A mark is
 * cleared only on a file whose content is still what went up, so a game saved during the upload stays
 * marked and goes up with the next run.
 */
export class BackupService implements IBackupService {
  private readonly _persistence: IPersistenceService;
  private readonly _firebase: IFirebaseService;
  private readonly _reporter: IReporterService;
  private _running: Promise<boolean> | null = null;
  private _next: Promise<boolean> | null = null;

  constructor(persistence: IPersistenceService, firebase: IFirebaseService, reporter: IReporterService) {
    this._persistence = persistence;
    this._firebase = firebase;
    this._reporter = reporter;
  }

  async initBackupId(): Promise<string> {
    return this._ensureBackupId(await this._persistence.getSettings());
  }

  /** The restore key of `settings`, made and saved first when they have none that can be used. */
  private async _ensureBackupId(settings: Settings): Promise<string> {
    if (!isUsableRestoreKey(settings.backupId)) {
      // A secure random source: the key is all that guards the backup.
      settings.backupId = newUuid();
      await this._persistence.saveSettings(settings);
    }
    return settings.backupId as string;
  }

  backupNow(): Promise<boolean> {
    if (this._running === null) return this._start();
    this._next ??= this._running
      .catch(() => false)
      .then(() => {
        this._next = null;
        return this._start();
      });
    return this._next;
  }

  private _start(): Promise<boolean> {
    const run = this._backup().finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run;
  }

  private async _backup(): Promise<boolean> {
    const settings = await this._persistence.getSettings();
    const backupId = await this._ensureBackupId(settings);
    const now = new Date();
    const items: BackupItem[] = [];

    settings.lastBackup = now;
    let settingsContent: string | null = null;
    if (settings.needsBackup) {
      settings.needsBackup = false;
      settingsContent = jsonText(settings);
      items.push(new BackupItem(SETTINGS_FILE, settingsContent));
    }

    const players = await this._persistence.getAvailablePlayers(settings.userId);
    let playersContent: string | null = null;
    if (players.needsBackup) {
      players.needsBackup = false;
      playersContent = jsonText(players);
      items.push(new BackupItem(PLAYERS_FILE, playersContent));
    }

    const kept: KeptGame[] = [];
    for (const type of GameTypeValues) {
      for (const game of await this._persistence.getGames(type, { initializeFile: true })) {
        if (!game.needsBackup) continue;
        game.needsBackup = false;
        const content = jsonText(game);
        kept.push({ type, game, content });
        items.push(new BackupItem(`${gameFolder(type)}/${game.id}.json`, content));
      }
    }

    if (items.length === 0) {
      debugLog('Cloud Backup: backup not needed');
      return false;
    }
    debugLog(`Cloud Backup: ${items.length} items (${items.slice(0, 5).map((i) => i.filePath).join(',')})`);
    await this._firebase.backup(backupId, items);

    await this._markSettings(now, settingsContent);
    await this._markPlayers(settings.userId, playersContent);
    // Each game has its own file: several are re-read and written back at once, in the order kept.
    for (let start = 0; start < kept.length; start += MARK_AHEAD) {
      await Promise.all(kept.slice(start, start + MARK_AHEAD).map((k) => this._markGame(k)));
    }
    debugLog('Cloud Backup: done');
    return true;
  }

  /** Stores `lastBackup` in freshly read settings; clears the mark only when they are what went up. */
  private async _markSettings(now: Date, uploaded: string | null): Promise<void> {
    const fresh: Settings = await this._persistence.getSettings();
    const wasMarked = fresh.needsBackup;
    fresh.lastBackup = now;
    fresh.needsBackup = false;
    const clear = uploaded === null ? !wasMarked : jsonText(fresh) === uploaded;
    await this._persistence.saveSettings(fresh, { needsBackup: !clear });
  }

  private async _markPlayers(userId: string, uploaded: string | null): Promise<void> {
    const fresh: PlayersWrapper = await this._persistence.getAvailablePlayers(userId);
    if (!fresh.needsBackup) return;
    if (uploaded === null || jsonText(new PlayersWrapper(fresh.players, false)) !== uploaded) return;
    await this._persistence.saveAvailablePlayers(fresh.players, { needsBackup: false });
  }

  /** Re-reads the game's file; a game changed since it was read keeps its mark. */
  private async _markGame({ type, game, content }: KeptGame): Promise<void> {
    if (typeof game.file !== 'string') return;
    let fresh: Game;
    try {
      const { readGame } = await import('../models/gameReader');
      fresh = readGame(type, JSON.parse(await this._persistence.fileSystem.readText(game.file)));
    } catch {
      // Gone or unreadable now: nothing to clear; the next run reads it again.
      return;
    }
    fresh.needsBackup = false;
    if (jsonText(fresh) !== content) return;
    await this._persistence.saveGame(fresh, { needsBackup: false });
  }

  async restoreNow(backupId: string): Promise<RestoreResult> {
    const items = await this._firebase.restore(backupId);
    const secretBefore = items.some((i) => i.filePath === SETTINGS_FILE) ? await this._persistence.deviceSecret() : null;
    let restoredGames = 0;
    let skippedItems = 0;
    for (const item of items) {
      const parts = item.filePath.split('/');
      // Only plain relative paths stay below the documents folder.
      if (!parts.every(isPlainName)) {
        skippedItems++;
        continue;
      }
      if (parts.length === 2) {
        await this._persistence.writeStringToFile(parts[1], item.content, { subFolder: parts[0] });
        if (parts[0].startsWith('played')) restoredGames++;
      } else {
        const content = item.filePath === SETTINGS_FILE ? await this._keepDeviceSecret(item.content) : item.content;
        await this._persistence.writeStringToFile(item.filePath, content);
      }
    }
    if (skippedItems > 0) debugLog(`Cloud Backup: ${skippedItems} restore items skipped (path outside the documents folder)`);
    // Another device's settings bring its secret: the analytics client id of this one must go with the old.
    if (secretBefore !== null && (await this._persistence.deviceSecret()) !== secretBefore) await this._reporter.renewClientId();
    return { restoredItems: items.length, restoredGames, skippedItems };
  }

  /**
   * Restored settings bring the user id and device secret of the backed-up device, so that its matches stay
   * its own. Settings from before device secrets, of this same user id, keep this device's secret: without
   * it the device could no longer act for its user id.
   */
  private async _keepDeviceSecret(content: string): Promise<string> {
    let restored: unknown;
    try {
      restored = JSON.parse(content);
    } catch {
      return content;
    }
    if (restored === null || typeof restored !== 'object' || Array.isArray(restored)) return content;
    const record = restored as Record<string, unknown>;
    if (typeof record.deviceSecret === 'string' && isDeviceSecret(record.deviceSecret)) return content;
    const local = await this._persistence.getSettings();
    if (record.userId !== local.userId || !isDeviceSecret(local.deviceSecret)) return content;
    return JSON.stringify({ ...record, deviceSecret: local.deviceSecret });
  }

  async tryAutoBackup(enabled: boolean): Promise<void> {
    if (!enabled) return;
    try {
      await this.backupNow();
    } catch (e) {
      if (!isException(e)) throw e;
      void this._reporter.reportError(e, stackOf(e));
    }
  }
}
