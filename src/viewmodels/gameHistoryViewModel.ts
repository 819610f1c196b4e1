/*
 * Turns stored games into the history list and acts on the selected entry. Loading starts in the
 * constructor: games are read type by type, their player columns are built by one of three
 * statistics routes, and the sorted result replaces the list in one go. The list, the loading flag
 * and the selected index are shared state that listeners see through getters; an index of -1 means
 * no selection. Removing and copying both start from the selected entry, report a failure through
 * the reporter and show a bar only after success.
 */
import { Loc } from '../localization/loc';
import { LocUtil } from '../localization/loc_utils';
import type { CricketGame } from '../models/cricketGame';
import { CricketStatistics } from '../models/cricketStatistics';
import type { DartsGame } from '../models/dartsGame';
import type { Game } from '../models/game';
import type { HighscoreGame } from '../models/highscoreGame';
import type { KillerGame } from '../models/killerGame';
import { Score } from '../models/score';
import type { ShanghaiGame } from '../models/shanghaiGame';
import type { ShooterGame } from '../models/shooterGame';
import type { TripleShotGame } from '../models/tripleShotGame';
import { TripleShotMprStatistics } from '../models/tripleShotMprStatistics';
import { X01Statistics } from '../models/x01Statistics';
import type { IPersistenceService } from '../services/persistenceService';
import type { IReporterService } from '../services/reporterService';
import type { ScreenContext } from './screenContext';
import { stackOf } from '../utils/appException';
import { BaseViewModel } from './baseViewModel';
import { statsFromCricket, statsFromHighscoreScores, statsFromScores, statsFromTripleShotMpr, type StatsPlayer } from './statsPlayer';

/** One line of a game's rules summary. */
export interface HistoryGameRow {
  readonly label: string;
  readonly value: string;
}

/** What the history needs of the clipboard. */
export interface TextClipboard {
  writeText(text: string): Promise<void>;
}

/**
 * Tests only the start of the rule's name, so longer names with the same beginning share a label;
 * whatever matches neither prefix counts as Single.
 */
const ruleText = (rule: string): string => (rule.startsWith('Double') ? 'Double' : rule.startsWith('Master') ? 'Master' : 'Single');

/** A stored game as the history shows it, with its players' columns computed once. */
export class HistoryGame {
  /**
   * The columns are passed in ready made, so showing an entry again costs no new statistics. They
   * do not follow later changes to the game.
   */
  constructor(
    readonly game: Game,
    readonly statsPlayers: readonly StatsPlayer[],
  ) {}

  get headerText(): string {
    return this.game.displayName;
  }

  /** The game's date and time in the device's time zone and the language's date format; empty without a date. */
  dateTexts(dateLocale: string): { date: string; time: string } {
    const d = this.game.date;
    if (d === null) return { date: '', time: '' };
    // `Intl` accepts language tags with hyphens only: `en_US` would throw a RangeError, `en-US`
    // works. No time zone is passed, which is what makes the formatter use the device's.
    const locale = dateLocale.replace(/_/g, '-');
    return {
      date: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(d),
      time: new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(d),
    };
  }

  /**
   * Starts with the player count and adds the rows of the game's type. The casts rely on `type`
   * matching the game's class. For example, 2 sets of 3 legs give "2 / 3", while a single set
   * shows just the legs.
   */
  getRows(loc: Loc): HistoryGameRow[] {
    const g = this.game;
    const rows: HistoryGameRow[] = [{ label: loc.Players, value: `${g.players.length}` }];
    switch (g.type) {
      case 'X01': {
        const x = g as DartsGame;
        if (x.setsNeededToWin <= 1) rows.push({ label: 'Legs', value: `${x.legsNeededToWin}` });
        else rows.push({ label: loc.SetsLegs, value: `${x.setsNeededToWin} / ${x.legsNeededToWin}` });
        rows.push({ label: loc.InRule, value: ruleText(x.dartInRule) }, { label: loc.OutRule, value: ruleText(x.dartOutRule) });
        break;
      }
      case 'Cricket':
        rows.push({ label: 'Scoring', value: (g as CricketGame).isCutThroat ? 'Cut throat' : 'Normal' });
        break;
      case 'Shanghai': {
        const s = g as ShanghaiGame;
        rows.push({ label: 'Start', value: `${s.startingNumber}` }, { label: 'Final', value: `${s.finalNumber}` });
        break;
      }
      case 'Highscore': {
        const h = g as HighscoreGame;
        // A target below 1 means the game is limited by rounds, so exactly one of the two rows
        // appears.
        rows.push(h.targetScore >= 1 ? { label: loc.Target, value: `${h.targetScore}` } : { label: loc.Rounds, value: `${h.rounds}` });
        break;
      }
      case 'Shooter':
        rows.push({ label: loc.Rounds, value: `${(g as ShooterGame).rounds}` });
        break;
      case 'Killer': {
        const k = g as KillerGame;
        rows.push(
          { label: loc.Lives, value: `${k.initialLives}` },
          { label: loc.InstantKiller, value: k.instantKiller ? loc.Yes : loc.No },
          { label: loc.RandomAssignment, value: k.randomAssignment ? loc.Yes : loc.No },
        );
        break;
      }
      case 'Splitscore':
        break;
      case 'Elimination': {
        const e = g as DartsGame;
        rows.push(
          { label: loc.Target, value: `${e.startScore}` },
          { label: loc.InRule, value: ruleText(e.dartInRule) },
          { label: loc.OutRule, value: ruleText(e.dartOutRule) },
        );
        break;
      }
      default: {
        // Compiles only while each game type has a case above, so a newly added type is flagged
        // here by the compiler before it can throw at run time.
        const never: never = g.type;
        throw new Error(`Unknown game type ${String(never)}`);
      }
    }
    return rows;
  }
}

/** Newest first; games without a date last. */
function newestFirst(a: HistoryGame, b: HistoryGame): number {
  // Minus infinity puts a dateless game behind any dated one. Two dateless games give NaN, which
  // `sort` treats as equal, so they keep their loading order.
  const t = (h: HistoryGame): number => (h.game.date === null ? -Infinity : h.game.date.getTime());
  return t(b) - t(a);
}

/**
 * The history: every stored game of all types, newest first, the selected one's player table, and removing
 * or copying the selected game. A game that cannot be shown is reported and left out; the others load.
 */
export class GameHistoryViewModel extends BaseViewModel {
  private _games: HistoryGame[] = [];
  private _isLoading = true;
  private _selectedGameIndex = -1;

  constructor(
    reporter: IReporterService,
    readonly persistence: IPersistenceService,
    context: ScreenContext,
    private readonly clipboard: TextClipboard | null = typeof navigator !== 'undefined' ? (navigator.clipboard ?? null) : null,
  ) {
    super(reporter, context);
    // Must follow `super`: the field initialisers and the `persistence` property are set only once
    // that call returns, and loading uses them.
    this.callInit();
  }

  get games(): readonly HistoryGame[] {
    return this._games;
  }
  /**
   * Compares by reference, so changing the array in place notifies nobody. The selected index is
   * left as it is; a caller that shortens the list has to adjust it.
   */
  set games(v: HistoryGame[]) {
    if (v === this._games) return;
    this._games = v;
    this.notifyListeners();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  set isLoading(v: boolean) {
    if (v === this._isLoading) return;
    this._isLoading = v;
    this.notifyListeners();
  }

  get selectedGameIndex(): number {
    return this._selectedGameIndex;
  }
  set selectedGameIndex(v: number) {
    if (v === this._selectedGameIndex) return;
    this._selectedGameIndex = v;
    this.notifyListeners();
  }

  get selectedGame(): HistoryGame | null {
    // An index past the end also gives null, so callers need just one check.
    return this._selectedGameIndex < 0 ? null : (this._games[this._selectedGameIndex] ?? null);
  }

  /** The date locale of the screen's language. */
  get dateLocale(): string {
    return LocUtil.getDateLocale(this.context);
  }

  override async init(): Promise<void> {
    await this.loadGames();
  }

  /** Runs `build`; a failure is reported and the game left out. */
  private async _guarded(game: Game, build: () => Promise<readonly StatsPlayer[]> | readonly StatsPlayer[], into: HistoryGame[]): Promise<void> {
    try {
      // Awaiting inside the `try` catches both a synchronous throw and a rejected promise, which
      // is why callers pass a function and not a finished result. The entry is pushed only after
      // its columns exist, so a failure leaves nothing half built.
      into.push(new HistoryGame(game, await build()));
    } catch (e) {
      void this.reporter.reportError(e, stackOf(e));
    }
  }

  async loadGames(): Promise<void> {
    const p = this.persistence;
    const opts = { initializeFile: true };
    // The reads run one after another, and their order decides how games with equal dates are
    // listed, because the sort is stable.
    const x01Family: DartsGame[] = [...(await p.getGames('X01', opts)), ...(await p.getGames('Highscore', opts)), ...(await p.getGames('Elimination', opts))];
    const cricket = await p.getGames('Cricket', opts);
    const party: TripleShotGame[] = [
      ...(await p.getGames('Shanghai', opts)),
      ...(await p.getGames('Killer', opts)),
      ...(await p.getGames('Shooter', opts)),
      ...(await p.getGames('Splitscore', opts)),
    ];
    const loc = Loc.of(this.context);
    const out: HistoryGame[] = [];
    for (const game of x01Family) await this._guarded(game, () => this._x01Columns(game, loc), out);
    for (const game of cricket) {
      await this._guarded(game, () => {
        const stats = CricketStatistics.fromGame(game);
        return game.players.map((pl) => statsFromCricket(pl, stats));
      }, out);
    }
    for (const game of party) {
      await this._guarded(game, () => {
        const stats = TripleShotMprStatistics.fromGame(game);
        const killer = game.type === 'Killer';
        // Killer shows its score column as lives and drops the top score; the other party games
        // keep the defaults.
        const o = killer ? { scoreTitle: loc.Lives.toUpperCase(), showTopScore: false } : {};
        return game.players.map((pl) => statsFromTripleShotMpr(pl, stats, o));
      }, out);
    }
    out.sort(newestFirst);
    // The private fields are set directly so that listeners are told once, with list, index and
    // flag already matching. The setters would notify after each step, for instance with a new
    // list and an old index.
    this._isLoading = false;
    this._games = out;
    this._selectedGameIndex = out.length > 0 ? 0 : -1;
    this.notifyListeners();
  }

  private async _x01Columns(game: DartsGame, loc: Loc): Promise<StatsPlayer[]> {
    const scores = game.players.map((pl) => new Score(pl, game.setsNeededToWin, game.legsNeededToWin, false, game.startScore));
    // The finisher is the first player whose score is exactly 0. Without one, as in an unfinished
    // game, the current player takes the focus and null is passed on.
    const finisher = game.players.find((pl) => game.scoreFromPlayer(pl) === 0) ?? null;
    const focused = finisher ?? game.currentPlayer;
    const stats = await X01Statistics.fromGame(game, false);
    // Updates all scores before the first column is built, since each column is given the whole
    // list as well as its own score.
    for (const s of scores) s.update(game, stats, focused, finisher);
    if (game.type === 'Highscore') return scores.map((s) => statsFromHighscoreScores(s, scores));
    return scores.map((s) => statsFromScores(s, scores, false, loc, { hideWonLegs: game.type === 'Elimination' }));
  }

  /** Deletes the selected game's file; the list and the bar change only when the deletion succeeded. */
  async removeSelectedGame(): Promise<void> {
    // Held in a local because the selection could change while the deletion is awaited. A game
    // without a file is skipped silently, with no report and no bar.
    const selected = this.selectedGame;
    if (selected === null || selected.game.file === null) return;
    const id = selected.game.id;
    try {
      await this.persistence.deleteGame(selected.game);
    } catch (e) {
      void this.reporter.reportError(e, stackOf(e));
      return;
    }
    // Filters by id, so entries loaded from duplicate files go together: with ids 7, 7 and 9,
    // removing a 7 leaves just 9. The selection then returns to the newest game, or to -1 when the
    // list is empty.
    this._games = this._games.filter((h) => h.game.id !== id);
    this._selectedGameIndex = this._games.length > 0 ? 0 : -1;
    this.notifyListeners();
    // The screen may have closed during the await, so the context is used only while it is still
    // mounted.
    if (this.context.mounted) this.context.showSnackBar({ message: 'Removed the game successfully.', variant: 'success', durationMs: 3000 });
  }

  /** Puts the selected game's stored record on the clipboard. */
  async copySelectedGame(): Promise<void> {
    const selected = this.selectedGame;
    if (selected === null) return;
    try {
      // Thrown inside the `try` so that a missing clipboard takes the same path as a refused
      // write: reported, and no bar.
      if (this.clipboard === null) throw new Error('No clipboard');
      await this.clipboard.writeText(JSON.stringify(selected.game.toJson()));
    } catch (e) {
      void this.reporter.reportError(e, stackOf(e));
      return;
    }
    if (this.context.mounted) this.context.showSnackBar({ message: Loc.of(this.context).CopyGameDataClipboard, variant: 'success' });
  }
}
