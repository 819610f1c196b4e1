/*
 * Draws the game setup: the options of the game type, the available and the selected players, and
 * the buttons to create a player and to start. DartsConfigPage gathers route arguments and
 * services into one view model, the view renders from it, and the rows listen to their own models
 * and send taps back to it. Changes to stored players pass through a dialog first and are saved
 * afterwards. When the view model holds a lobby, the same layout offers the join code and the
 * joined players, and the start is left to the host. While mounted, the page also keeps the user's
 * presence in step with its focus.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ShareIcon from '@mui/icons-material/Share';
import { AppBar, Box, Button, CircularProgress, Divider, Fade, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { appConfig } from '../../config';
import { useLoc } from '../../localization/locProvider';
import { format } from '../../localization/stringFormatting';
import type { AvailablePlayer } from '../../models/availablePlayer';
import { Player } from '../../models/player';
import type { SelectedPlayer } from '../../models/selectedPlayer';
import { IBackupService } from '../../services/backupService';
import { IFirebaseGameStreamService } from '../../services/firebaseGameStreamService';
import { IFirebasePresenceService } from '../../services/firebasePresenceService';
import { IFirebaseService } from '../../services/firebaseService';
import { IPersistenceService } from '../../services/persistenceService';
import { IReporterService } from '../../services/reporterService';
import { IWindowService, type WindowListener } from '../../services/windowService';
import { debugLog } from '../../utils/debugLog';
import { argbToCss } from '../styling';
import { useNotifier, ViewModelProvider } from '../viewModelProvider';
import { DartsConfigViewModel } from '../../viewmodels/dartsConfigViewModel';
import type { ScreenContext } from '../../viewmodels/screenContext';
import { useRouteArguments, useRouteLifecycle, useScreenContext } from '../screenContextProvider';
import { useService } from '../serviceContext';
import { AppBarBackButton } from '../widgets/appBarBackButton';
import { AppBarWithWindowControl } from '../widgets/appBarWithWindowControl';
import { PlayerPicture } from '../widgets/playerPicture';
import { useMediaSize } from '../widgets/responsiveWidget';
import { StreamAnimatedListView } from '../widgets/streamAnimatedListView';
import { DartsConfigOptions } from './dartsConfigOptions';
import { sharePresence } from './presenceSequence';
import { AutoSizeText } from '../widgets/autoSizeText';

/**
 * The same value stands in dartsConfigOptions.tsx; change both to keep the start button and the
 * option controls alike.
 */
const accent = argbToCss(0xff528b6e);

/** The screen of "/config": the setup of any game type, and the lobby of an online X01 match. */
export function DartsConfigPage() {
  const args = useRouteArguments('/config');
  const context = useScreenContext();
  const reporter = useService(IReporterService);
  // useService is a hook and may only run during render, so the services are collected here and
  // not inside the create callback below.
  const services = {
    reporter,
    firebase: useService(IFirebaseService),
    presence: useService(IFirebasePresenceService),
    gameStream: useService(IFirebaseGameStreamService),
    persistence: useService(IPersistenceService),
    backup: useService(IBackupService),
  };
  return (
    <ViewModelProvider
      create={() => new DartsConfigViewModel(args.gameType, args.settings, services, context, args.onlineGame)}
      builder={(vm) => <DartsConfigView vm={vm} context={context} />}
    />
  );
}

/**
 * The lobby's own presence follows the screen's focus: written while the screen is on top and the app in
 * front, removed when it is covered, hidden or closed. The calls run one after another, so a removal always
 * follows the write it undoes; a write that has not started when the screen loses focus is dropped.
 */
function useLobbyPresence(vm: DartsConfigViewModel) {
  const windows = useService(IWindowService);
  // The ref keeps the first sequence for the life of the component, so the window events and the
  // route events below queue their calls on the same one. With separate sequences a removal could
  // overtake the write it belongs to.
  const presence = useRef(sharePresence(vm));
  useEffect(() => {
    const p = presence.current;
    void p.set(true);
    // On desktops a close request comes here first, so that the own entry goes before the window does.
    const listener: WindowListener = {
      // The window stays open while closing is prevented, so it has to be destroyed explicitly,
      // and only after the removal has finished.
      onWindowClose: () => {
        debugLog('config: onWindowClose');
        void p.set(false).then(() => windows.destroy());
      },
      // Losing the window focus already counts as leaving, even if the page stays visible behind
      // another window.
      onWindowBlur: () => {
        debugLog('config: onWindowBlur');
        void p.set(false);
      },
      onWindowFocus: () => {
        debugLog('config: onWindowFocus');
        void p.set(true);
      },
      // Coming back from the minimised state is handled like regaining focus.
      onWindowRestore: () => {
        debugLog('config: onWindowRestore');
        void p.set(true);
      },
    };
    windows.addListener(listener);
    // Closing is held back only from the next frame on, when the listener that completes the close
    // is already registered.
    const frame = requestAnimationFrame(() => void windows.setPreventClose(true));
    return () => {
      // Without this, leaving before the first frame would let the pending callback prevent
      // closing after the cleanup had allowed it again.
      cancelAnimationFrame(frame);
      void p.set(false);
      windows.removeListener(listener);
      // Has to be undone on leaving: this page's listener is gone by then, so a close request that
      // is still held back would find nobody here to destroy the window.
      void windows.setPreventClose(false);
    };
  }, [windows]);
  useRouteLifecycle({
    onCovered: () => {
      void presence.current.set(false);
      // Tracking is stopped only when another page covers this one; the blur and hidden handlers
      // ask just for the removal of the own entry.
      vm.presenceService.stopTracking();
    },
    onUncovered: () => void presence.current.set(true),
    onAppHidden: () => void presence.current.set(false),
    onAppShown: () => void presence.current.set(true),
  });
}

function DartsConfigView({ vm, context }: { vm: DartsConfigViewModel; context: ScreenContext }) {
  const loc = useLoc();
  const size = useMediaSize();
  // One short side is enough: 390 by 844 and 900 by 350 are both compact. Rows then use pictures
  // 40 wide instead of 58 and icons of 50 instead of 75.
  const compact = size.width < 400 || size.height < 400;
  // Puts the two player lists side by side; a square screen counts as portrait and stacks them.
  const landscape = size.width > size.height;
  useLobbyPresence(vm);
  // Null means a local setup. This one value switches the app bar action between help and joined
  // players, and the lower left button between creating a player and sharing the code.
  const lobby = vm.firebaseGame;

  // The joined players dialog receives a copy of the array, so it does not hold the view model's
  // own list.
  const action =
    lobby === null ? (
      <IconButton aria-label="help" color="inherit" onClick={() => void context.showDialog({ id: 'gameRules', args: { gameType: vm.gameType } })}>
        <HelpOutlineIcon />
      </IconButton>
    ) : (
      <Button
        color="inherit"
        startIcon={<AccountCircleIcon />}
        sx={{ fontSize: compact ? 8 : 12 }}
        onClick={() => void context.showDialog({ id: 'joinedPlayers', args: { players: [...vm.joinedPlayers] } })}
      >
        {format(loc.Joined_players___0__, [String(vm.joinedPlayers.length)])}
      </Button>
    );

  /** One half of the player lists: a caption over the list, or over a text while the list is empty. */
  const half = (caption: string, list: ReactNode | null, empty: ReactNode) => (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 20, m: '10px' }}>{caption}</Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{list ?? empty}</Box>
    </Box>
  );
  // sx is spread last, so a caller can override the margin and alignment as well as add the
  // animated font size.
  const emptyText = (text: string, sx: Record<string, unknown> = {}) => (
    <Typography sx={{ m: '40px', textAlign: 'center', ...sx }}>{text}</Typography>
  );

  // The zero minimum heights let the lists shrink below their content and scroll inside their
  // halves, so the buttons stay on screen. A removed row is drawn by the same component as a
  // present one and so keeps its look while it animates out. Starting needs both the host role and
  // at least one selected player, and a failed start is passed to the reporter instead of ending
  // as an unhandled rejection.
  const body = (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ pt: 1 }}>
        <DartsConfigOptions vm={vm} />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: landscape ? 'row' : 'column', minHeight: 0 }}>
        {half(
          loc.AVAILABLE_PLAYERS,
          vm.showAvailableListView ? (
            <StreamAnimatedListView
              aria-label="available players"
              stream={vm.availablePlayersStream}
              itemBuilder={(row) => <AvailableRow vm={vm} row={row} compact={compact} context={context} />}
              removedItemBuilder={(row) => <AvailableRow vm={vm} row={row} compact={compact} context={context} />}
            />
          ) : null,
          emptyText(loc.EmptyPlayers),
        )}
        {half(
          loc.SELECTED_PLAYERS,
          vm.showSelectedListView ? (
            <StreamAnimatedListView
              aria-label="selected players"
              stream={vm.selectedPlayersStream}
              itemBuilder={(row) => <SelectedRow vm={vm} row={row} compact={compact} />}
              removedItemBuilder={(row) => <SelectedRow vm={vm} row={row} compact={compact} />}
            />
          ) : null,
          emptyText(loc.EmptySelectedPlayers, { fontSize: vm.animateEmptySelectedPlayers ? 18 : 14, transition: 'font-size 500ms' }),
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Box sx={{ flex: 1, minWidth: 0, m: '10px', height: 40 }}>
          {lobby === null ? (
            <Button data-testid="createPlayerShareCodeButton" variant="contained" fullWidth sx={{ height: 40, textTransform: 'none' }} onClick={() => void createPlayer(vm, context)}>
              <AutoSizeText text={loc.Create_new_player} maxFontSize={16} minFontSize={3} style={{ width: '100%', height: '100%' }} />
            </Button>
          ) : (
            <Button
              data-testid="createPlayerShareCodeButton"
              variant="contained"
              fullWidth
              sx={{ height: 40, textTransform: 'none' }}
              startIcon={<ShareIcon />}
              onClick={() => void shareJoinCode(vm, context)}
            >
              <AutoSizeText
                prefix={{ text: lobby.joinId ?? '', fontWeight: 700 }}
                text={`  -  ${loc.Share_join_code}`}
                maxFontSize={16}
                minFontSize={3}
                maxLines={2}
                style={{ width: '100%', height: '100%' }}
              />
            </Button>
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, m: '10px', height: 40 }}>
          <Button
            data-testid="startGameButton"
            variant="contained"
            fullWidth
            disabled={!vm.isHost || vm.selectedPlayers.length === 0}
            sx={{ height: 40, textTransform: 'none', backgroundColor: accent, color: '#fff', '&:hover': { backgroundColor: accent } }}
            onClick={() => vm.startGame().catch((e: unknown) => void vm.reporter.reportError(e, e instanceof Error ? (e.stack ?? null) : null))}
          >
            <AutoSizeText text={vm.isHost ? loc.StartGame : loc.Waiting_for_host___} maxFontSize={16} minFontSize={3} style={{ width: '100%', height: '100%' }} />
          </Button>
        </Box>
      </Box>
    </Box>
  );

  // Until the view model has finished loading, a spinner takes the place of the whole body, so
  // neither options nor buttons can be used early. The app bar stays outside that choice, which
  // keeps the way back available during loading.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#000' }}>
      <AppBarWithWindowControl
        appBar={
          <AppBar position="static" sx={{ backgroundColor: '#000' }}>
            <Toolbar>
              <AppBarBackButton />
              <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
                {format(loc.GameSetup, [vm.gameType])}
              </Typography>
              {action}
            </Toolbar>
          </AppBar>
        }
      />
      {vm.isLoading ? (
        <Fade in timeout={250}>
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={75} thickness={8 / 0.75 / 1.5} aria-label="loading" />
          </Box>
        </Fade>
      ) : (
        <Fade in timeout={250}>
          {body}
        </Fade>
      )}
    </Box>
  );
}

/**
 * The dialog fills in the very object it is given: the player starts with an empty name, and that
 * same object is checked, inserted and saved afterwards.
 */
async function createPlayer(vm: DartsConfigViewModel, context: ScreenContext): Promise<void> {
  const player = new Player(vm.settings.userId, '');
  const changed = await context.showDialog({ id: 'player', args: { isEdit: false, player } });
  // Anything but an explicit true counts as cancelled. A name of blanks only is dropped as well,
  // before the lists or the storage are touched.
  if (changed !== true || player.name.trim() === '') return;
  // Places the player behind the existing local ones: with two of them, the caption has index 0
  // and the players 1 and 2, so the new row goes to 3.
  vm.insertAvailablePlayer(player, vm.localPlayersCount + 1);
  await vm.savePlayers();
}

/**
 * Offers the system's share sheet where the browser has one, and otherwise copies the invitation
 * and shows the join code briefly.
 */
async function shareJoinCode(vm: DartsConfigViewModel, context: ScreenContext): Promise<void> {
  const loc = context.loc;
  // Without loaded texts or without a lobby there is nothing to share.
  if (loc === null || vm.firebaseGame === null) return;
  const links = appConfig.storeLinks;
  // The arguments fill the text's placeholders by position: app name, join code, then the Windows,
  // Android and iOS links. A translation has to number its placeholders accordingly.
  const text = format(loc.ShareTextFormatted, ['Brelvik', vm.firebaseGame.joinId ?? '', links.windows, links.android, links.ios]);
  if (typeof navigator.share === 'function') {
    // A finished share ends the function here, and so does a sheet the user closed. Other failures
    // fall through to the clipboard.
    try {
      await navigator.share({ text });
      return;
    } catch (e) {
      // The user closed the sheet; nothing to do.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  // navigator.clipboard is undefined outside secure contexts, in which case the whole chain is
  // skipped. A refused write is ignored too, because the message below still shows the code to
  // read off.
  await navigator.clipboard?.writeText(text).catch(() => undefined);
  context.showSnackBar({ message: vm.firebaseGame.joinId ?? '', variant: 'info', durationMs: 2000 });
}

/**
 * One row of the available list, which mixes captions and players in a single sequence. A row with
 * a header is drawn as a caption, any other as a player with its toggle.
 */
function AvailableRow({ vm, row, compact, context }: { vm: DartsConfigViewModel; row: AvailablePlayer; compact: boolean; context: ScreenContext }) {
  useNotifier(row);
  // Row and player notify separately, the row for things like its selection and the player for
  // things like its name. Both hooks run before the early return for captions, so their order
  // stays the same if a row is rendered again with other data.
  const player = useNotifier(row.player);
  if (row.header !== null) {
    return (
      <Box sx={{ height: 50, mx: '10px', my: '2px', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <Typography sx={{ fontSize: 16 }}>{row.header}</Typography>
        <Divider />
      </Box>
    );
  }
  // Counted over the whole list with its captions, so the first player under the first caption
  // gets the key 'availablePlayer1'.
  const index = vm.getIndexOfAvailablePlayer(row);
  // Computer players are recognised by this id prefix alone. They get an empty box in place of the
  // edit and delete buttons.
  const isBot = player.id.startsWith('bot_');
  const iconSize = compact ? 50 : 75;
  // The dialog works on the listed player itself, so nothing is copied back here. After a
  // confirmed change the players are saved first, and then the selected list is brought in line; a
  // cancelled dialog skips both steps.
  const edit = async () => {
    const changed = await context.showDialog({ id: 'player', args: { isEdit: true, player } });
    if (changed !== true) return;
    await vm.savePlayers();
    vm.syncSelectedPlayer(player);
  };
  // Asks before deleting, and only an explicit true goes on.
  const remove = async () => {
    const yes = await context.showDialog({ id: 'deletePlayer', args: { name: player.name } });
    if (yes !== true) return;
    // Must come before the save, which would otherwise store the list with the deleted player
    // still in it.
    vm.removeAvailablePlayer(player);
    await vm.savePlayers();
  };
  // The text column has a minimum width of zero, so a long name shrinks or wraps instead of
  // pushing the toggle out of the row. The toggle reads row.isSelected for its icon, its label and
  // its action alike, so what it announces is what a tap will do.
  return (
    <Box data-testid={`availableRow-${player.name}`} sx={{ height: 80, mx: '10px', my: '2px', display: 'flex', alignItems: 'center', backgroundColor: '#000' }}>
      <Box sx={{ m: '10px' }}>
        <PlayerPicture player={player} width={compact ? 40 : 58} height={compact ? 42 : 60} showPresence />
      </Box>
      {isBot ? (
        <Box sx={{ width: compact ? 10 : 48 }} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <IconButton size="small" aria-label={`edit ${player.name}`} onClick={() => void edit()}>
            <EditIcon />
          </IconButton>
          <IconButton size="small" aria-label={`delete ${player.name}`} onClick={() => void remove()}>
            <DeleteIcon />
          </IconButton>
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        {row.showDescription ? (
          <>
            <AutoSizeText text={player.name} maxFontSize={20} minFontSize={6} fontWeight={700} />
            <AutoSizeText text={row.description} maxFontSize={14} minFontSize={6} />
          </>
        ) : (
          <AutoSizeText text={player.name} maxFontSize={20} minFontSize={8} maxLines={2} fontWeight={700} />
        )}
      </Box>
      <IconButton
        data-testid={`availablePlayer${index}`}
        aria-label={row.isSelected ? `deselect ${player.name}` : `select ${player.name}`}
        aria-pressed={row.isSelected}
        onClick={() => (row.isSelected ? vm.removeSelectedPlayer(player) : vm.addSelectedPlayer(player))}
        sx={{ color: '#fff' }}
      >
        {row.isSelected ? <CheckIcon sx={{ fontSize: iconSize }} /> : <AddCircleOutlineIcon sx={{ fontSize: iconSize }} />}
      </IconButton>
    </Box>
  );
}

/**
 * One row of the selected list, in playing position, with arrows to move it and a button to take
 * it out.
 */
function SelectedRow({ vm, row, compact }: { vm: DartsConfigViewModel; row: SelectedPlayer; compact: boolean }) {
  // Listens to the row for its arrows and to the player for name and picture, as either can change
  // without the other.
  useNotifier(row);
  const player = useNotifier(row.player);
  const iconSize = compact ? 50 : 75;
  // The arrow column keeps its width of 40 when an arrow is hidden, so the names stay aligned from
  // row to row. A remote player, one brought in by another lobby member, gets an empty box where
  // the remove button would be, as it can't be taken out from here.
  return (
    <Box data-testid={`selectedRow-${player.name}`} sx={{ height: 80, mx: '10px', my: '2px', display: 'flex', alignItems: 'center', backgroundColor: '#000' }}>
      <Box sx={{ m: '10px' }}>
        <PlayerPicture player={player} width={compact ? 40 : 58} height={compact ? 42 : 60} showPresence />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', width: 40 }}>
        {row.upVisible && (
          <IconButton size="small" aria-label={`move ${player.name} up`} onClick={() => vm.moveSelectedPlayerUp(row)}>
            <ArrowUpwardIcon />
          </IconButton>
        )}
        {row.downVisible && (
          <IconButton size="small" aria-label={`move ${player.name} down`} onClick={() => vm.moveSelectedPlayerDown(row)}>
            <ArrowDownwardIcon />
          </IconButton>
        )}
      </Box>
      <AutoSizeText text={player.name} maxFontSize={20} minFontSize={8} maxLines={2} fontWeight={700} style={{ flex: 1 }} />
      {player.isRemote ? (
        <Box sx={{ width: 105, height: 75 }} />
      ) : (
        <IconButton aria-label={`remove ${player.name}`} onClick={() => vm.removeSelectedPlayer(player)} sx={{ color: '#fff' }}>
          <RemoveCircleOutlineIcon sx={{ fontSize: iconSize }} />
        </IconButton>
      )}
    </Box>
  );
}
