import { StateError } from '../utils/appException';
import { optBool, optDate, optList, reqList, reqString, writeDate } from '../utils/jsonRecord';
import type { JsonRecord } from '../utils/jsonRecord';
import { newUuid } from '../utils/uuid';
import { Game } from './game';
import { Player } from './player';
import { isCompleteVisit, TripleShot } from './tripleShot';

/**
 * Base of the games stored as one flat list of visits: cricket, killer, shanghai, shooter and split score.
 * Everything (whose turn it is, the round, the scores, the winners) is derived from positions in that list
 * each time it is asked for; nothing else is stored, so the view models may append, replace and remove
 * visits freely.
 *
 * Two ownership rules meet here: visit k belongs to player k mod n, and the next dart is thrown by player
 * c mod n, c being the number of complete visits. They agree as long as only the last visit is incomplete.
 */
export abstract class TripleShotGame extends Game {
  /** The visits in throw order. These games never set a visit's `V` flag. */
  tripleShots: TripleShot[] = [];

  protected constructor(players: Player[]) {
    super(newUuid(), players, new Date());
  }

  /** Restarts the game under the given identity with an empty visit list (used by the cricket copy). */
  set(id: string, players: Player[], date: Date | null): void {
    this.tripleShots = [];
    this.id = id;
    this.players = players;
    this.date = date;
    this.needsBackup = true;
  }

  /** The number of rounds of a round-based game; cricket and killer have none. */
  get maxRounds(): number {
    throw new StateError(`${this.type} has no rounds`);
  }

  /** How many visits hold all three darts. */
  get completeVisits(): number {
    let c = 0;
    for (const v of this.tripleShots) if (isCompleteVisit(v)) c++;
    return c;
  }

  get currentPlayer(): Player {
    return this.players[this.completeVisits % this.players.length];
  }

  /** The round being played; after the last round the game stays on its last round. */
  get currentRound(): number {
    const r = Math.floor(this.completeVisits / this.players.length);
    return r < this.maxRounds ? r : this.maxRounds - 1;
  }

  /** The position of the player in `players`, found by id. */
  indexOfPlayer(player: Player): number {
    return this.players.findIndex((p) => p.id === player.id);
  }

  /** The visits at the player's positions i, i + n, i + 2n, … in throw order. */
  tripleShotsOfPlayer(player: Player): TripleShot[] {
    const n = this.players.length;
    const out: TripleShot[] = [];
    for (let k = this.indexOfPlayer(player); k >= 0 && k < this.tripleShots.length; k += n) {
      out.push(this.tripleShots[k]);
    }
    return out;
  }

  scoreOfTripleShot(visit: TripleShot): number {
    return visit.getRoundScore();
  }

  scoreOfPlayer(player: Player): number {
    return this.tripleShotsOfPlayer(player).reduce((sum, v) => sum + this.scoreOfTripleShot(v), 0);
  }

  /**
   * The rematch, in place: a new id and date, the first player moved to the end, no visits. The visit list
   * is emptied rather than replaced, so a holder of the game's list sees the rematch's visits too.
   */
  reset(): void {
    this.resetId();
    this.date = new Date();
    this.reorderPlayers();
    this.tripleShots.length = 0;
  }

  /** The players whose score equals the highest score, in player order (several on a tie). */
  protected playersWithTopScore(): Player[] {
    const scores = this.players.map((p) => this.scoreOfPlayer(p));
    const best = Math.max(...scores);
    return this.players.filter((_, i) => scores[i] === best);
  }

  /** The keys shared by every visit-list record, in their stored order. */
  protected baseJson(): JsonRecord {
    return {
      id: this.id,
      players: this.players.map((p) => p.toJson()),
      date: this.date === null ? null : writeDate(this.date),
      needsBackup: this.needsBackup,
      tripleShots: this.tripleShots.map((v) => v.toJson()),
    };
  }

  /** Reads the stored players of a visit-list record (a constructor argument of every type). */
  protected static readPlayers(o: JsonRecord): Player[] {
    return reqList(o, 'players').map((p) => Player.fromJson(p));
  }

  /** Overwrites the temporary id and date drawn by the constructor, and the visits, from the record. */
  protected readBase(o: JsonRecord): void {
    this.id = reqString(o, 'id');
    this.date = optDate(o, 'date', null);
    this.needsBackup = optBool(o, 'needsBackup', true);
    this.tripleShots = (optList(o, 'tripleShots') ?? []).map((v) => TripleShot.fromJson(v));
  }
}
