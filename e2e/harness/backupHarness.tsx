// A page script for the browser tests of the backup dialogs: the real services of the "mobile" build, the
// app's dialog table, and a home page that opens the backup dialog as the home menu does.
import { Button } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { configureDependencies } from '../../src/injection';
import { PageFrame } from '../../src/testing/pageFrame';
import { threeLegGame } from '../../src/testing/persistenceFixtures';
import { IBackupService } from '../../src/services/backupService';
import { IPersistenceService } from '../../src/services/persistenceService';
import { getIt } from '../../src/services/serviceRegistry';
import { appDialogTable, dialogComponents } from '../../src/ui/dialogs/dialogTable';
import { RouteNavigator } from '../../src/ui/navigator';
import type { PageRouteTable } from '../../src/ui/navigatorView';
import { useScreenContext } from '../../src/ui/screenContextProvider';

// Must run before anything asks `getIt` for a service, which the button and the functions on
// `window` do.
configureDependencies('mobile');

function HomePage() {
  const context = useScreenContext();
  const open = async () => {
    // The id is set up before the settings are read, so the settings handed to the dialog are
    // those from after that step and can show the restore key.
    await getIt.get(IBackupService).initBackupId();
    const settings = await getIt.get(IPersistenceService).getSettings();
    await context.showDialog({ id: 'backup', args: { settings } });
  };
  return (
    <main>
      <h1>Home</h1>
      <Button onClick={() => void open()}>Cloud backup</Button>
    </main>
  );
}

declare global {
  interface Window {
    backupHarness: { saveGame(id: string): Promise<void>; backupId(): Promise<string | null>; gameIds(): Promise<string[]> };
  }
}

// Lets a test reach the page's own services through `evaluate`. It is set after the services are
// configured, so a test that finds it can call it at once, even if the page is not drawn yet.
window.backupHarness = {
  async saveGame(id) {
    const game = threeLegGame();
    // The fixture's id is replaced by the caller's, so the test can recognise the same game after
    // a restore on another device.
    game.id = id;
    await getIt.get(IPersistenceService).saveGame(game);
  },
  async backupId() {
    return (await getIt.get(IPersistenceService).getSettings()).backupId;
  },
  // Lists the ids of X01 games alone; a game of another type would not show up here.
  async gameIds() {
    return (await getIt.get(IPersistenceService).getGames('X01')).map((g) => g.id);
  },
};

const routes: PageRouteTable = new Map([['/', { build: () => <HomePage /> }]]);
/**
 * The app's dialog table is passed in so that `showDialog` can find 'backup' by its id.
 */
const navigator = new RouteNavigator({ routes, dialogs: dialogComponents(appDialogTable) });
navigator.start();
const root = document.createElement('div');
document.body.append(root);
createRoot(root).render(<PageFrame services={getIt} navigator={navigator} routes={routes} />);
