/*
 * Keeps two player lists in step and turns them, together with the chosen options, into a game.
 * init fills the available list from storage, adds captions and computer players for a local setup
 * and selects the last players again before the link starts. Adding, removing or moving a row
 * changes the array and emits an indexed event, and the view model listens to its own selection
 * events to refresh the rows and pass the selection to the link. startGame runs getConfiguredGame,
 * which throws when the selection does not fit, then _startWith, which saves, reports and opens
 * the match. After dispose the list streams are closed and late list changes do nothing.
 */
import type { Subscription } from 'rxjs';
import { Loc } from '../localization/loc';
import { AvailablePlayer } from '../models/availablePlayer';
import { CricketGame } from '../models/cricketGame';
import { DartInRule } from '../models/dartInRule';
import { DartOutRule } from '../models/dartOutRule';
import { DartsGame } from '../models/dartsGame';
import { EliminationGame } from '../models/eliminationGame';
import type { FirebasePlayer } from '../models/firebasePlayer';
import type { FirebaseX01Game } from '../models/firebaseX01Game';
import type { Game } from '../models/game';
import type { GameType } from '../models/gameType';
import { HighscoreGame } from '../models/highscoreGame';
import { KillerGame } from '../models/killerGame';
import { Player } from '../models/player';
import { SelectedPlayer } from '../models/selectedPlayer';
import type { Settings } from '../models/settings';
import { ShanghaiGame } from '../models/shanghaiGame';
import { ShooterGame } from '../models/shooterGame';
import { SplitscoreGame } from '../models/splitscoreGame';
import type { IBackupService } from '../services/backupService';
import type { IFirebaseGameStreamService } from '../services/firebaseGameStreamService';
import type { IFirebasePresenceService } from '../services/firebasePresenceService';
import type { IFirebaseService } from '../services/firebaseService';
import type { IPersistenceService } from '../services/persistenceService';
import type { IReporterService } from '../services/reporterService';
import { AppException } from '../utils/appException';
import { tryCancel } from '../utils/typeExtensions';
import type { JsonRecord } from '../utils/jsonRecord';
import { BaseViewModel } from './baseViewModel';
import { ListEventLog, type ListChangedEvent } from './listChangedEvent';
import { pushMatchScreen } from './routes';
import { LobbyLink, NoOnlinePlayersException, StartOnlineGameException } from './setup/lobbyLink';
import { LocalSetupLink, type SetupHost, type SetupLink } from './setup/setupLink';
import { x01OptionFields, x01OptionKeys, type X01OptionKey, type X01Options } from './setup/x01Options';
import type { ScreenContext } from './screenContext';
import type { Observable } from 'rxjs';

/** No player is selected. */
export class NoPlayersException extends AppException {}
/** Killer or elimination with fewer than two players. */
export class TwoPlayersNeededException extends AppException {}
/** Killer with more than 20 players. */
export class TooManyPlayersException extends AppException {}

/**
 * Ids of the two caption rows that init puts among the players. They sit in the same array as real
 * rows, so code that wants players only has to filter them out, as _localPlayers does by the
 * header.
 */
const LOCAL_HEADER_ID = 'local_header';
const BOTS_HEADER_ID = 'bots_header';
/**
 * Inclusive limit: getConfiguredGame lets 20 players through and refuses 21.
 */
const MAX_KILLER_PLAYERS = 20;

/** The computer players, easy to unfair, with their fixed descriptions. */
const bots: readonly { id: string; name: (loc: Loc) => string; description: string }[] = [
  { id: 'bot_easy', name: (l) => l.Bot__Easy_, description: 'Scoring: 35 | Checkout: 10%' },
  { id: 'bot_medium', name: (l) => l.Bot__Medium_, description: 'Scoring: 45 | Checkout: 15%' },
  { id: 'bot_advanced', name: (l) => l.Bot__Advanced_, description: 'Scoring: 60 | Checkout: 23%' },
  { id: 'bot_hard', name: (l) => l.Bot__Hard_, description: 'Scoring: 75 | Checkout: 30%' },
  { id: 'bot_unfair', name: (l) => l.Bot__Unfair_, description: 'Scoring: 100 | Checkout: 43%' },
];

/**
 * The services travel as one object because LobbyLink receives it whole; the local link is given
 * just the game stream.
 */
export interface DartsConfigServices {
  readonly reporter: IReporterService;
  readonly firebase: IFirebaseService;
  readonly presence: IFirebasePresenceService;
  readonly gameStream: IFirebaseGameStreamService;
  readonly persistence: IPersistenceService;
  readonly backup: IBackupService;
}

/**
 * The match setup of any game type: the available and selected players with their list events, the options
 * with their last-used values, the start checks and the hand-over to the game screen; with an online record
 * it is also that X01 match's lobby on this device.
 */
export class DartsConfigViewModel extends BaseViewModel implements SetupHost, X01Options {
  /**
   * These texts are read from the localisation once, in the constructor, so an existing view model
   * keeps them for as long as it lives.
   */
  readonly highscoreModes: readonly string[];
  readonly killerTargets: readonly string[];
  readonly firebaseService: IFirebaseService;
  readonly presenceService: IFirebasePresenceService;
  readonly gameStreamService: IFirebaseGameStreamService;
  readonly persistence: IPersistenceService;
  readonly backup: IBackupService;
  readonly gameType: GameType;
  readonly settings: Settings;
  /**
   * Held so that dispose can cancel it before the subjects are closed.
   */
  private readonly _selectedPlayersListener: Subscription;
  /** How the setup reaches the other devices of a lobby: nobody for a local setup. */
  readonly link: SetupLink;
  /**
   * Rows as shown, so besides stored players it holds the captions and computer players of a local
   * setup. An index in a list event counts those rows too.
   */
  readonly availablePlayers: AvailablePlayer[] = [];
  /**
   * Events carry positions, so a change to the array must go with the matching emit; otherwise a
   * listener that replays the events ends up with a different list.
   */
  private readonly availablePlayersSubject = new ListEventLog<AvailablePlayer>();
  readonly selectedPlayers: SelectedPlayer[] = [];
  private readonly selectedPlayersSubject = new ListEventLog<SelectedPlayer>();
  private _showAvailableListView = true;
  private _showSelectedListView = false;
  private _animateEmptySelectedPlayers = false;
  /**
   * The five X01 option fields are read and written by key in _takeOption, so their names have to
   * match X01OptionKey. The values here are starting values that a local setup replaces in the
   * constructor.
   */
  dartInRule: DartInRule = 'SingleIn';
  dartOutRule: DartOutRule = 'DoubleOut';
  startScore = 501;
  legsNeededToWin = 3;
  setsNeededToWin = 1;
  private _isCutThroat = true;
  private _isLoading = false;
  /** The stored player list could not be read: the first players are not made over it. */
  playersUnreadable = false;

  constructor(
    gameType: GameType,
    settings: Settings,
    services: DartsConfigServices,
    context: ScreenContext,
    firebaseGame: FirebaseX01Game | null,
  ) {
    super(services.reporter, context);
    const loc = Loc.of(context);
    this.highscoreModes = [loc.HighscoreModeTarget, loc.HighscoreModeRounds];
    this.killerTargets = [loc.KillerTargetAny, loc.KillerTargetOnlyDoubles, loc.KillerTargetOnlyTriples];
    this.firebaseService = services.firebase;
    this.presenceService = services.presence;
    this.gameStreamService = services.gameStream;
    this.persistence = services.persistence;
    this.backup = services.backup;
    this.gameType = gameType;
    this.settings = settings;
    // The callback looks up this.link when an event arrives, not when it subscribes, so it can be
    // registered before the link is assigned below. No player may be selected between the two
    // steps.
    this._selectedPlayersListener = this.selectedPlayersStream.subscribe(() => {
      this.updateSelectedPlayers();
      void this.link.pushSelection();
    });
    // A local setup continues with the last-used options, written to the fields directly so that
    // nothing is notified or remembered again. A lobby does not take this device's last values
    // here; the fields keep their initial ones.
    if (firebaseGame === null) {
      this.link = new LocalSetupLink(services.gameStream);
      this.dartOutRule = settings.lastDartOutRule;
      this.dartInRule = settings.lastDartInRule;
      this.startScore = settings.lastStartScore;
      this.legsNeededToWin = settings.lastLegsNeedToWin;
      this.setsNeededToWin = settings.lastSetsNeedToWin;
      this._isCutThroat = settings.lastIsCutThroat;
    } else {
      this.link = new LobbyLink(this, services, context, firebaseGame);
    }
  }

  // ----- notifying fields -----

  get showAvailableListView(): boolean {
    return this._showAvailableListView;
  }
  /**
   * An unchanged value returns early, so adding a second or third row does not notify through this
   * flag; only the change between empty and filled does.
   */
  set showAvailableListView(v: boolean) {
    if (v === this._showAvailableListView) return;
    this._showAvailableListView = v;
    this.notifyListeners();
  }

  get showSelectedListView(): boolean {
    return this._showSelectedListView;
  }
  set showSelectedListView(v: boolean) {
    if (v === this._showSelectedListView) return;
    this._showSelectedListView = v;
    this.notifyListeners();
  }

  get animateEmptySelectedPlayers(): boolean {
    return this._animateEmptySelectedPlayers;
  }
  set animateEmptySelectedPlayers(v: boolean) {
    if (v === this._animateEmptySelectedPlayers) return;
    this._animateEmptySelectedPlayers = v;
    this.notifyListeners();
  }

  /** The lobby's record; null for a local setup. */
  get firebaseGame(): FirebaseX01Game | null {
    return this.link.record;
  }

  get joinedPlayers(): readonly FirebasePlayer[] {
    return this.link.joinedPlayers;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  /**
   * Also a lock: while it is true, startGame returns at once.
   */
  set isLoading(v: boolean) {
    if (v === this._isLoading) return;
    this._isLoading = v;
    this.notifyListeners();
  }

  get isCutThroat(): boolean {
    return this._isCutThroat;
  }
  /**
   * Written to the settings as well, because getConfiguredGame builds the Cricket game from
   * settings.lastIsCutThroat and not from this field.
   */
  set isCutThroat(v: boolean) {
    if (v === this._isCutThroat) return;
    this._isCutThroat = v;
    this.settings.lastIsCutThroat = v;
    this.notifyListeners();
  }

  /** True for a local setup; in a lobby only on the host's device. */
  get isHost(): boolean {
    return this.link.isHost;
  }

  get availablePlayersStream(): Observable<ListChangedEvent<AvailablePlayer>> {
    return this.availablePlayersSubject.stream();
  }

  get selectedPlayersStream(): Observable<ListChangedEvent<SelectedPlayer>> {
    return this.selectedPlayersSubject.stream();
  }

  // ----- start-up -----

  override async init(): Promise<void> {
    const loc = Loc.of(this.context);
    // The screen may be disposed during this wait. The add and insert methods then find their
    // subject closed and return without touching the lists.
    const stored = await this.persistence.getAvailablePlayers(this.settings.userId);
    // An empty result has two meanings: no players yet, or a failed read. Only the first may
    // create and save the four starter players, since saving after a failed read would replace
    // whatever is stored.
    this.playersUnreadable = stored.readFailed;
    if (stored.players.length > 0) {
      for (const p of stored.players) this.addAvailablePlayer(p);
    } else if (!stored.readFailed) {
      const first = [loc.Player_1, loc.Player_2, loc.Player_3, loc.Player_4].map((name) => new Player(this.settings.userId, name));
      for (const p of first) this.addAvailablePlayer(p);
      // The first two of the four become the last players, so on a first local start the loop
      // further down selects them straight away.
      this.settings.lastPlayers = first.slice(0, 2);
      await this.persistence.saveSettings(this.settings);
      await this.savePlayers();
    }
    // The caption goes to index 0 because the stored players are already in the list; with four of
    // them the order becomes caption, four players, bots caption, then the bots. A lobby gets
    // neither captions nor bots.
    if (!this.link.isOnline) {
      this.insertAvailablePlayer(new Player('', '', { id: LOCAL_HEADER_ID }), 0, { header: loc.LocalPlayers });
      this.addAvailablePlayer(new Player('', '', { id: BOTS_HEADER_ID }), { header: loc.Bots });
      for (const bot of bots) {
        // A stored player that already carries a bot id keeps its row, so the id stays unique in
        // the list.
        if (this.availablePlayers.some((r) => r.player.id === bot.id)) continue;
        this.addAvailablePlayer(new Player(this.settings.userId, bot.name(loc), { id: bot.id }), {
          description: bot.description,
          showDescription: true,
        });
      }
      // Matched by id against the rows just built. A last player who no longer has a row is
      // skipped, and the row's own player object is selected, so both lists share one object.
      for (const last of this.settings.lastPlayers) {
        const row = this.availablePlayers.find((r) => r.player.id === last.id);
        if (row !== undefined) this.addSelectedPlayer(row.player);
      }
    }
    // Comes last, so the link starts with the available list already filled.
    await this.link.start();
  }

  // ----- the two lists -----

  addAvailablePlayer(player: Player, options: { description?: string; header?: string | null; showDescription?: boolean } = {}): void {
    if (this.availablePlayersSubject.closed) return;
    const row = new AvailablePlayer(player, options);
    this.availablePlayers.push(row);
    this.availablePlayersSubject.emit('insert', this.availablePlayers.length - 1, row);
    this.showAvailableListView = this.availablePlayers.length > 0;
  }

  /**
   * Rows from the given index on move back by one. The index is not checked here, and splice would
   * clamp one beyond the end while the event still carried the given number, so it must lie
   * between 0 and the list length.
   */
  insertAvailablePlayer(player: Player, index: number, options: { header?: string | null } = {}): void {
    if (this.availablePlayersSubject.closed) return;
    const row = new AvailablePlayer(player, { header: options.header ?? null });
    this.availablePlayers.splice(index, 0, row);
    this.availablePlayersSubject.emit('insert', index, row);
    this.showAvailableListView = this.availablePlayers.length > 0;
  }

  /**
   * Throws for an unknown id, unlike removeSelectedPlayer, which ignores one. A selected player is
   * also taken out of the selection, so no selected row is left without its available row.
   */
  removeAvailablePlayer(player: Player): void {
    if (this.availablePlayersSubject.closed) return;
    const index = this.availablePlayers.findIndex((r) => r.player.id === player.id);
    if (index < 0) throw new Error(`The player ${player.id} is not in the available list`);
    const row = this.availablePlayers[index];
    this.availablePlayersSubject.emit('remove', index);
    this.availablePlayers.splice(index, 1);
    if (row.isSelected) this.removeSelectedPlayer(player);
    this.showAvailableListView = this.availablePlayers.length > 0;
  }

  /**
   * The arrows are set before the event goes out, because the former last row now needs its down
   * arrow: with A and B selected, adding C turns on B's down arrow. There is no check for
   * duplicates, so the caller must not add a player twice.
   */
  addSelectedPlayer(player: Player): void {
    if (this.selectedPlayersSubject.closed) return;
    const row = new SelectedPlayer(player);
    this.selectedPlayers.push(row);
    this.refreshSelectedPlayersArrows();
    const available = this.availablePlayers.find((r) => r.player.id === player.id);
    if (available !== undefined) available.isSelected = true;
    this.selectedPlayersSubject.emit('insert', this.selectedPlayers.length - 1, row);
    this.showSelectedListView = this.selectedPlayers.length > 0;
  }

  /**
   * Works by id and accepts a player who is not selected; the available row is then simply
   * unmarked. The arrows and the visibility flag are worked out after the splice, so they no
   * longer count the removed row.
   */
  removeSelectedPlayer(player: Player): void {
    if (this.selectedPlayersSubject.closed) return;
    const index = this.selectedPlayers.findIndex((r) => r.player.id === player.id);
    if (index >= 0) {
      this.selectedPlayersSubject.emit('remove', index);
      this.selectedPlayers.splice(index, 1);
    }
    const available = this.availablePlayers.find((r) => r.player.id === player.id);
    if (available !== undefined) available.isSelected = false;
    this.refreshSelectedPlayersArrows();
    this.showSelectedListView = this.selectedPlayers.length > 0;
  }

  /**
   * Must not be given selectedPlayers itself, because clearing the array would empty the argument
   * too. New row objects are made, so rows held from before are no longer found by the move
   * methods. Players who drop out keep their mark in the available list until
   * updateAvailablePlayers recomputes it.
   */
  setSelectedPlayers(rows: readonly SelectedPlayer[]): void {
    if (this.selectedPlayersSubject.closed) return;
    this.selectedPlayers.length = 0;
    this.selectedPlayersSubject.emit('clear', null);
    for (const row of rows) this.addSelectedPlayer(row.player);
  }

  moveSelectedPlayerUp(row: SelectedPlayer): void {
    this._moveSelectedPlayer(row, -1);
  }

  moveSelectedPlayerDown(row: SelectedPlayer): void {
    this._moveSelectedPlayer(row, 1);
  }

  /**
   * Finds the row by identity and ignores a move past either end. Moving C up in A, B, C gives i =
   * 2 and to = 1: the list becomes A, B, then A, C, B, and the events are remove 2 and insert 1.
   * Both events follow the finished change, so a listener that reads the array sees the new order.
   */
  private _moveSelectedPlayer(row: SelectedPlayer, by: -1 | 1): void {
    if (this.selectedPlayersSubject.closed) return;
    const i = this.selectedPlayers.indexOf(row);
    const to = i + by;
    if (i < 0 || to < 0 || to >= this.selectedPlayers.length) return;
    this.selectedPlayers.splice(i, 1);
    this.selectedPlayers.splice(to, 0, row);
    this.refreshSelectedPlayersArrows();
    this.selectedPlayersSubject.emit('remove', i);
    this.selectedPlayersSubject.emit('insert', to, row);
  }

  /**
   * The first row gets no up arrow and the last no down arrow; a single row gets neither.
   */
  refreshSelectedPlayersArrows(): void {
    const n = this.selectedPlayers.length;
    this.selectedPlayers.forEach((row, i) => {
      row.upVisible = i > 0;
      row.downVisible = i < n - 1;
    });
  }

  updateSelectedPlayers(): void {
    this.showAvailableListView = this.availablePlayers.length > 0;
    this.showSelectedListView = this.selectedPlayers.length > 0;
    this.refreshSelectedPlayersArrows();
  }

  /**
   * Recomputes each mark from the selection by id, for use after the selection was replaced as a
   * whole.
   */
  updateAvailablePlayers(): void {
    for (const row of this.availablePlayers) {
      row.isSelected = this.selectedPlayers.some((s) => s.player.id === row.player.id);
    }
  }

  /**
   * Copies the name and picture into the selected row's own player, which may be a different
   * object with the same id. It emits no list event and does not notify; a player who is not
   * selected is ignored.
   */
  syncSelectedPlayer(player: Player): void {
    const row = this.selectedPlayers.find((s) => s.player.id === player.id);
    if (row === undefined) return;
    row.player.name = player.name;
    row.player.pictureFileName = player.pictureFileName;
    row.player.pictureUri = player.pictureUri;
  }

  /** The stored players of the list: neither captions nor computer players. */
  private _localPlayers(): Player[] {
    return this.availablePlayers.filter((r) => r.header === null && !r.player.id.startsWith('bot_')).map((r) => r.player);
  }

  /**
   * The backup begins only after the save has finished and is not awaited, so callers wait for the
   * storage but not for the backup.
   */
  async savePlayers(): Promise<void> {
    await this.persistence.saveAvailablePlayers(this._localPlayers());
    void this.backup.tryAutoBackup(this.settings.autoBackup);
  }

  get localPlayersCount(): number {
    return this._localPlayers().length;
  }

  /**
   * Compares with the row's equals instead of identity and returns -1 when no row matches.
   */
  getIndexOfAvailablePlayer(row: AvailablePlayer): number {
    return this.availablePlayers.findIndex((r) => r.equals(row));
  }

  // ----- options -----

  /** Changes one X01 option and keeps it as last used; in a lobby the other devices are sent the change. */
  async setOption<K extends X01OptionKey>(key: K, value: X01Options[K]): Promise<void> {
    // An unchanged value ends here, so setting the same option twice neither notifies nor sends
    // anything to the link.
    if (!this._takeOption(key, value)) return;
    this.notifyListeners();
    await this.link.pushOption(key, value);
  }

  /**
   * Takes over a full set of options without pushing them to the link, which is the difference
   * from setOption: values that came from another device are not sent out again. The notifications
   * are raised inside one batch.
   */
  takeOptions(options: X01Options): void {
    this.batch(() => {
      for (const key of x01OptionKeys) {
        if (this._takeOption(key, options[key])) this.notifyListeners();
      }
    });
  }

  /**
   * Returns whether the value changed and leaves notifying to the caller. The cast is needed
   * because TypeScript does not accept a write through a generic key on the type of this.
   */
  private _takeOption<K extends X01OptionKey>(key: K, value: X01Options[K]): boolean {
    if (this[key] === value) return false;
    (this as X01Options)[key] = value;
    x01OptionFields[key].remember(this.settings, value);
    return true;
  }

  /**
   * The choices start at the starting number, so a final number below it cannot be picked: 18
   * gives 18, 19 and 20. A start above 20 gives an empty list.
   */
  get shanghaiFinalNumbers(): string[] {
    const numbers: string[] = [];
    for (let n = this.settings.lastShanghaiStartingNumber; n <= 20; n++) numbers.push(String(n));
    return numbers;
  }

  /**
   * Raises the final number to the starting number when it has fallen behind: start 15 with final
   * 10 becomes 15 and 15. It notifies even without a correction, because the caller has changed
   * the settings object, which does not go through a setter here.
   */
  handleStartingOrFinalNumberChange(): void {
    if (this.settings.lastShanghaiFinalNumber < this.settings.lastShanghaiStartingNumber) {
      this.settings.lastShanghaiFinalNumber = this.settings.lastShanghaiStartingNumber;
    }
    this.notifyListeners();
  }

  // ----- the game and the start -----

  /** The configured game, or null when the online start was requested (the record then says "playing"). */
  async getConfiguredGame(): Promise<Game | null> {
    // These are the rows' own player objects, so the order is reset on them before the checks, and
    // a refused start resets it too.
    const players = this.selectedPlayers.map((r) => r.player);
    for (const p of players) p.order = -1;
    // The empty selection is tested first, so Killer without players reports that nobody is
    // selected and not that two are needed.
    if (players.length === 0) throw new NoPlayersException();
    if ((this.gameType === 'Killer' || this.gameType === 'Elimination') && players.length === 1) throw new TwoPlayersNeededException();
    if (this.gameType === 'Killer' && players.length > MAX_KILLER_PLAYERS) throw new TooManyPlayersException();
    // The link decides who starts an X01 match. When it answers true it has taken the start over
    // and no game is built here; otherwise the local game follows below.
    if (this.gameType === 'X01' && (await this.link.requestStart(players))) return null;
    const s = this.settings;
    switch (this.gameType) {
      case 'X01':
        return new DartsGame(players, {
          dartInRule: this.dartInRule,
          dartOutRule: this.dartOutRule,
          legsNeededToWin: this.legsNeededToWin,
          setsNeededToWin: this.setsNeededToWin,
          startScore: this.startScore,
        });
      case 'Cricket':
        // Cut throat needs an opponent, so a single player gets a game without it whatever the
        // setting says.
        return new CricketGame(players, players.length >= 2 ? s.lastIsCutThroat : false);
      case 'Shanghai':
        return new ShanghaiGame(s.lastShanghaiStartingNumber, s.lastShanghaiFinalNumber, players);
      case 'Highscore':
        return s.lastHighscoreTargetMode
          ? new HighscoreGame(players, { targetScore: s.lastHighscoreTarget })
          : new HighscoreGame(players, { rounds: s.lastHighscoreRounds });
      case 'Shooter':
        // The targets are generated from the same rounds value that the game receives, so the two
        // numbers must stay equal.
        return new ShooterGame(s.lastShooterRounds, ShooterGame.generateTargets(s.lastShooterRounds), players);
      case 'Killer':
        return new KillerGame(
          players,
          s.lastKillerTarget,
          s.lastKillerInitialLives,
          s.lastKillerInstantKiller,
          s.lastKillerRandomAssignment,
          KillerGame.getInitialAssignments(s.lastKillerRandomAssignment, players.length),
        );
      case 'Splitscore':
        return new SplitscoreGame(players);
      case 'Elimination':
        // Elimination shares the in rule, out rule and start score fields with X01, but not legs
        // and sets.
        return new EliminationGame(players, this.dartInRule, this.dartOutRule, this.startScore);
      default: {
        // Compiles only while the cases cover the whole GameType, so a new game type shows up here
        // as a type error.
        const never: never = this.gameType;
        throw new Error(`Unknown game type ${String(never)}`);
      }
    }
  }

  /** The start button. A local start runs once: a second press while it saves does nothing. */
  async startGame(): Promise<void> {
    if (this.isLoading || this._starting) return;
    if (!this.isHost) return;
    let game: Game | null;
    // Set before the first await, so a second press in the same moment already sees it. For an
    // online start it stays false and isLoading is the lock.
    this._starting = !this.link.isOnline;
    try {
      game = await this.getConfiguredGame();
    } catch (e) {
      // Released before the failure is shown, because _showStartFailure throws unknown errors on
      // and the button has to work again afterwards.
      this._starting = false;
      this._showStartFailure(e);
      return;
    }
    try {
      await this._startWith(game);
    } finally {
      this._starting = false;
    }
  }

  /**
   * Separate from isLoading because it is a plain field: setting it does not notify the listeners.
   */
  private _starting = false;

  private _showStartFailure(e: unknown): void {
    const loc = Loc.of(this.context);
    const bar = (message: string, variant: 'info' | 'error') => {
      // The failure may arrive after an await, when the screen is already gone; the message is
      // then dropped.
      if (this.context.mounted) this.context.showSnackBar({ message, variant, durationMs: 3000 });
    };
    if (e instanceof StartOnlineGameException) bar(loc.ErrorStartOnlineGame, 'error');
    else if (e instanceof NoOnlinePlayersException) bar(loc.ErrorNoOnlinePlayers, 'info');
    else if (e instanceof TooManyPlayersException) bar(loc.TooManyPlayers, 'info');
    else if (e instanceof TwoPlayersNeededException) bar(loc.TwoPlayersNeeded, 'info');
    else if (e instanceof NoPlayersException) {
      if (!this.context.mounted) return;
      this.animateEmptySelectedPlayers = true;
      // The flag has to fall back after 500 ms, since its setter ignores an unchanged value and
      // the next press on an empty selection could not start the animation again.
      this.setTimer(500, () => (this.animateEmptySelectedPlayers = false));
    } else throw e;
  }

  private async _startWith(game: Game | null): Promise<void> {
    const players = String(this.selectedPlayers.length);
    // Null means the link has taken the start: only the event is reported, and neither the last
    // players nor the match screen are handled here.
    if (game === null) {
      void this.reporter.reportEvent('StartedX01Game', '/config', { data: { isOnline: 'true', ...this._x01EventData(players) } });
      return;
    }
    if (!this.isInitialized) return;
    // A copy of the array, so a later change to the order of game.players does not change the
    // remembered selection.
    this.settings.lastPlayers = [...game.players];
    await this.persistence.saveSettings(this.settings);
    if (!this.context.mounted) return;
    const settings = this.settings;
    const nav = this.context.navigator;
    const report = (name: string, data: JsonRecord) => void this.reporter.reportEvent(name, '/config', { data });
    const count = String(game.players.length);
    // The casts hold because getConfiguredGame chose the class by the same read-only gameType. A
    // new type needs a case in both switches.
    switch (this.gameType) {
      case 'X01':
        report('StartedX01Game', { isOnline: 'false', ...this._x01EventData(count) });
        break;
      case 'Cricket':
        report('StartedCricketGame', { cutThroat: String((game as CricketGame).isCutThroat), players: count });
        break;
      case 'Shanghai': {
        const shanghai = game as ShanghaiGame;
        report('StartedShanghaiGame', {
          players: count,
          startingNumber: String(shanghai.startingNumber),
          finalNumber: String(shanghai.finalNumber),
        });
        break;
      }
      case 'Highscore': {
        const highscore = game as HighscoreGame;
        report('StartedHighscoreGame', { players: count, target: String(highscore.targetScore), rounds: String(highscore.rounds) });
        break;
      }
      case 'Shooter':
        report('StartedShooterGame', { players: count, rounds: String((game as ShooterGame).rounds) });
        break;
      case 'Killer': {
        const killer = game as KillerGame;
        report('StartedKillerGame', {
          players: count,
          target: killer.target,
          instantKiller: String(killer.instantKiller),
          lives: String(killer.initialLives),
          randomAssignment: killer.randomAssignment,
        });
        break;
      }
      case 'Splitscore':
        report('StartedSplitscoreGame', { players: count });
        break;
      case 'Elimination': {
        const elimination = game as EliminationGame;
        report('StartedEliminationGame', {
          players: count,
          dartInRule: DartInRule.asText(elimination.dartInRule),
          dartOutRule: DartOutRule.asText(elimination.dartOutRule),
          startScore: String(elimination.startScore),
        });
        break;
      }
      default: {
        const never: never = this.gameType;
        throw new Error(`Unknown game type ${String(never)}`);
      }
    }
    // Awaited, so startGame keeps its lock until this call has finished.
    if (this.context.mounted) await pushMatchScreen(nav, game, settings);
  }

  /**
   * The player count is passed in because the two callers take it from different places: the
   * selection for an online start, the built game for a local one.
   */
  private _x01EventData(players: string): JsonRecord {
    return {
      dartInRule: DartInRule.asText(this.dartInRule),
      dartOutRule: DartOutRule.asText(this.dartOutRule),
      legsNeededToWin: String(this.legsNeededToWin),
      setsNeededToWin: String(this.setsNeededToWin),
      players,
      startScore: String(this.startScore),
    };
  }

  override dispose(): void {
    super.dispose();
    this.link.dispose();
    // The own listener goes before the subjects close, and the closed subjects then turn late
    // calls from init or the link into no-ops.
    tryCancel(this._selectedPlayersListener, this.reporter);
    this.availablePlayersSubject.close();
    this.selectedPlayersSubject.close();
  }
}
