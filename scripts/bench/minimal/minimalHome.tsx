// The floor of the first-load benchmark: a page with the same React, MUI and emotion, the same theme and
// the same MUI components as the home screen and the app root (bars, dialog frame, menu), and none of the
// app's own code. What the app loads beyond this is ours.
import CheckIcon from '@mui/icons-material/Check';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import {
  AppBar,
  Box,
  Button,
  CssBaseline,
  Dialog,
  Divider,
  Grow,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  Radio,
  Snackbar,
  SnackbarContent,
  ThemeProvider,
  Toolbar,
  Typography,
} from '@mui/material';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appTheme } from '../../../src/ui/theme';

/**
 * Two pieces of state drive the page. `anchor` holds the element that was clicked, which both
 * positions the menu and, by being non-null, opens it, so closing means setting it back to null.
 * `dialog` is shared by the four large buttons.
 */
function Home() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [dialog, setDialog] = useState(false);
  // A plain function called during render, not a component, so it can hold no hooks of its own.
  // The label follows the tighter side of the window: at 400 x 800 px, 8vw is 32 and 7vh is 56,
  // giving 32px.
  const big = (key: string, text: string) => (
    <Button key={key} variant="contained" data-testid={key} onClick={() => setDialog(true)} sx={{ flex: 1, m: '10px' }}>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 'clamp(12px, min(8vw, 7vh), 100px)' }}>
        {text}
      </Typography>
    </Button>
  );
  // The closed dialog, snackbar and `Grow` show nothing at first, but their use here keeps their
  // code in the bundle; an unused import could be dropped, which would lower the floor.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#2E343A' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
            Brelvik
          </Typography>
          <IconButton aria-label="menu" color="inherit" onClick={(e) => setAnchor(e.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            <MenuItem>
              <ListItemIcon>
                <CheckIcon />
              </ListItemIcon>
              <Radio checked />
            </MenuItem>
            <Divider />
          </Menu>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, display: 'flex' }}>
          {big('x01Button', 'X01')}
          {big('onlineButton', 'Online')}
        </Box>
        <Box sx={{ flex: 1, display: 'flex' }}>{big('cricketButton', 'Cricket')}</Box>
        <Box sx={{ flex: 1, display: 'flex' }}>{big('partyGamesButton', 'Party games')}</Box>
      </Box>
      <Box sx={{ height: 50, display: 'flex' }}>
        <Button variant="outlined">History</Button>
        <Button variant="outlined">Statistics</Button>
      </Box>
      <Dialog open={dialog} onClose={() => setDialog(false)} />
      <Snackbar open={false} message="" />
      <Grow in={false}>
        <SnackbarContent message="" />
      </Grow>
    </Box>
  );
}

// The page must already hold an element with the id `root`, or `createRoot` throws. `CssBaseline`
// and `Home` sit inside the provider because both take their styles from its theme.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Home />
    </ThemeProvider>
  </StrictMode>,
);
