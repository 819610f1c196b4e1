// A page script for the browser tests of the cricket and party-game screens. The app's routes with the real
// storage on the Origin Private File System; online, voice and backup services are offline stand-ins. The
// match setup is not part of this build, so "/config" is a stand-in page that starts the game it was opened
// for with the players the test named (`partyHarness.players`), as the setup's start does.
import { Button, CssBaseline, ThemeProvider } from '@mui/material';
import { SnackbarProvider } from '../../src/ui/snackbarProvider';
import { createRoot } from 'react-dom/client';
import { LocProvider } from '../../src/localization/locProvider';
import { CricketGame } from '../../src/models/cricketGame';
import type { GameType } from '../../src/models/gameType';
import { KillerGame } from '../../src/models/killerGame';
import { Player } from '../../src/models/player';
import { Settings } from '../../src/models/settings';
import { ShanghaiGame } from '../../src/models/shanghaiGame';
import { ShooterGame } from '../../src/models/shooterGame';
import { SplitscoreGame } from '../../src/models/splitscoreGame';
import { FakeBackupService, IBackupService } from '../../src/services/backupService';
import { OpfsFileSystem } from '../../src/services/fileSystem/opfsFileSystem';
import { FakeFirebaseService, IFirebaseService } from '../../src/services/firebaseService';
import { IPersistenceService, PersistenceService } from '../../src/services/persistenceService';
import { FakeReporterService, IReporterService } from '../../src/services/reporterService';
import { FakeSpeechRecognitionService, ISpeechRecognitionService } from '../../src/services/speechRecognitionService';
import { ServiceRegistry } from '../../src/services/serviceRegistry';
import { ITtsService } from '../../src/services/ttsService';
import { RecordingTtsService } from '../../src/testing/dartsGameKit';
import { appDialogTable, dialogComponents } from '../../src/ui/dialogs/dialogTable';
import { browserHistory, documentVisibility, RouteNavigator } from '../../src/ui/navigator';
import { NavigatorView, type PageRouteTable } from '../../src/ui/navigatorView';
import { useRouteArguments } from '../../src/ui/screenContextProvider';
import { appRouteTable, pageRoutes } from '../../src/ui/routeTable';
import { ServicesProvider } from '../../src/ui/serviceContext';
import { appTheme } from '../../src/ui/theme';

/** A player of a test game: a computer player when a strength ("easy", ...) is given. */
export interface HarnessPlayer {
  readonly name: string;
  readonly bot?: string;
}

export interface GameOptions {
  readonly cutThroat?: boolean;
  readonly lives?: number;
  readonly rounds?: number;
  readonly shanghaiTo?: number;
}

declare global {
  interface Window {
    partyHarness?: {
      navigator: RouteNavigator;
      players: HarnessPlayer[];
      options: GameOptions;
      /** Opens a game screen directly, as the setup's start does. */
      start(type: GameType, players: HarnessPlayer[], options?: GameOptions): Promise<void>;
      /** The stored games of a type, as their records. */
      saved(type: GameType): Promise<unknown[]>;
      clear(): Promise<void>;
      spoken: string[];
    };
  }
}

const reporter = new FakeReporterService();
const persistence = new PersistenceService(reporter, new OpfsFileSystem());
const tts = new RecordingTtsService();
const registry = new ServiceRegistry();
registry.register(IReporterService, reporter);
registry.register(IPersistenceService, persistence);
registry.register(IFirebaseService, new FakeFirebaseService());
registry.register(ISpeechRecognitionService, new FakeSpeechRecognitionService());
registry.register(ITtsService, tts);
registry.register(IBackupService, new FakeBackupService());

function makePlayers(list: readonly HarnessPlayer[]): Player[] {
  return list.map((p) => new Player('host', p.name, { id: p.bot === undefined ? p.name.toLowerCase() : `bot_${p.bot}` }));
}

/** Pushes the game screen of `type` for a new game, replacing the top page when `replace` is set. */
async function openGame(type: GameType, list: readonly HarnessPlayer[], options: GameOptions, settings: Settings, replace: boolean): Promise<void> {
  const players = makePlayers(list);
  const push = (route: string, args: unknown) =>
    void (replace ? navigator.pushReplacementNamed(route as never, args as never) : navigator.pushNamed(route as never, args as never));
  switch (type) {
    case 'Cricket':
      return push('/cricket_game', { game: new CricketGame(players, options.cutThroat ?? false), settings, isContinueLeg: false, continueLegStartIndex: null });
    case 'Killer':
      return push('/killer_game', { game: new KillerGame(players, 'Any', options.lives ?? 1, false, false, []), settings });
    case 'Shanghai':
      return push('/shanghai_game', { game: new ShanghaiGame(1, options.shanghaiTo ?? 2, players), settings });
    case 'Shooter': {
      const rounds = options.rounds ?? 2;
      return push('/shooter_game', { game: new ShooterGame(rounds, ShooterGame.generateTargets(rounds), players), settings });
    }
    case 'Splitscore':
      return push('/splitscore_game', { game: new SplitscoreGame(players), settings });
    default:
      throw new Error(`No game screen for ${type} in this harness`);
  }
}

function SetupStandIn() {
  const args = useRouteArguments('/config');
  const h = window.partyHarness!;
  return (
    <div>
      <h1>{`Setup ${args.gameType}`}</h1>
      <Button data-key="startButton" onClick={() => void openGame(args.gameType, h.players, h.options, args.settings, true)}>
        Start
      </Button>
    </div>
  );
}

// The home screen needs the app's own view model; the games open over a plain page instead.
const routes: PageRouteTable = new Map([
  ...pageRoutes(appRouteTable),
  ['/', { build: () => <div data-testid="harnessRoot" /> }],
  ['/config', { needsArguments: true, build: () => <SetupStandIn /> }],
]);
const navigator = new RouteNavigator({ routes, dialogs: dialogComponents(appDialogTable), history: browserHistory(), visibility: documentVisibility() });
navigator.start();

window.partyHarness = {
  navigator,
  players: [],
  options: {},
  spoken: tts.spoken,
  async start(type, players, options = {}) {
    const settings = await persistence.getSettings();
    await openGame(type, players, options, settings, false);
  },
  async saved(type) {
    return (await persistence.getGames(type)).map((g) => g.toJson());
  },
  async clear() {
    const root = await storageRoot();
    const names: string[] = [];
    for await (const h of root.values()) names.push(h.name);
    for (const n of names) await root.removeEntry(n, { recursive: true });
  },
};

function storageRoot(): Promise<FileSystemDirectoryHandle> {
  return globalThis.navigator.storage.getDirectory();
}

const root = document.createElement('div');
document.body.append(root);
createRoot(root).render(
  <ServicesProvider registry={registry}>
    <LocProvider locale="en">
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <SnackbarProvider maxSnack={3}>
          <NavigatorView navigator={navigator} routes={routes} />
        </SnackbarProvider>
      </ThemeProvider>
    </LocProvider>
  </ServicesProvider>,
);
