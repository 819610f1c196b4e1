// A page script for the browser tests and the benchmark of the statistics and history screens: the real storage
// on the Origin Private File System, a start page with two buttons (as the home screen leads there), and a small
// API on `window` to seed stored games as the app's own save writes them.
import { Button, CssBaseline, ThemeProvider } from '@mui/material';
import { SnackbarProvider } from '../../src/ui/snackbarProvider';
import { createRoot } from 'react-dom/client';
import { LocProvider } from '../../src/localization/locProvider';
import { CricketGame } from '../../src/models/cricketGame';
import { DartsGame } from '../../src/models/dartsGame';
import type { Game } from '../../src/models/game';
import { Player } from '../../src/models/player';
import { Settings } from '../../src/models/settings';
import { Shot } from '../../src/models/shot';
import { TripleShot } from '../../src/models/tripleShot';
import { FakeBackupService, IBackupService } from '../../src/services/backupService';
import { OpfsFileSystem } from '../../src/services/fileSystem/opfsFileSystem';
import { SUMMARY_FOLDER } from '../../src/services/gameSummaryStore';
import { IPersistenceService, PersistenceService } from '../../src/services/persistenceService';
import { FakeReporterService, IReporterService } from '../../src/services/reporterService';
import { getIt } from '../../src/services/serviceRegistry';
import { browserHistory, documentVisibility, RouteNavigator } from '../../src/ui/navigator';
import { NavigatorView, type PageRouteTable } from '../../src/ui/navigatorView';
import { appRouteTable, pageRoutes } from '../../src/ui/routeTable';
import { ServicesProvider } from '../../src/ui/serviceContext';
import { appDialogTable, dialogComponents } from '../../src/ui/dialogs/dialogTable';
import { useScreenContext } from '../../src/ui/screenContextProvider';
import { appTheme } from '../../src/ui/theme';

const USER = 'user-1';

const reports: string[] = [];
getIt.reset();
class RecordingReporter extends FakeReporterService {
  override async reportError(error: unknown, _stack: string | null, options?: { message?: string }): Promise<void> {
    reports.push(`${options?.message ?? ''} ${String(error)}`.trim());
  }
}
getIt.register(IReporterService, new RecordingReporter());
const storage = new PersistenceService(getIt.get(IReporterService), new OpfsFileSystem());
getIt.register(IPersistenceService, storage);
getIt.register(IBackupService, new FakeBackupService());

const settings = new Settings();
settings.userId = USER;

function StartPage() {
  const context = useScreenContext();
  return (
    <div>
      <h1>Start</h1>
      <Button onClick={() => void context.navigator.pushNamed('/statistics', { settings })}>Open statistics</Button>
      <Button onClick={() => void context.navigator.pushNamed('/history')}>Open history</Button>
    </div>
  );
}

// The app's own routes, with a start page in place of the home screen.
const routes: PageRouteTable = new Map([...pageRoutes(appRouteTable), ['/', { build: () => <StartPage /> }]]);

/** A visit written compactly, "T20 T19 D2". */
function visit(text: string): TripleShot {
  const d = text.split(' ').map((t) => Shot.parse(t));
  return new TripleShot(false, d[0] ?? null, d[1] ?? null, d[2] ?? null);
}

export interface SeedGame {
  /** "X01" with visits in throwing order and the leg winner, or "Cricket" without visits. */
  readonly type: 'X01' | 'Cricket';
  readonly startScore?: number;
  readonly visits?: readonly string[];
  readonly winner?: string;
  readonly date: string | null;
}

async function clearAll(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const h of root.values()) names.push(h.name);
  for (const n of names) await root.removeEntry(n, { recursive: true });
}

function people(): Player[] {
  return [new Player(USER, 'Anna', { id: 'anna' }), new Player(USER, 'Bob', { id: 'bob' })];
}

function build(seed: SeedGame): Game {
  const players = people();
  let game: Game;
  if (seed.type === 'Cricket') {
    game = new CricketGame(players, false);
  } else {
    const x01 = new DartsGame(players, { startScore: seed.startScore ?? 301 });
    for (const v of seed.visits ?? []) x01.currentLeg.add(visit(v));
    const winner = players.find((p) => p.id === seed.winner);
    if (winner) {
      // What the match play does after a won leg: credit the thrower and rotate the players left.
      x01.winners.push(winner);
      x01.players = [...x01.players.slice(1), x01.players[0]];
    }
    game = x01;
  }
  game.date = seed.date === null ? null : new Date(seed.date);
  return game;
}

/** Saves the players and the games one after the other, as the game screens do at each game's end. */
async function seed(games: readonly SeedGame[]): Promise<string[]> {
  await clearAll();
  await storage.saveAvailablePlayers(people());
  const ids: string[] = [];
  for (const g of games) {
    const game = build(g);
    await storage.saveGame(game);
    ids.push(game.id);
  }
  return ids;
}

/** `count` finished X01 matches, 301 and 501 in turn, as game files without a summary. */
async function seedBench(count: number): Promise<void> {
  const games: SeedGame[] = [];
  const day = 86400000;
  for (let i = 0; i < count; i++) {
    const startScore = i % 2 === 0 ? 301 : 501;
    const visits = startScore === 301 ? ['T20 T20 T20', '20 20 20', 'T20 T19 D2'] : ['T20 T20 T20', '20 20 20', 'T20 T20 T20', '20 20 20', 'T20 T19 D2'];
    games.push({ type: 'X01', startScore, visits, winner: 'anna', date: new Date(Date.now() - (i % 400) * day).toISOString() });
  }
  await clearAll();
  await storage.saveAvailablePlayers(people());
  // Written as storage writes a saved game, many at once (saving one by one would take minutes).
  const folder = `${await storage.getAppDataFolder()}/playedgames`;
  await storage.fileSystem.createDirectory(folder);
  for (let start = 0; start < games.length; start += 100) {
    await Promise.all(
      games.slice(start, start + 100).map((g) => {
        const game = build(g);
        return storage.fileSystem.writeText(`${folder}/${game.id}.json`, JSON.stringify(game.toJson()));
      }),
    );
  }
}

/** Milliseconds one more save takes (the game file and its summary entry). */
async function timeSave(): Promise<number> {
  const game = build({ type: 'X01', visits: ['T20 T20 T20', '20 20 20', 'T20 T19 D2'], winner: 'anna', date: new Date().toISOString() });
  const t0 = performance.now();
  await storage.saveGame(game);
  return performance.now() - t0;
}

/** Milliseconds until `ready` holds, checked at each frame; also the longest task seen meanwhile. */
function timeUntil(start: () => void, ready: () => boolean): Promise<{ ms: number; longestTaskMs: number }> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const t0 = performance.now();
  start();
  return new Promise((resolve) => {
    const check = () => {
      if (ready()) {
        const ms = performance.now() - t0;
        setTimeout(() => {
          observer.disconnect();
          resolve({ ms, longestTaskMs: longest });
        }, 50);
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}

const firstCellText = (): string | null => document.querySelector('[role="table"] [role="cell"]')?.textContent ?? null;

/** Milliseconds storage takes for the figures as the summary holds them, and for the figures checked against the files. */
async function timeFigures(): Promise<{ summarisedMs: number; checkedMs: number; games: number }> {
  let t0 = performance.now();
  await storage.getSummarisedGameFigures('X01');
  const summarisedMs = performance.now() - t0;
  t0 = performance.now();
  const games = (await storage.getGameFigures('X01')).length;
  return { summarisedMs, checkedMs: performance.now() - t0, games };
}

const harness = {
  seed,
  timeFigures,
  seedBench,
  timeSave,
  clearAll,
  reports: () => [...reports],
  storedGameIds: async () => (await storage.getGames('X01')).map((g) => g.id),
  storedPlayers: async () => (await storage.getAvailablePlayers(USER)).players.map((p) => ({ id: p.id, lastResetDate: p.lastResetDate?.toISOString() ?? null })),
  /** Opens the statistics screen from the start page and times it to its first table. */
  timeOpenStatistics: () =>
    timeUntil(
      () => void navigatorInstance.pushNamed('/statistics', { settings }),
      () => firstCellText() !== null,
    ),
  /** Taps a filter chip and times it until the first cell of the table changes. */
  timeFilter: (label: string) => {
    const before = firstCellText();
    const chip = [...document.querySelectorAll<HTMLElement>('[role="group"] .MuiChip-root')].find((c) => c.textContent === label);
    if (!chip) throw new Error(`no chip ${label}`);
    return timeUntil(
      () => chip.click(),
      () => firstCellText() !== before,
    );
  },
  back: () => navigatorInstance.pop(),
  /** Removes the figures summaries, so that the next read builds them from the game files. */
  removeSummaries: async () => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents');
    await docs.removeEntry(SUMMARY_FOLDER, { recursive: true }).catch(() => undefined);
  },
};

declare global {
  interface Window {
    statsHarness: typeof harness;
  }
}

const navigatorInstance = new RouteNavigator({ routes, dialogs: dialogComponents(appDialogTable), history: browserHistory(), visibility: documentVisibility() });
navigatorInstance.start();
window.statsHarness = harness;
const root = document.createElement('div');
document.body.append(root);
createRoot(root).render(
  <ServicesProvider registry={getIt}>
    <LocProvider locale="en">
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <SnackbarProvider>
          <NavigatorView navigator={navigatorInstance} routes={routes} />
        </SnackbarProvider>
      </ThemeProvider>
    </LocProvider>
  </ServicesProvider>,
);
