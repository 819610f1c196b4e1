import { describe, expect, it } from 'vitest';
import { DartsGame } from '../src/models/dartsGame';
import { Player } from '../src/models/player';
import { writeLegWinnerText, writePlayerText } from '../src/models/wireTexts';
import { playVisit } from '../src/models/x01Rules';
import { startBackendProcess, type BackendProcess } from '../e2e/support/backendProcess';
import { treeOf } from './rtdb/databaseTree';
import { makeDataDir, removeDataDir, startLocalBackend } from './testing/localBackend';
import { TestDevice } from './testing/testDevice';

// What a visit costs the backend as its own process, early in a match and thousands of visits into one.

/** Two players' match of 701, single out, first to ten sets of ten legs, played by the engine visit by visit. */
class PlayedMatch {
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
}

describe('the cost of a visit', () => {
  it('is the same at visit 5,000 as at visit 50', async () => {
    const dataDir = await makeDataDir();
    let backend: BackendProcess | null = null;
    try {
      // Two matches set up through the functions, their visits written straight into the database.
      const local = await startLocalBackend(dataDir);
      let current: Pick<BackendProcess, 'functionsUrl' | 'databaseUrl'> = local;
      const device = (address: string) => new TestDevice(() => current, address);
      const setUp = async (visits: number): Promise<{ code: string; match: PlayedMatch }> => {
        const match = new PlayedMatch(device('127.0.0.2'), device('127.0.0.3'));
        const code = await match.host.create();
        await match.guest.result('joinX01Game', { joinId: code, userId: match.guest.userId, username: 'Gus' });
        const options = { startScore: 701, legsNeededToWin: 10, setsNeededToWin: 10, dartOutRule: 0, x01Players: match.players };
        expect(await match.host.result('updateX01Game', { joinId: code, ...options })).toBe(true);
        expect(await match.host.result('startX01Game', { joinId: code, userId: match.host.userId })).toBe(true);
        while (match.shots.length < visits) match.next();
        const tree = treeOf(local.backend.database);
        tree.update(`x01games/${code}`, { shots: match.shots, winners: match.winners, x01Players: match.players });
        return { code, match };
      };
      const short = await setUp(50);
      const long = await setUp(5000);
      await local.close();

      backend = await startBackendProcess(dataDir);
      current = backend;
      const times = { short: [] as number[], long: [] as number[] };
      const visit = async (which: 'short' | 'long', { code, match }: { code: string; match: PlayedMatch }, counted: boolean) => {
        const { device: thrower, data } = match.next();
        const started = performance.now();
        expect(await thrower.result('shotX01Game', { joinId: code, ...data })).toBe(true);
        if (counted) times[which].push(performance.now() - started);
      };
      // Taken in turns, so that the machine's load weighs on both alike; the first visits warm up.
      for (let i = 0; i < 45; i++) {
        await visit('short', short, i >= 5);
        await visit('long', long, i >= 5);
      }
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      expect(median(times.long), `medians ${median(times.short).toFixed(2)} and ${median(times.long).toFixed(2)} ms`).toBeLessThanOrEqual(
        1.5 * median(times.short),
      );
    } finally {
      await backend?.kill();
      await removeDataDir(dataDir);
    }
  }, 60_000);
});
