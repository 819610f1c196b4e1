/*
 * Nests the providers that a page reads from around one navigator view, so a test supplies just
 * the registry, the navigator and the route table. The locale, the theme and the limit of three
 * bars are fixed here.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { SnackbarProvider } from '../ui/snackbarProvider';
import { LocProvider } from '../localization/locProvider';
import type { ServiceRegistry } from '../services/serviceRegistry';
import type { RouteNavigator } from '../ui/navigator';
import { NavigatorView, type PageRouteTable } from '../ui/navigatorView';
import { ServicesProvider } from '../ui/serviceContext';
import { appTheme } from '../ui/theme';

/** The app's frame around a navigator for tests: services, English texts, the dark theme and the bars. */
export function PageFrame(props: { services: ServiceRegistry; navigator: RouteNavigator; routes: PageRouteTable }) {
  // The bars sit inside the texts and the theme, so what they render can use both.
  return (
    <ServicesProvider registry={props.services}>
      <LocProvider locale="en">
        <ThemeProvider theme={appTheme}>
          <CssBaseline />
          <SnackbarProvider maxSnack={3}>
            <NavigatorView navigator={props.navigator} routes={props.routes} />
          </SnackbarProvider>
        </ThemeProvider>
      </LocProvider>
    </ServicesProvider>
  );
}
