// A page script for the browser tests and the benchmark of the match screen. At "/" it opens "/darts_game"
// with a match of the players named in the address (?players=Anna,Ben&legs=3&method=enterVisit); the
// second display's window ("/presentation") shows the score page. Online services are offline stand-ins.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { SnackbarProvider } from '../../src/ui/snackbarProvider';
import { createRoot } from 'react-dom/client';
import { LocProvider } from '../../src/localization/locProvider';
import { DartsGame } from '../../src/models/dartsGame';
import { Player } from '../../src/models/player';
import { Settings } from '../../src/models/settings';
import { X01InputMethodValues, type X01InputMethod } from '../../src/models/x01InputMethod';
import { IBackupService } from '../../src/services/backupService';
import { FakeFirebaseService, IFirebaseService } from '../../src/services/firebaseService';
import { IFirebaseGameStreamService } from '../../src/services/firebaseGameStreamService';
import { IFirebasePresenceService } from '../../src/services/firebasePresenceService';
import { FakePermissionService, IPermissionService } from '../../src/services/permissionService';
import { FakePersistenceService, IPersistenceService } from '../../src/services/persistenceService';
import { IPresentationService, PresentationService } from '../../src/services/presentationService';
import { FakeReporterService, IReporterService } from '../../src/services/reporterService';
import { FakeReviewService, IReviewService } from '../../src/services/reviewService';
import { FakeSpeechRecognitionService, ISpeechRecognitionService } from '../../src/services/speechRecognitionService';
import { ITtsService } from '../../src/services/ttsService';
import { ServiceRegistry } from '../../src/services/serviceRegistry';
import { FakeWindowService, IWindowService } from '../../src/services/windowService';
import { RecordingBackupService, RecordingPresence, RecordingTtsService, SubjectGameStream } from '../../src/testing/dartsGameKit';
import { appDialogTable, dialogComponents } from '../../src/ui/dialogs/dialogTable';
import { browserHistory, documentVisibility, RouteNavigator } from '../../src/ui/navigator';
import { NavigatorView, type PageRouteTable } from '../../src/ui/navigatorView';
import { appRouteTable, pageRoutes } from '../../src/ui/routeTable';
import { ServicesProvider } from '../../src/ui/serviceContext';
import { appTheme } from '../../src/ui/theme';

declare global {
  interface Window {
    matchHarness?: { navigator: RouteNavigator };
  }
}

/**
 * Read once, before the navigator starts and the address moves on to the match.
 */
const params = new URLSearchParams(location.search);
const reporter = new FakeReporterService();
/**
 * The page has a registry of its own and hands it to the components through `ServicesProvider`, so
 * each load starts with new service objects. The services that take a reporter share the single
 * one above.
 */
const registry = new ServiceRegistry();
registry.register(IReporterService, reporter);
registry.register(IPersistenceService, new FakePersistenceService(reporter));
registry.register(IFirebaseService, new FakeFirebaseService());
registry.register(IFirebasePresenceService, new RecordingPresence());
registry.register(IFirebaseGameStreamService, new SubjectGameStream());
registry.register(ISpeechRecognitionService, new FakeSpeechRecognitionService());
// The real presentation service is used here, as the tests follow the match on a second window.
registry.register(IPresentationService, new PresentationService(reporter));
registry.register(ITtsService, new RecordingTtsService());
registry.register(IReviewService, new FakeReviewService());
registry.register(IBackupService, new RecordingBackupService());
registry.register(IWindowService, new FakeWindowService());
registry.register(IPermissionService, new FakePermissionService());

// The home screen needs the app's own view model; the match opens over a plain page instead.
const routes: PageRouteTable = new Map([...pageRoutes(appRouteTable), ['/', { build: () => <div data-testid="harnessRoot" /> }]]);
/**
 * With the browser's history behind it, the navigator's pages show in the address and the
 * browser's back button reaches it. The tests depend on both: they compare paths and go back to
 * bring up the quit dialog.
 */
const navigator = new RouteNavigator({ routes, dialogs: dialogComponents(appDialogTable), history: browserHistory(), visibility: documentVisibility() });
navigator.start();
// Gives scripts in the browser a handle on the navigator, for moves that have no button on the
// page.
window.matchHarness = { navigator };

const root = document.createElement('div');
document.body.append(root);
// The match is drawn inside the providers for services, texts, theme and snackbars, with
// `NavigatorView` innermost so that pages and dialogs can use each of them.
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

// The second window loads this same script at "/presentation". The check keeps it from starting a
// match of its own, and a reload at "/darts_game" does not start one either.
if (location.pathname === '/') {
  // Each name between commas becomes a player, so `players=Anna,Ben,Cleo` gives three. Without the
  // parameter there are two.
  const names = (params.get('players') ?? 'Anna,Ben').split(',');
  const method = params.get('method') ?? 'dartboard';
  const settings = new Settings();
  settings.speech = false;
  // The method comes from the address as free text, so it is checked against the known values
  // before the cast. An unknown one falls back to the dartboard, just as a missing one does.
  settings.x01InputMethod = (X01InputMethodValues as readonly string[]).includes(method) ? (method as X01InputMethod) : 'dartboard';
  // Nothing but `second=1` turns the second display on; leaving it out or writing `second=true`
  // keeps it off.
  settings.showCustomViewForConnectedScreen = params.get('second') === '1';
  // Players get ids by position, p1, p2 and so on, so two players of the same name stay distinct.
  // `legs` is the number of legs a player must win, not the number played: `legs=3` ends at the
  // third win, and without it one leg decides the match.
  const game = new DartsGame(
    names.map((n, i) => new Player('host', n, { id: `p${i + 1}` })),
    { startScore: 501, doubleOut: true, legsNeededToWin: Number(params.get('legs') ?? '1') },
  );
  // The match is pushed on top of the plain page at "/", which is where the screen returns when it
  // is left. `onlineGame: null` and `continueLeg: false` make it a local match from the first
  // dart. The promise is not awaited, since nothing in the script follows it.
  void navigator.pushNamed('/darts_game', { game, onlineGame: null, settings, continueLeg: false, continueLegShots: null });
}
