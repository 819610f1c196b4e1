import { DartsGame } from '../../src/models/dartsGame';
import { Player } from '../../src/models/player';
import { writeLegWinnerText, writePlayerText } from '../../src/models/wireTexts';
import { playVisit } from '../../src/models/x01Rules';
import type { BackendProcess } from '../../e2e/support/backendProcess';
import { treeOf } from '../rtdb/databaseTree';
import type { LocalBackend } from './localBackend';
import { TestDevice } from './testDevice';

// Matches of thousands of visits on the backend, to see what a visit costs far into a match.

/** Two players' match of 701, single out, first to ten sets of ten legs, played by the engine visit by visit. */
export class PlayedMatch {
  readonly game: DartsGame;
  readonly shots: string[] = [];
  readonly winners: string[] = [];
  private _legStart = 0;

  constructor(readonly host: TestDevice, readonly guest: TestDevice) {
    const players = [new Player(host.userId, 'Hanna', { id: 'ph' }), new Player(guest.userId, 'Gus', { id: 'pg' })];
    this.game = new DartsGame(players, { dartOutRule: 'SingleOut', startScore: 701, legsNeededToWin: 10, setsNeededToWin: 10 });
  }

  get players(): string[] {
    return this.game.players.map((p) => writePlayerText({ name: p.name, id: p.id, managerId: p.managerId }));
  }

  /** Plays the next visit (60, or the rest when less is left); answers what its device submits. */
  next(): { device: TestDevice; data: Record<string, unknown> } {
    const thrower = this.game.currentPlayer;
    const outcome = playVisit(this.game, Math.min(60, this.game.scoreFromPlayer(thrower)));
    if (outcome.kind === 'refused') throw new Error(`the engine refused a visit: ${outcome.reason}`);
    const text = outcome.visit.toFirebaseString();
    this.shots.push(text);
    const data: Record<string, unknown> = { tripleShotIndex: this.shots.length - 1, tripleShot: text };
    if (outcome.kind === 'legWon' || outcome.kind === 'matchWon') {
      this.winners.push(writeLegWinnerText({ playerId: outcome.player.id, lastVisitIndex: this.shots.length - 1 - this._legStart }));
      this._legStart = this.shots.length;
      Object.assign(data, { winners: [...this.winners], x01Players: this.players });
    }
    return { device: thrower.managerId === this.host.userId ? this.host : this.guest, data };
  }

  /** Plays the next visit through the functions, as its device; throws unless it is taken. */
  async submit(code: string): Promise<void> {
    const { device, data } = this.next();
    const taken = await device.result('shotX01Game', { joinId: code, ...data });
    if (taken !== true) throw new Error(`visit ${String(data.tripleShotIndex)} was answered ${JSON.stringify(taken)}`);
  }
}

/**
 * A started match of `visits` visits on the backend in this process (set up through the functions, its
 * visits written straight into the database), whose devices call whatever backend `current` names.
 */
export async function longMatch(
  local: LocalBackend,
  current: () => Pick<BackendProcess, 'functionsUrl' | 'databaseUrl'>,
  visits: number,
): Promise<{ code: string; match: PlayedMatch }> {
  const match = new PlayedMatch(new TestDevice(current, '127.0.0.2'), new TestDevice(current, '127.0.0.3'));
  const code = await match.host.create();
  await match.guest.result('joinX01Game', { joinId: code, userId: match.guest.userId, username: 'Gus' });
  const options = { startScore: 701, legsNeededToWin: 10, setsNeededToWin: 10, dartOutRule: 0, x01Players: match.players };
  if ((await match.host.result('updateX01Game', { joinId: code, ...options })) !== true) throw new Error('the options were refused');
  if ((await match.host.result('startX01Game', { joinId: code, userId: match.host.userId })) !== true) throw new Error('the start was refused');
  while (match.shots.length < visits) match.next();
  treeOf(local.backend.database).update(`x01games/${code}`, { shots: match.shots, winners: match.winners, x01Players: match.players });
  return { code, match };
}
