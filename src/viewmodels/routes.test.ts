import { describe, expect, it } from 'vitest';
import { CricketGame } from '../models/cricketGame';
import { DartsGame } from '../models/dartsGame';
import { Player } from '../models/player';
import { Settings } from '../models/settings';
import { pushContinueLeg, type RouteArgumentsTable, type TypedNavigator } from './routes';

/** A navigator that notes which kind of push went to which route. */
function notingNavigator(calls: string[]): TypedNavigator<RouteArgumentsTable> {
  // The argument record is dropped and the promise resolves at once, so a note such as "replace
  // /cricket_game" holds just the kind of push and the route.
  const note = (kind: string) => async (name: string) => void calls.push(`${kind} ${name}`);
  return {
    pushNamed: note('push'),
    pushReplacementNamed: note('replace'),
    pushNamedAndRemoveUntil: note('pushAndRemove'),
    pop: () => undefined,
    canPop: () => true,
    maybePop: async () => true,
  } as TypedNavigator<RouteArgumentsTable>;
}

describe('pushContinueLeg', () => {
  const players = [new Player('u', 'A'), new Player('u', 'B')];
  const settings = new Settings();
  const x01 = { game: new DartsGame(players), onlineGame: null, settings, continueLeg: true, continueLegShots: 3 };
  // The key isContinueLeg is what marks this record as cricket; the X01 record has continueLeg
  // instead and so falls through to "/darts_game".
  const cricket = { game: new CricketGame(players, true), settings, isContinueLeg: true, continueLegStartIndex: 2 };

  it.each([
    ['an X01 continuation, pushed', x01, false, 'push /darts_game'],
    ['an X01 continuation, in place', x01, true, 'replace /darts_game'],
    ['a cricket continuation, pushed', cricket, false, 'push /cricket_game'],
    ['a cricket continuation, in place', cricket, true, 'replace /cricket_game'],
  ])('opens %s on its own screen', async (_name, args, replace, expected) => {
    const calls: string[] = [];
    await pushContinueLeg(notingNavigator(calls), args, { replace });
    // Comparing the whole list also fails on a second navigation.
    expect(calls).toEqual([expected]);
  });
});
