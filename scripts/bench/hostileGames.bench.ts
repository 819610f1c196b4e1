// Lists X01 games over memfs with one hostile file beside the good ones, for each kind of count that once
// made the reader preallocate millions of legs. Prints the time of each listing; every one must skip the
// hostile file, report it once and list the good games.
import { Volume } from 'memfs';
import { MemFileSystem } from '../../src/services/fileSystem/memFileSystem';
import { PersistenceService } from '../../src/services/persistenceService';
import { RecordingReporter, threeLegGame } from '../../src/testing/persistenceFixtures';
import { size } from './benchMode';

const GOOD = size(20, 5);
const pair = [{ id: 'p0', name: 'P0' }, { id: 'p1', name: 'P1' }];
const crowd = Array.from({ length: size(5000, 200) }, (_, i) => ({ id: `p${i}`, name: `P${i}` }));
const hostile: [string, Record<string, unknown>][] = [
  ['3000 legs and sets', { players: pair, legsNeededToWin: 3000, setsNeededToWin: 3000 }],
  ['-3000 legs and sets', { players: pair, legsNeededToWin: -3000, setsNeededToWin: -3000 }],
  ['1000 legs and sets', { players: pair, legsNeededToWin: 1000, setsNeededToWin: 1000 }],
  ['5000 players, 2 legs and sets', { players: crowd, legsNeededToWin: 2, setsNeededToWin: 2 }],
];

for (const [name, counts] of hostile) {
  const fs = new MemFileSystem({ volume: new Volume() });
  const reporter = new RecordingReporter();
  const storage = new PersistenceService(reporter, fs);
  for (let i = 0; i < GOOD; i++) await storage.saveGame(threeLegGame());
  await fs.writeText('/fakeappdata/playedgames/x.json', JSON.stringify({ id: 'x', winners: [], legs: [], ...counts }));
  const t0 = performance.now();
  const games = await storage.getGames('X01');
  const ms = performance.now() - t0;
  console.log(`getGames(X01) with ${name}: ${ms.toFixed(1)} ms, ${games.length} games, ${reporter.reports.length} report(s)`);
  if (games.length !== GOOD || reporter.reports.length !== 1) throw new Error(`expected ${GOOD} games and one report`);
}
