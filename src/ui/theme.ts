import { createTheme } from '@mui/material/styles';
import { argbToCss } from './styling';

/** The seed of the colour scheme and the colour of app-bar texts and icons. */
export const seedColor = 0xff2196f3;
export const appBarForeground = 0xfffffffe;

/** The application's dark theme, built from the seed blue. */
export const appTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: argbToCss(seedColor) },
  },
  components: {
    // Text and raised buttons draw their labels in white, whatever their colour.
    MuiButton: {
      styleOverrides: {
        text: { color: '#FFFFFF' },
        contained: { color: '#FFFFFF' },
      },
    },
    MuiAppBar: {
      styleOverrides: {
        root: { color: argbToCss(appBarForeground) },
      },
    },
    MuiCssBaseline: {
      styleOverrides: {
        // No scroll bars, as on the board-side devices; content still scrolls by drag and wheel.
        '*': { scrollbarWidth: 'none' },
        '*::-webkit-scrollbar': { display: 'none' },
      },
    },
  },
});
