import { createTheme } from '@mui/material/styles';
import { argbToCss } from './styling';

/** The seed of the colour scheme and the colour of app-bar texts and icons. */
export const seedColor = 0xff2196f3;
export const appBarForeground = 0xfffffffe;
/**
 * The seed's darker tone, behind the white label of a raised button or a chosen chip in the scheme's colour:
 * white on the seed itself reads at 3.1 : 1, below the 4.5 : 1 a small text needs; on this tone at 4.6 : 1.
 * Texts in the scheme's colour on the dark surface keep the seed, which reads well there.
 */
const seedDark = '#1976D2';
const seedDarker = '#1565C0';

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
        root: {
          variants: [{ props: { variant: 'contained', color: 'primary' }, style: { backgroundColor: seedDark, '&:hover': { backgroundColor: seedDarker } } }],
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          variants: [{ props: { variant: 'filled', color: 'primary' }, style: { backgroundColor: seedDark, color: '#FFFFFF', '&:hover, &.MuiChip-clickable:hover': { backgroundColor: seedDarker } } }],
        },
      },
    },
    MuiAppBar: {
      styleOverrides: {
        root: { color: argbToCss(appBarForeground) },
      },
    },
    MuiMenuItem: {
      styleOverrides: {
        // A long entry (a German or Dutch text on a phone) wraps inside the menu instead of running past it.
        root: { whiteSpace: 'normal', overflowWrap: 'anywhere' },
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
