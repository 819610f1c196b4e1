import type { Game } from '../models/game';
import { RunningMatch } from '../models/runningMatch';
import type { IPersistenceService } from '../services/persistenceService';
import type { IReporterService } from '../services/reporterService';
import { stackOf } from '../utils/appException';

/**
 * Keeps the match of one game screen in storage while it is played, so that a reload, a pull-to-refresh
 * or an app closed by the system opens it again where it was. The screen tells it of every change; it
 * writes once per burst of changes, only when the play changed, and forgets the match when the screen is
 * left. A decided match is no longer written: storage forgets it once its game file is saved
 * (`saveFinishedGame`), and a removal asked for earlier waits for that save.
 */
export class RunningMatchKeeper {
  private readonly _persistence: IPersistenceService;
  private readonly _reporter: IReporterService;
  /** What was last written: the play's text, or "ended" once the match was decided. */
  private _written: string | null = null;
  private _scheduled = false;
  private _ended = false;

  constructor(persistence: IPersistenceService, reporter: IReporterService) {
    this._persistence = persistence;
    this._reporter = reporter;
  }

  /**
   * The game may have changed. The check runs after the current event: one event can change the game in
   * several steps, and only its end state is worth a write. It waits for a task of its own rather than a
   * microtask, so that the text of the whole game is not built inside the tap that shows the dart.
   */
  changed(game: Game): void {
    if (this._scheduled || this._ended) return;
    this._scheduled = true;
    setTimeout(() => {
      this._scheduled = false;
      this._keep(game);
    }, 0);
  }

  /** The screen is left: the match is over for this device, whatever its state. */
  leave(): void {
    if (this._ended) return;
    this._ended = true;
    this._run(() => this._persistence.deleteRunningMatch());
  }

  private _keep(game: Game): void {
    if (this._ended) return;
    // A decided match lives on in its game file alone, which the end of the match writes before the
    // running match goes; a rematch or an undo of the last dart starts a running match again.
    if (game.matchWinners.length > 0) {
      this._written = 'ended';
      return;
    }
    const match = RunningMatch.of(game);
    const json = match.toJson();
    const text = JSON.stringify([json.game, json.playerOrder, json.joinCode]);
    if (text === this._written) return;
    this._written = text;
    this._run(() => this._persistence.saveRunningMatch(match));
  }

  private _run(operation: () => Promise<boolean>): void {
    // Storage reports its own failures; anything else thrown here must not be lost either.
    const report = (e: unknown) => void this._reporter.reportError(e, stackOf(e));
    try {
      operation().catch(report);
    } catch (e) {
      report(e);
    }
  }
}
