import { CssBaseline, ThemeProvider } from '@mui/material';
import { SnackbarProvider } from 'notistack';
import { useEffect, useRef, useState } from 'react';
import { LocProvider } from './localization/locProvider';
import { IPersistenceService } from './services/persistenceService';
import { IReporterService } from './services/reporterService';
import { getIt } from './services/serviceRegistry';
import { FirebaseRouteObserver } from './ui/firebaseRouteObserver';
import { browserHistory, documentVisibility, RouteNavigator } from './ui/navigator';
import { NavigatorView, type PageRouteTable } from './ui/navigatorView';
import { RootPage } from './ui/pages/rootPage';
import { LiveScreenContext, ScreenContextBinder } from './ui/screenContextProvider';
import { appTheme } from './ui/theme';
import { ViewModelProvider } from './utils/viewModelProvider';
import { MainViewModel } from './viewmodels/mainViewModel';

/** The application's title, also the document title. */
export const appTitle = 'Brelvik';

/** The device language as the browser reports it; English where it reports none. */
function deviceLocaleTag(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en';
}

/**
 * The route table: each route's page. A page reaches the app view model through `useModel` (the root's
 * provider holds it) and its arguments through its route.
 */
const appRoutes: PageRouteTable = new Map([['/', { build: () => <RootPage title={appTitle} /> }]]);

interface AppParts {
  readonly navigator: RouteNavigator;
  readonly context: LiveScreenContext;
  readonly model: MainViewModel;
}

/**
 * The application root: theme, texts, bars and the route stack. It owns the app view model and starts it
 * itself; the texts follow the language override once the model has read it, the device language before.
 */
export function MyApp() {
  const [parts] = useState<AppParts>(() => {
    const navigator = new RouteNavigator({
      routes: appRoutes,
      history: browserHistory(),
      visibility: documentVisibility(),
      observers: [new FirebaseRouteObserver()],
    });
    const context = new LiveScreenContext(navigator);
    const model = new MainViewModel(getIt.get(IPersistenceService), getIt.get(IReporterService), context);
    return { navigator, context, model };
  });
  const { navigator, context, model } = parts;
  // Started here rather than in the state initialiser, which StrictMode runs twice: only the kept model
  // reads the stored override.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    model.callInit();
  }, [model]);
  useEffect(() => {
    navigator.start();
    return () => navigator.stop();
  }, [navigator]);
  return (
    <ViewModelProvider
      model={model}
      builder={(main) => (
        <LocProvider locale={main.overriddenLocale ?? deviceLocaleTag()}>
          <ThemeProvider theme={appTheme}>
            <CssBaseline />
            <SnackbarProvider maxSnack={3}>
              <ScreenContextBinder context={context} />
              <NavigatorView navigator={navigator} routes={appRoutes} />
            </SnackbarProvider>
          </ThemeProvider>
        </LocProvider>
      )}
    />
  );
}
