/*
 * Tests what game models inherit from their base: the initial flags, the display name, the rematch
 * order and the renewal of the id. A minimal subclass stands for games outside the X01 branch,
 * while the real X01 game exercises the sorting one. The stored names and indexes of the game
 * types are pinned at the end.
 */
import { DartsGame } from './dartsGame';
import { players } from '../testing/dartsKit';
import { Game } from './game';
import { GameType } from './gameType';
import type { Player } from './player';

/** The smallest visit-list-like game: only its type matters to the base. */
class PlainGame extends Game {
  constructor(list: Player[]) {
    super('g', list, null);
  }
  get type(): GameType {
    return 'Cricket';
  }
  get currentPlayer(): Player {
    return this.players[0];
  }
  get matchWinners(): Player[] {
    return [];
  }
  reset(): void {}
  toJson() {
    return {};
  }
}

/**
 * Joins each id with its order, so "B0 C1 A2" shows both the position and the renumbering.
 */
const ids = (list: Player[]) => list.map((p) => `${p.id}${p.order}`).join(' ');

describe('Game', () => {
  it('starts needing a backup and is offline with its type name as display name', () => {
    const g = new PlainGame(players('A'));
    expect(g.needsBackup).toBe(true);
    expect(g.isOnlineGame).toBe(false);
    expect(g.displayName).toBe('Cricket');
  });

  it('sorts an X01 game back by order before rotating', () => {
    const [a, b, c] = players('A', 'B', 'C');
    [a.order, b.order, c.order] = [0, 1, 2];
    // The list starts as C A B; sorting by order gives A B C, and moving A to the end gives B C A.
    const g = new DartsGame([c, a, b]);
    g.reorderPlayers();
    expect(ids(g.players)).toBe('B0 C1 A2');
  });

  it('rotates a visit-list game as it stands', () => {
    const [a, b, c] = players('A', 'B', 'C');
    // These orders would sort to B C A and rotate to C A B, so the expected result proves that
    // they are ignored here.
    [a.order, b.order, c.order] = [2, 0, 1];
    const g = new PlainGame([a, b, c]);
    g.reorderPlayers();
    expect(ids(g.players)).toBe('B0 C1 A2');
  });

  it('leaves a single player alone, order included', () => {
    const g = new DartsGame(players('A'));
    g.reorderPlayers();
    // The early return comes before renumbering, so the order keeps its initial -1.
    expect(ids(g.players)).toBe('A-1');
  });

  it('draws a new id on each resetId', () => {
    const g = new PlainGame(players('A'));
    g.resetId();
    const first = g.id;
    g.resetId();
    expect(g.id).not.toBe(first);
  });
});

describe('GameType', () => {
  it('keeps the stored names and indexes', () => {
    expect(GameType.values.map((t) => `${GameType.index(t)}${t}`).join(' ')).toBe(
      '0X01 1Cricket 2Shanghai 3Highscore 4Shooter 5Killer 6Splitscore 7Elimination',
    );
    expect(GameType.asText('X01')).toBe('GameType.X01');
  });
});
