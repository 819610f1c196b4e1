/*
 * Shows the stored games as a strip of chips next to the statistics table of the selected one. The
 * page component collects the services and the screen context and has the view model created from
 * them; the view redraws on that model's notifications and keeps only the menu's anchor and the
 * strip element for itself. A tap on a chip writes the selected index to the view model, and an
 * effect then scrolls that chip into view. Removing and copying also go through the view model,
 * which works on its current selection.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { AppBar, Box, ButtonBase, CircularProgress, Fade, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Loc } from '../../localization/loc';
import { IPersistenceService } from '../../services/persistenceService';
import { IReporterService } from '../../services/reporterService';
import { useNotifier, ViewModelProvider } from '../viewModelProvider';
import { GameHistoryViewModel, type HistoryGame } from '../../viewmodels/gameHistoryViewModel';
import { useService } from '../serviceContext';
import { useScreenContext } from '../screenContextProvider';
import { AppBarWithWindowControl } from '../widgets/appBarWithWindowControl';
import { AppBarBackButton } from '../widgets/appBarBackButton';
import { StatsTable } from '../widgets/statsTable';
import { AutoSizeText } from '../widgets/autoSizeText';
import { animateScroll } from '../smoothScroll';

/**
 * The landscape strip below is 175 + 20 wide, this width plus its 10px padding on both sides, with
 * the 175 written out; change both together.
 */
const CHIP_WIDTH = 175;

/**
 * Keeps no state: selection comes in and taps go out through onSelect. Rows are keyed by label, so
 * the labels of one entry must differ. A label of 15 characters or more gets three parts of the
 * row to the value's one, a shorter one an equal half.
 */
function GameChip({ entry, selected, loc, dateLocale, onSelect }: { entry: HistoryGame; selected: boolean; loc: Loc; dateLocale: string; onSelect: () => void }) {
  const { date, time } = entry.dateTexts(dateLocale);
  return (
    // An option of the history's list, named by what it shows (the game, its date and time, its rules).
    <ButtonBase
      onClick={onSelect}
      role="option"
      aria-selected={selected}
      sx={{ width: CHIP_WIDTH, flex: 'none', borderRadius: '10px', p: '10px', pb: '20px', bgcolor: selected ? '#528B6E' : 'rgba(255,255,255,0.08)', display: 'block', textAlign: 'left' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <AutoSizeText text={entry.headerText} maxFontSize={25} minFontSize={12} fontWeight={800} color="#FFFFFF" align="left" style={{ flex: 6 }} testId="game-header" />
        <Box sx={{ flex: 4, textAlign: 'right' }}>
          <Typography sx={{ fontSize: 10.5 }} data-testid="game-date">
            {date}
          </Typography>
          <Typography sx={{ fontSize: 10.5 }} data-testid="game-time">
            {time}
          </Typography>
        </Box>
      </Box>
      {entry.getRows(loc).map((row) => (
        <Box key={row.label} sx={{ display: 'flex', gap: '5px' }}>
          <AutoSizeText text={row.label} maxFontSize={12} minFontSize={8} align="left" style={{ flex: row.label.length >= 15 ? 3 : 1 }} />
          <AutoSizeText text={row.value} maxFontSize={12} minFontSize={6} fontWeight={700} align="right" style={{ flex: 1 }} />
        </Box>
      ))}
    </ButtonBase>
  );
}

/** The history screen of a view model made elsewhere (the page below makes it). */
export function GameHistoryView({ vm }: { vm: GameHistoryViewModel }) {
  // The view reads the model's changeable fields while rendering, so without this subscription a
  // new selection or the end of loading would not redraw it.
  useNotifier(vm);
  const loc = Loc.of(vm.context);
  // Serves as both anchor and open flag: the menu is open exactly while an element is held here.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Null while the spinner or the "no games" text is shown, as the strip is then not mounted.
  const strip = useRef<HTMLDivElement | null>(null);
  // A square screen counts as landscape. The choice sets the layout, the strip's scroll axis and
  // its announced orientation together.
  const portrait = vm.context.mediaSize.height > vm.context.mediaSize.width;
  const selected = vm.selectedGame;

  useEffect(() => {
    const el = strip.current;
    const chip = el?.children[vm.selectedGameIndex] as HTMLElement | undefined;
    // Nothing to scroll while the strip is not mounted or when the index matches no chip.
    if (el == null || chip === undefined) return;
    // Only as far as brings the chip into view, over 250 ms.
    const vertical = !portrait;
    const offset = vertical ? el.scrollTop : el.scrollLeft;
    const visible = vertical ? el.clientHeight : el.clientWidth;
    const box = el.getBoundingClientRect();
    const r = chip.getBoundingClientRect();
    // Both rectangles are relative to the window, so their difference plus the current scroll
    // offset gives the chip's place within the strip's content.
    const start = offset + (vertical ? r.top - box.top : r.left - box.left);
    const end = start + (vertical ? r.height : r.width);
    // In a 600px strip at offset 0, a chip from 700 to 850 ends below the view and scrolls to 850
    // - 600 = 250; at offset 800 the same chip starts above it and scrolls to 700. A chip wholly
    // in view gives null and the strip stays put.
    const target = start < offset ? start : end > offset + visible ? end - visible : null;
    if (target !== null) animateScroll(el, vertical ? 'y' : 'x', target, 250);
  }, [vm.selectedGameIndex, portrait]);

  let body;
  // Tested before the empty list, so that a list not yet filled shows the spinner and not the "no
  // games" text.
  if (vm.isLoading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={75} thickness={5} aria-label="loading" />
      </Box>
    );
  } else if (vm.games.length === 0) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '40px' }}>
        <Typography>{loc.NoGamesText}</Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: portrait ? 'column' : 'row' }}>
        <Box sx={{ flex: 1, minHeight: 0, minWidth: 0, py: '5px', bgcolor: '#24292E', borderRadius: portrait ? '0 0 8px 8px' : 0 }}>
          {selected !== null ? <StatsTable players={selected.statsPlayers} /> : null}
        </Box>
        <Box
          ref={strip}
          role="listbox"
          aria-label={loc.GameHistory}
          aria-orientation={portrait ? 'horizontal' : 'vertical'}
          sx={{
            flex: 'none',
            p: '10px',
            display: 'flex',
            flexDirection: portrait ? 'row' : 'column',
            gap: '16px',
            overflowX: portrait ? 'auto' : 'hidden',
            overflowY: portrait ? 'hidden' : 'auto',
            ...(portrait ? { minHeight: 165 } : { width: 175 + 20 }),
          }}
        >
          {vm.games.map((entry, i) => (
            <GameChip key={`${entry.game.id}-${i}`} entry={entry} selected={i === vm.selectedGameIndex} loc={loc} dateLocale={vm.dateLocale} onSelect={() => (vm.selectedGameIndex = i)} />
          ))}
        </Box>
      </Box>
    );
  }

  // The key on the Fade changes between loading, empty and list, which remounts the body and fades
  // it in over 250 ms. Selecting another game keeps the key, so the strip stays mounted with its
  // scroll position.
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#2E343A' }}>
      <AppBarWithWindowControl
        appBar={
          <AppBar position="static" sx={{ bgcolor: '#14181A' }}>
            <Toolbar>
              <AppBarBackButton />
              <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
                {loc.GameHistory}
              </Typography>
              {selected !== null ? (
                <IconButton color="inherit" aria-label="menu" onClick={(e) => setMenu(e.currentTarget)}>
                  <MoreVertIcon />
                </IconButton>
              ) : null}
            </Toolbar>
          </AppBar>
        }
      />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          sx={{ height: 48 }}
          onClick={() => {
            // Closed first, because the menu hangs on the app bar button, which disappears once no
            // game is selected.
            setMenu(null);
            // Not awaited: the view learns of the change through the view model's notifications.
            void vm.removeSelectedGame();
          }}
        >
          <ListItemIcon>
            <DeleteIcon />
          </ListItemIcon>
          <ListItemText>{loc.RemoveGame}</ListItemText>
        </MenuItem>
        <MenuItem
          sx={{ height: 48 }}
          onClick={() => {
            setMenu(null);
            void vm.copySelectedGame();
          }}
        >
          <ListItemIcon>
            <ContentCopyIcon />
          </ListItemIcon>
          <ListItemText>{loc.CopyGame}</ListItemText>
        </MenuItem>
      </Menu>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Fade in key={vm.isLoading ? 'loading' : vm.games.length === 0 ? 'empty' : 'list'} timeout={250}>
          <Box sx={{ height: '100%' }}>{body}</Box>
        </Fade>
      </Box>
    </Box>
  );
}

/** The screen of "/history". */
export function GameHistoryPage() {
  // The hooks run here because React allows them only during a component's render, not inside the
  // create callback, which just uses their results.
  const context = useScreenContext();
  const reporter = useService(IReporterService);
  const persistence = useService(IPersistenceService);
  return <ViewModelProvider create={() => new GameHistoryViewModel(reporter, persistence, context)} builder={(vm) => <GameHistoryView vm={vm} />} />;
}
