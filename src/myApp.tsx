import { AppBar, CssBaseline, ThemeProvider, Toolbar, Typography } from '@mui/material';
import { SnackbarProvider } from 'notistack';
import { LocProvider } from './localization/locProvider';
import { appTheme } from './ui/theme';
import { AppBarWithWindowControl } from './ui/widgets/appBarWithWindowControl';

/** The application's title, also the document title. */
export const appTitle = 'Brelvik';

/** The device language as the browser reports it; English where it reports none. */
function deviceLocaleTag(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en';
}

/** The application root: theme, texts, bars and the first screen. */
export function MyApp() {
  return (
    <LocProvider locale={deviceLocaleTag()}>
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <SnackbarProvider maxSnack={3}>
        <AppBarWithWindowControl
          appBar={
            <AppBar position="static">
              <Toolbar>
                <Typography variant="h6" component="h1">
                  {appTitle}
                </Typography>
              </Toolbar>
            </AppBar>
          }
        />
      </SnackbarProvider>
    </ThemeProvider>
    </LocProvider>
  );
}
