/*
 * Builds the outermost component and wires the long-lived objects under it. The services come from
 * the registry, a navigator and a screen context are made from them once, and both are handed to
 * the app view model and the widgets below. Data then flows down: the model's locale picks the
 * texts, the theme wraps the pages, and the navigator view draws the current routes inside the
 * snackbar provider.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { SnackbarProvider } from './ui/snackbarProvider';
import { useEffect, useState } from 'react';
import type { Locale } from './localization/loc';
import { bestSupportedLocale, devicePreferredLanguages } from './localization/locDelegate';
import { LocProvider } from './localization/locProvider';
import { IPersistenceService } from './services/persistenceService';
import { IReporterService } from './services/reporterService';
import { browserHistory, documentVisibility, RouteNavigator } from './ui/navigator';
import { appDialogTable, dialogComponents } from './ui/dialogs/dialogTable';
import { MyCustomScrollBehavior } from './ui/myCustomScrollBehavior';
import { NavigatorView } from './ui/navigatorView';
import { appRouteTable, pageRoutes } from './ui/routeTable';
import { LiveScreenContext, ScreenContextBinder } from './ui/screenContextProvider';
import { useService } from './ui/serviceContext';
import { appTheme } from './ui/theme';
import { AppUpdateBar } from './ui/widgets/appUpdateBar';
import { DocumentLanguage } from './ui/widgets/documentLanguage';
import { appUpdates } from './utils/appUpdates';
import { ViewModelProvider } from './ui/viewModelProvider';
import { MainViewModel } from './viewmodels/mainViewModel';

export { appTitle } from './ui/routeTable';

/** The supported language that best matches the browser's preferred ones; English where none does. */
export function deviceLocale(): Locale {
  return bestSupportedLocale(devicePreferredLanguages());
}

/**
 * Built once at module level, so the navigator and the NavigatorView work from the same route
 * objects on every render.
 */
const appRoutes = pageRoutes(appRouteTable);
const appDialogs = dialogComponents(appDialogTable);

interface AppParts {
  readonly navigator: RouteNavigator;
  readonly context: LiveScreenContext;
}

/**
 * The application root: theme, texts, bars and the route stack. It owns the app view model through its
 * provider, which creates and starts it once; the texts follow the language override once the model has
 * read it, the device language before.
 */
export function MyApp() {
  const persistence = useService(IPersistenceService);
  const reporter = useService(IReporterService);
  // The function form runs on mount and not on later renders, so the navigator keeps its route
  // stack when MyApp renders again. StrictMode may call it twice in development and drop one
  // result, which is why starting is left to the effect below.
  const [parts] = useState<AppParts>(() => {
    const navigator = new RouteNavigator({
      routes: appRoutes,
      dialogs: appDialogs,
      history: browserHistory(),
      visibility: documentVisibility(),
      observers: reporter.navigatorObservers,
    });
    // The context is tied to this very navigator, so the two are created and kept as a pair.
    return { navigator, context: new LiveScreenContext(navigator) };
  });
  const { navigator, context } = parts;
  // Starting and stopping belong together: StrictMode mounts, cleans up and mounts again, so the
  // navigator has to work after start, stop, start.
  useEffect(() => {
    navigator.start();
    return () => navigator.stop();
  }, [navigator]);
  return (
    <ViewModelProvider
      create={() => new MainViewModel(persistence, reporter, context)}
      builder={(main) => (
        <LocProvider locale={main.overriddenLocale ?? deviceLocale()}>
          <ThemeProvider theme={appTheme}>
            <CssBaseline />
            <MyCustomScrollBehavior />
            <DocumentLanguage />
            <SnackbarProvider maxSnack={3}>
              <ScreenContextBinder context={context} />
              <NavigatorView navigator={navigator} routes={appRoutes} />
              <AppUpdateBar updates={appUpdates} navigator={navigator} />
            </SnackbarProvider>
          </ThemeProvider>
        </LocProvider>
      )}
    />
  );
}
