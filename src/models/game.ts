import { ChangeNotifier } from '../utils/changeNotifier';
import type { JsonRecord } from '../utils/jsonRecord';
import { newUuid } from '../utils/uuid';
import type { GameType } from './gameType';
import type { Player } from './player';

/**
 * Base of every game model. Screens, storage, backup, statistics and the computer opponent handle games
 * through it. The models cache nothing: whose turn it is and who has won are computed from the stored play
 * each time they are asked for.
 */
/**
 * The most players a stored game or an online record is read with. Match setup refuses more than 20 players
 * for killer (one board number each), the largest limit it sets; the X01 reader preallocates legs in the
 * square of the player count, so this bound keeps any record to at most (9 * 20 + 1)^2 + 1 legs.
 */
export const MAX_PLAYERS = 20;

/** Match setup offers 1 to 10 legs per set and 1 to 10 sets. */
export const MAX_LEGS_OR_SETS = 10;

/** Match setup offers the start scores 301, 501 and 701: an online match starts from at most the last. */
export const MAX_START_SCORE = 701;

/**
 * The most visits one player throws in one leg of an online match. No leg comes near it (701 thrown in
 * single ones takes 234 visits); it bounds what one record holds, so that each visit is checked at once.
 */
export const MAX_VISITS_PER_PLAYER_IN_LEG = 300;

export abstract class Game extends ChangeNotifier {
  id: string;
  /** The players in throwing order; looked up by id. */
  players: Player[];
  /** When the game (or its rematch) was created; null for a stored game without a date. */
  date: Date | null;
  /** The game's file changed since the last cloud backup. */
  needsBackup = true;
  /** The stored file the game was read from, when storage was asked to keep it (opaque to the model). */
  file: unknown = null;

  /** The base constructor: the families pass a new UUID and the current time, copies their own values. */
  protected constructor(id: string, players: Player[], date: Date | null) {
    super();
    this.id = id;
    this.players = players;
    this.date = date;
  }

  abstract get type(): GameType;

  /** The heading of the game: its type's name; the X01 family shows its start score instead. */
  get displayName(): string {
    return this.type;
  }

  /** The player who throws the next dart. */
  abstract get currentPlayer(): Player;

  /** Empty while the game is undecided; several players for a draw. */
  abstract get matchWinners(): Player[];

  /** Only a game of the X01 family can be an online game. */
  get isOnlineGame(): boolean {
    return false;
  }

  /** Turns the finished game into its rematch, in place, with a new id. */
  abstract reset(): void;

  /** The game's stored record, keys in their fixed order. */
  abstract toJson(): JsonRecord;

  /**
   * The player order of the rematch: the X01 game first sorts its players back by `order` (undoing the
   * rotation after each won leg), then every game moves its first player to the end and renumbers `order`.
   * So whoever threw second opens the rematch.
   */
  reorderPlayers(): void {
    const list = this.type === 'X01' ? [...this.players].sort((a, b) => a.order - b.order) : [...this.players];
    if (list.length < 2) return;
    const reordered = [...list.slice(1), list[0]];
    reordered.forEach((p, i) => {
      p.order = i;
    });
    this.players = reordered;
  }

  resetId(): void {
    this.id = newUuid();
  }
}
