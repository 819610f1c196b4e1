/*
 * Draws the start screen and sends the player on to the other screens. HomePage gathers the
 * services and creates the view model; HomeView lays out bands of large buttons by window size,
 * and HomeMenu handles language, connected-screen view and backup. The setup, online and
 * statistics buttons load the settings first and pass them as route arguments. Buttons for party
 * games, history and statistics depend on the route table, so the layout can have two bands or
 * three.
 */
import CheckIcon from '@mui/icons-material/Check';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { AppBar, Button, Divider, IconButton, ListItemIcon, Menu, MenuItem, Radio, Toolbar, Typography } from '@mui/material';
import { useContext, useState, type CSSProperties } from 'react';
import { useLoc } from '../../localization/locProvider';
import { IBackupService } from '../../services/backupService';
import { IPersistenceService } from '../../services/persistenceService';
import { IPresentationService } from '../../services/presentationService';
import { IReporterService } from '../../services/reporterService';
import { buttonSx, Styling } from '../styling';
import { useModel, ViewModelProvider } from '../viewModelProvider';
import { HomeViewModel } from '../../viewmodels/homeViewModel';
import type { MainViewModel } from '../../viewmodels/mainViewModel';
import type { ScreenContext } from '../../viewmodels/screenContext';
import { NavigatorContext, useScreenContext } from '../screenContextProvider';
import { useService } from '../serviceContext';
import { backdropSx } from '../widgets/assetPictures';
import { AppBarWithWindowControl } from '../widgets/appBarWithWindowControl';
import { AutoSizeText } from '../widgets/autoSizeText';
import { PopupMenuHeader } from '../widgets/popmenuHeader';
import { useMediaSize } from '../widgets/responsiveWidget';

/** The languages of the menu, with their fixed names. */
const languages: readonly { code: string; title: string }[] = [
  { code: 'en', title: 'English (EN)' },
  { code: 'de', title: 'Deutsch (DE)' },
  { code: 'nl', title: 'Dutch (NL)' },
];

/** Whether the app's route table has a page for `name`: buttons to pages not built yet stay out. */
function useHasRoute(): (name: string) => boolean {
  // Without a navigator in the context each name counts as unknown, and the optional buttons stay
  // hidden instead of failing.
  const navigator = useContext(NavigatorContext);
  return (name) => navigator?.hasRoute(name) ?? false;
}

/** The first screen: the game buttons, history and statistics, and the menu of language and display. */
export function HomePage() {
  // The app-wide model is passed down to the menu because a language choice is carried out on it
  // and not on the home view model alone.
  const main = useModel<MainViewModel>();
  const context = useScreenContext();
  const reporter = useService(IReporterService);
  const persistence = useService(IPersistenceService);
  const presentation = useService(IPresentationService);
  const backup = useService(IBackupService);
  return (
    <ViewModelProvider
      create={() => new HomeViewModel(reporter, persistence, presentation, backup, context)}
      builder={(vm) => <HomeView vm={vm} main={main} context={context} />}
    />
  );
}

function HomeView({ vm, main, context }: { vm: HomeViewModel; main: MainViewModel; context: ScreenContext }) {
  const loc = useLoc();
  const size = useMediaSize();
  const hasRoute = useHasRoute();
  // Either edge is enough: 390 by 844 is compact for its width, 1000 by 480 for its height.
  // Compact halves the outer margin from 30 to 15 and also picks the button style.
  const compact = size.width < 400 || size.height < 500;
  // A square window counts as portrait, since the width has to be strictly larger.
  const landscape = size.width > size.height;
  const s = compact ? 15 : 30;
  const persistence = vm.persistence;
  const nav = context.navigator;

  const openSetup = async (gameType: 'X01' | 'Cricket') => {
    // Read at the press and not at render, so the setup screen starts from what is stored at that
    // moment. Navigation waits for it; if reading fails, no screen is opened.
    const settings = await persistence.getSettings();
    await nav.pushNamed('/config', { gameType, settings, onlineGame: null });
  };
  const openOnline = async () => {
    const settings = await persistence.getSettings();
    await nav.pushNamed('/x01online', { settings, joinCode: null });
  };
  const openStatistics = async () => {
    const settings = await persistence.getSettings();
    await nav.pushNamed('/statistics', { settings });
  };

  // One style for the four buttons, their margins apart: each style of its own would be worked out and
  // inserted again on the first screen.
  const bigSx = { ...buttonSx(Styling.homeElevatedButton(compact)), flex: 1, minWidth: 0, minHeight: 0, m: 0 };
  // The key serves both as React key within a band and as test id. The margin goes into the style
  // attribute, which wins over the shared style's margin of 0 and keeps that one style reusable.
  const big = (key: string, text: string, onClick: () => void, margin: CSSProperties) => (
    <Button key={key} data-testid={key} variant="contained" onClick={onClick} sx={bigSx} style={margin}>
      <AutoSizeText text={text} maxFontSize={100} minFontSize={12} fontWeight={700} color="#FFFFFF" style={{ width: '100%', height: '100%' }} />
    </Button>
  );

  // The first band holds X01 and Online, side by side in portrait and one above the other in landscape.
  const seam: CSSProperties[] = landscape
    ? [
        { marginTop: s, marginLeft: s, marginRight: s, marginBottom: 10 },
        { marginTop: 10, marginLeft: s, marginRight: s, marginBottom: s },
      ]
    : [
        { marginTop: s, marginBottom: s, marginLeft: s, marginRight: 10 },
        { marginTop: s, marginBottom: s, marginRight: s, marginLeft: 10 },
      ];
  // For a band with a single button. Where two share a band, each keeps just 10 on the side facing
  // the other, so they stand 20 pixels apart while the outer edge stays at s.
  const pad: CSSProperties = { margin: s };
  // The screen's own frame is plain elements: the toolkit's styles are worked out for its controls only.
  const bands = [
    <div key="top" style={{ ...band, flexDirection: landscape ? 'column' : 'row' }}>
      {big('x01Button', 'X01', () => void openSetup('X01'), seam[0])}
      {big('onlineButton', 'Online', () => void openOnline(), seam[1])}
    </div>,
    <div key="cricket" style={band}>
      {big('cricketButton', 'Cricket', () => void openSetup('Cricket'), pad)}
    </div>,
  ];
  // A further band takes an equal share, so the others shrink from a half to a third of the space.
  if (hasRoute('/partygames')) {
    bands.push(
      <div key="party" style={band}>
        {big('partyGamesButton', loc.PartyGames, () => void nav.pushNamed('/partygames'), pad)}
      </div>,
    );
  }

  // The zero minimum width and the shrink factor let history and statistics narrow side by side on
  // a small window instead of running over the edge.
  const outlinedSx = { color: '#fff', borderColor: '#fff', minWidth: 0, flexShrink: 1 };
  const outlined = (text: string, onClick: () => void, margin: CSSProperties, key?: string) => (
    <Button variant="outlined" data-testid={key} onClick={onClick} sx={outlinedSx} style={margin}>
      <AutoSizeText text={text} maxFontSize={18} minFontSize={12} fontWeight={700} naturalWidth />
    </Button>
  );

  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', ...backdropSx() }}>
      <AppBarWithWindowControl
        appBar={
          <AppBar position="static" elevation={0} sx={{ backgroundColor: 'rgba(0,0,0,0.54)' }}>
            <Toolbar>
              <div style={{ width: 48 }} />
              <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
                Brelvik
              </Typography>
              <HomeMenu vm={vm} main={main} />
            </Toolbar>
          </AppBar>
        }
      />
      <div style={{ flex: 1, display: 'flex', flexDirection: landscape ? 'row' : 'column', minHeight: 0 }}>{bands}</div>
      <div style={{ height: 50, display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1 }} />
        {hasRoute('/history') && outlined(loc.GameHistory, () => void nav.pushNamed('/history'), { marginLeft: 20, marginRight: 20, marginBottom: 10 }, 'gameHistoryButton')}
        {hasRoute('/statistics') && outlined(loc.Statistics, () => void openStatistics(), { marginRight: s, marginBottom: 10 })}
      </div>
    </div>
  );
}

/**
 * Equal shares for the bands whatever they contain: the zero minimums stop a large label from
 * holding its band open. It is read while rendering, after the module has loaded, so it may stand
 * below its users.
 */
const band: CSSProperties = { flex: 1, display: 'flex', minHeight: 0, minWidth: 0 };

function HomeMenu({ vm, main }: { vm: HomeViewModel; main: MainViewModel }) {
  const loc = useLoc();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A language outside the menu is shown as English: for 'fr' the mark stands at 'en'. Without
  // this fallback no radio button would be checked.
  const current = ['de', 'nl'].includes(loc.locale.languageCode) ? loc.locale.languageCode : 'en';
  const chooseLanguage = async (code: string) => {
    // The menu closes at once and does not stay open while the language is being changed.
    setAnchor(null);
    await vm.chooseLanguage(main, code);
  };
  // Three states: null leaves out the entry and its divider, true shows it with a check mark,
  // false without one. Testing for null and not for falsehood keeps the switched-off entry
  // reachable.
  const showCustomView = vm.showCustomViewForConnectedScreen;
  return (
    <>
      <IconButton data-testid="popupMenuButton" aria-label="menu" color="inherit" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <PopupMenuHeader height={16} text={loc.AppLanguage} />
        {languages.map((l) => (
          <MenuItem key={l.code} data-testid={l.code} sx={{ minHeight: 48 }} onClick={() => void chooseLanguage(l.code)}>
            <Radio checked={current === l.code} size="small" sx={{ p: 0, mr: 1 }} slotProps={{ input: { 'aria-label': l.title } }} />
            {l.title}
          </MenuItem>
        ))}
        {showCustomView !== null && <Divider />}
        {showCustomView !== null && (
          <MenuItem
            data-testid="customView"
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              void vm.toggleCustomView();
            }}
          >
            <ListItemIcon>{showCustomView ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
            {loc.CustomViewForConnectedScreen}
          </MenuItem>
        )}
        <Divider />
        <MenuItem
          data-testid="backup"
          sx={{ minHeight: 48 }}
          onClick={() => {
            // Closed before the backup is opened, so the menu does not remain on top of what
            // follows.
            setAnchor(null);
            void vm.openBackup();
          }}
        >
          {loc.BackupRestoreTitle}
        </MenuItem>
      </Menu>
    </>
  );
}
